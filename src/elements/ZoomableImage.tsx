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
import { enlargesRendition } from '@/helpers/enlargesRendition';

export const MIN_SCALE = 1.0;
export const MAX_SCALE = 5.0;
const DOUBLE_TAP_SCALE = 2.5;
// One notch of a mouse wheel (100 pixels) zooms by about a fifth.
const WHEEL_ZOOM_PER_PIXEL = 0.002;
const ZOOM_ANIMATION = { duration: 250 };

/**
 * The translation at scale `s` nearest to (tx, ty) that keeps a picture of `ratio`, drawn with
 * contain fit in a `width` x `height` box, over the box's edges.
 */
function clampTranslation(
  width: number,
  height: number,
  ratio: number,
  s: number,
  tx: number,
  ty: number,
) {
  'worklet';
  const fitWidth = Math.min(width, height * ratio);
  const fitHeight = fitWidth / ratio;
  const maxX = Math.max(0, (fitWidth * s - width) / 2);
  const maxY = Math.max(0, (fitHeight * s - height) / 2);
  return { x: Math.min(maxX, Math.max(-maxX, tx)), y: Math.min(maxY, Math.max(-maxY, ty)) };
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
    const clamp = (s: number, tx: number, ty: number) => {
      'worklet';
      return clampTranslation(box.get().width, box.get().height, ratio, s, tx, ty);
    };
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
      const { width, height } = box.get();
      start.set({
        scale: scale.get(),
        x: x.get(),
        y: y.get(),
        focalX: focalX - width / 2,
        focalY: focalY - height / 2,
      });
    };

    const pinch = Gesture.Pinch()
      .onStart((event) => remember(event.focalX, event.focalY))
      .onUpdate((event) => {
        const from = start.get();
        const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, from.scale * event.scale));
        const k = s / from.scale;
        const { width, height } = box.get();
        // The point that was under the fingers at the start stays under them.
        const fx = event.focalX - width / 2;
        const fy = event.focalY - height / 2;
        const next = clamp(s, fx - (from.focalX - from.x) * k, fy - (from.focalY - from.y) * k);
        scale.set(s);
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
        const next = clamp(scale.get(), from.x + event.translationX, from.y + event.translationY);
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
        const { width, height } = box.get();
        const s = DOUBLE_TAP_SCALE;
        const next = clamp(s, (event.x - width / 2) * (1 - s), (event.y - height / 2) * (1 - s));
        scale.set(withTiming(s, ZOOM_ANIMATION));
        x.set(withTiming(next.x, ZOOM_ANIMATION));
        y.set(withTiming(next.y, ZOOM_ANIMATION));
      });

    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoomed, ratio, box, scale, x, y, start]);

  const onWheel = (event: WebWheelEvent) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const { width, height } = box.get();
    // A sideways wheel pages the viewer instead.
    const intent = wheelIntent(event);
    if (intent.kind !== 'zoom') return;
    const { pixels } = intent;
    const from = scale.get();
    const s = Math.min(
      MAX_SCALE,
      Math.max(MIN_SCALE, from * Math.exp(-pixels * WHEEL_ZOOM_PER_PIXEL)),
    );
    if (s === from) return;
    cancelAnimation(scale);
    cancelAnimation(x);
    cancelAnimation(y);
    const fx = event.clientX - rect.left - width / 2;
    const fy = event.clientY - rect.top - height / 2;
    const k = s / from;
    const next = clampTranslation(
      width,
      height,
      ratio,
      s,
      fx - (fx - x.get()) * k,
      fy - (fy - y.get()) * k,
    );
    scale.set(s);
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
