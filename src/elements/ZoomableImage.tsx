import { type ReactNode, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { WebWheelEvent } from '@/elements/webViewEvents';
import { wheelIntent } from '@/elements/wheelPaging';
import { clampTranslation, zoomAbout } from '@/elements/zoomGeometry';
import { enlargesRendition } from '@/helpers/enlargesRendition';

const MIN_SCALE = 1.0;
const MAX_SCALE = 5.0;
const DOUBLE_TAP_SCALE = 2.5;
// One notch of a mouse wheel (100 pixels) zooms by about a fifth.
const WHEEL_ZOOM_PER_PIXEL = 0.002;
const ZOOM_ANIMATION = { duration: 250 };
const UNZOOMED = { scale: MIN_SCALE, x: 0, y: 0 };

function clampScale(s: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

/**
 * Content that zooms between 1x and 5x by pinch, double tap and mouse wheel, and pans while zoomed.
 * It is centred again whenever it is back at 1x. `aspectRatio` (width over height) of the content
 * drawn with contain fit keeps the panning within the picture's edges.
 */
export function ZoomableImage({
  aspectRatio,
  onScaleChange,
  pixelWidth,
  onEnlarged,
  children,
}: {
  aspectRatio: number;
  /** Called with the scale each time it crosses 1x, one way or the other. */
  onScaleChange: (scale: number) => void;
  /** The content's own width in pixels, where a sharper one can be had. */
  pixelWidth?: number;
  /** Called each time the zoom goes past the point where the content's pixels are enlarged. */
  onEnlarged?: () => void;
  children: ReactNode;
}) {
  const [zoomed, setZoomed] = useState(false);
  const box = useSharedValue({ width: 0, height: 0 });
  const scale = useSharedValue(MIN_SCALE);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ scale: MIN_SCALE, x: 0, y: 0, focalX: 0, focalY: 0 });
  const ratio = aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 1;

  // Only crossings matter to the viewer, which locks the pager while zoomed.
  useAnimatedReaction(
    () => scale.get(),
    (now, before) => {
      if (before === null || now > MIN_SCALE === before > MIN_SCALE) return;
      scheduleOnRN(setZoomed, now > MIN_SCALE);
      scheduleOnRN(onScaleChange, now);
    },
    [onScaleChange],
  );

  const { scale: pixelRatio } = useWindowDimensions();
  useAnimatedReaction(
    () => {
      if (pixelWidth === undefined) return false;
      const { width, height } = box.get();
      return enlargesRendition(
        pixelWidth,
        Math.min(width, height * ratio),
        pixelRatio,
        scale.get(),
      );
    },
    (now, before) => {
      if (now && before !== true && onEnlarged !== undefined) scheduleOnRN(onEnlarged);
    },
    [pixelWidth, pixelRatio, ratio, onEnlarged],
  );

  const gesture = useMemo(() => {
    const centred = () => {
      'worklet';
      scale.set(withTiming(MIN_SCALE, ZOOM_ANIMATION));
      x.set(withTiming(0, ZOOM_ANIMATION));
      y.set(withTiming(0, ZOOM_ANIMATION));
    };
    const remember = (focalX: number, focalY: number) => {
      'worklet';
      cancelAnimation(scale);
      cancelAnimation(x);
      cancelAnimation(y);
      start.set({ scale: scale.get(), x: x.get(), y: y.get(), focalX, focalY });
    };

    const pinch = Gesture.Pinch()
      .onStart((event) => remember(event.focalX, event.focalY))
      .onUpdate((event) => {
        const from = start.get();
        // The point that was under the fingers at the start stays under them.
        const next = zoomAbout(
          box.get(),
          ratio,
          from,
          clampScale(from.scale * event.scale),
          { x: from.focalX, y: from.focalY },
          { x: event.focalX, y: event.focalY },
        );
        scale.set(next.scale);
        x.set(next.x);
        y.set(next.y);
      })
      .onEnd(() => {
        if (scale.get() <= MIN_SCALE) centred();
      });

    // One finger moves the zoomed picture; with two, the pinch moves it along with the fingers.
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .maxPointers(1)
      .onStart(() => remember(0, 0))
      .onUpdate((event) => {
        const from = start.get();
        const next = clampTranslation(
          box.get(),
          ratio,
          scale.get(),
          from.x + event.translationX,
          from.y + event.translationY,
        );
        x.set(next.x);
        y.set(next.y);
      });

    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .maxDistance(20)
      .onEnd((event, success) => {
        if (!success) return;
        if (scale.get() > MIN_SCALE) {
          centred();
          return;
        }
        const next = zoomAbout(box.get(), ratio, UNZOOMED, DOUBLE_TAP_SCALE, event);
        scale.set(withTiming(next.scale, ZOOM_ANIMATION));
        x.set(withTiming(next.x, ZOOM_ANIMATION));
        y.set(withTiming(next.y, ZOOM_ANIMATION));
      });

    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoomed, ratio, box, scale, x, y, start]);

  const onWheel = (event: WebWheelEvent) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // A sideways wheel pages the viewer instead.
    const intent = wheelIntent(event);
    if (intent.kind !== 'zoom') return;
    const { pixels } = intent;
    const from = scale.get();
    const s = clampScale(from * Math.exp(-pixels * WHEEL_ZOOM_PER_PIXEL));
    if (s === from) return;
    cancelAnimation(scale);
    cancelAnimation(x);
    cancelAnimation(y);
    const next = zoomAbout(box.get(), ratio, { scale: from, x: x.get(), y: y.get() }, s, {
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
    });
    scale.set(next.scale);
    x.set(next.x);
    y.set(next.y);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    box.set({ width, height });
  };

  const content = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} onLayout={onLayout} onWheel={onWheel} collapsable={false}>
        {/* The gestures are the parent's; in browsers a pressed <img> would start a drag of
            its own instead. */}
        <Animated.View style={[styles.fill, content]} pointerEvents="none">
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
