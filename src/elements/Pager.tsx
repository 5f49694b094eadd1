import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { flingTarget } from '@/elements/flingTarget';

export interface PagerHandle {
  /** Slides to `page`, as a swipe would; pages outside the range are clamped. */
  goTo(page: number): void;
}

/** Where a drag down goes instead of paging; worklets, run as the finger moves. */
export interface DragDown {
  move(dy: number): void;
  end(velocityY: number, cancelled: boolean): void;
}

// How much of a pull past either end moves the pages: the bounce.
const EDGE_RESISTANCE = 0.35;
const SETTLE = { duration: 280, easing: Easing.out(Easing.cubic) };

/**
 * A horizontal pager that builds only the current page and its two neighbours. It reports every
 * change of its position, in pages (fractional, and past the ends while pulled there), and the
 * page nearest to the position as soon as it changes, also in the middle of a drag. As a slide
 * starts (asked for, or a drag let go) it names the page the slide ends on, before the position
 * has come near it.
 */
export function Pager({
  ref,
  count,
  initialPage,
  locked,
  renderPage,
  onPosition,
  onPageChanged,
  onTarget,
  dragDown,
}: {
  ref?: Ref<PagerHandle>;
  count: number;
  initialPage: number;
  /** No swiping while set (a zoomed image). */
  locked: boolean;
  renderPage: (index: number) => ReactNode;
  onPosition: (position: number, outOfRange: boolean) => void;
  onPageChanged: (index: number) => void;
  /** The page a slide is going to; none once a drag holds the pages again. */
  onTarget?: (page: number | undefined) => void;
  /** Takes a one-finger drag that starts downwards, from a touch screen. */
  dragDown?: DragDown;
}) {
  // The window's width until the first layout says otherwise: the pager is laid out in the first
  // render, not a layout round later, and its pages are placed in percent so they need no size.
  const { width: windowWidth } = useWindowDimensions();
  const [centre, setCentre] = useState(initialPage);
  // The current page is drawn first; its neighbours come a frame later, off the opening's path.
  const [withNeighbours, setWithNeighbours] = useState(false);
  const width = useSharedValue(windowWidth);
  const offset = useSharedValue(-initialPage * windowWidth);
  const dragStart = useSharedValue(0);
  const draggingDown = useSharedValue(false);
  // Where the finger went down: the translation starts again from zero once the drag activates.
  const touchedAt = useSharedValue({ x: 0, y: 0 });
  const reportedPage = useRef(initialPage);
  const latest = useRef({ count, onPosition, onPageChanged });
  useLayoutEffect(() => {
    latest.current = { count, onPosition, onPageChanged };
  });

  const report = useCallback((position: number) => {
    const {
      count: pages,
      onPosition: positionChanged,
      onPageChanged: pageChanged,
    } = latest.current;
    positionChanged(position, position < 0 || position > pages - 1);
    if (pages === 0) return;
    const page = Math.round(Math.min(Math.max(position, 0), pages - 1));
    if (page === reportedPage.current) return;
    reportedPage.current = page;
    setCentre(page);
    pageChanged(page);
  }, []);

  // Position changes come from drags, settling and goTo alike; a new layout keeps the page.
  useAnimatedReaction(
    () => (width.get() > 0 ? -offset.get() / width.get() : null),
    (position, previous) => {
      if (position === null || previous === null || previous === undefined) return;
      if (position !== previous) scheduleOnRN(report, position);
    },
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => setWithNeighbours(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const w = event.nativeEvent.layout.width;
    if (w === width.get()) return;
    cancelAnimation(offset);
    width.set(w);
    offset.set(-reportedPage.current * w);
    // A slide under way stops where it stands.
    onTarget?.(reportedPage.current);
  };

  useImperativeHandle(
    ref,
    () => ({
      goTo(page: number) {
        const pages = latest.current.count;
        if (pages === 0) return;
        const target = Math.min(Math.max(Math.round(page), 0), pages - 1);
        offset.set(withTiming(-target * width.get(), SETTLE));
        onTarget?.(target);
      },
    }),
    [offset, width, onTarget],
  );

  const pan = useMemo(() => {
    const base = Gesture.Pan()
      .enabled(!locked && count > 0)
      // Two fingers pinch the image instead.
      .maxPointers(1)
      .activeOffsetX([-10, 10])
      .withTestId('pager');
    // In one gesture with the paging, not a second one: in browsers two would fight over the
    // pointer when the page under the finger goes.
    const either =
      dragDown === undefined
        ? base.failOffsetY([-25, 25])
        : base.activeOffsetY(20).failOffsetY(-25);
    return either
      .onBegin((event) => {
        touchedAt.set({ x: event.absoluteX, y: event.absoluteY });
      })
      .onStart((event) => {
        const from = touchedAt.get();
        const down =
          dragDown !== undefined &&
          event.pointerType !== PointerType.MOUSE &&
          event.absoluteY - from.y > Math.abs(event.absoluteX - from.x);
        draggingDown.set(down);
        if (down) return;
        cancelAnimation(offset);
        dragStart.set(offset.get());
        if (onTarget !== undefined) scheduleOnRN(onTarget, undefined);
      })
      .onUpdate((event) => {
        if (draggingDown.get()) {
          dragDown?.move(event.absoluteY - touchedAt.get().y);
          return;
        }
        const last = -(count - 1) * width.get();
        let next = dragStart.get() + event.translationX;
        if (next > 0) next *= EDGE_RESISTANCE;
        else if (next < last) next = last + (next - last) * EDGE_RESISTANCE;
        offset.set(next);
      })
      .onEnd((event, success) => {
        if (draggingDown.get()) {
          dragDown?.end(event.velocityY, !success);
          return;
        }
        const w = width.get();
        if (w <= 0) return;
        const from = Math.round(-dragStart.get() / w);
        const target = flingTarget(from, -offset.get() / w, event.velocityX, count);
        offset.set(withTiming(-target * w, SETTLE));
        if (onTarget !== undefined) scheduleOnRN(onTarget, target);
      });
  }, [locked, count, offset, width, dragStart, draggingDown, touchedAt, dragDown, onTarget]);

  const strip = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const pages = (withNeighbours ? [centre - 1, centre, centre + 1] : [centre]).filter(
    (index) => index >= 0 && index < count,
  );

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.viewport} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[styles.strip, strip]}>
          {pages.map((index) => (
            <View
              key={index}
              // Neighbours are built ahead of time, not shown: screen readers skip them, and
              // Tab too, as a focus there would scroll the pager to them.
              aria-hidden={index !== centre}
              inert={index !== centre}
              style={[styles.page, { left: `${index * 100}%` }]}
            >
              {renderPage(index)}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', top: 0, width: '100%', height: '100%', overflow: 'hidden' },
});
