import { useMemo } from 'react';
import { Gesture, PointerType } from 'react-native-gesture-handler';
import {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { dropCloses } from '@/elements/dropCloses';

const SETTLE = { duration: 220, easing: Easing.out(Easing.cubic) };
const LEAVE = { duration: 160, easing: Easing.in(Easing.quad) };

/**
 * Swiping down closes, as in a phone's photo viewer: the page follows the finger and shrinks a
 * little while the black behind it fades, then it slides away or springs back. One finger on
 * a touch screen only; a mouse drags nothing down. Its gesture gives way to a sideways one.
 */
export function useSwipeDownToClose({
  enabled,
  onClose,
}: {
  /** Off while the page is zoomed: a drag then moves the picture. */
  enabled: boolean;
  onClose: () => void;
}) {
  const drop = useSharedValue(0);
  const height = useSharedValue(0);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .enabled(enabled)
        .maxPointers(1)
        .activeOffsetY(20)
        .failOffsetX([-20, 20])
        .onUpdate((event) => {
          if (event.pointerType === PointerType.MOUSE) return;
          drop.set(Math.max(0, event.translationY));
        })
        .onEnd((event, success) => {
          const h = height.get();
          // Cancelled (a second finger) or from a mouse: back to where it was.
          if (
            success &&
            event.pointerType !== PointerType.MOUSE &&
            dropCloses(drop.get(), event.velocityY, h)
          ) {
            drop.set(
              withTiming(h, LEAVE, (finished) => {
                if (finished) scheduleOnRN(onClose);
              }),
            );
          } else drop.set(withTiming(0, SETTLE));
        }),
    [enabled, drop, height, onClose],
  );

  const pageStyle = useAnimatedStyle(() => {
    const share = height.get() > 0 ? drop.get() / height.get() : 0;
    return {
      transform: [
        { translateY: drop.get() },
        { scale: interpolate(share, [0, 1], [1, 0.8], 'clamp') },
      ],
    };
  });
  const fadeStyle = useAnimatedStyle(() => {
    const share = height.get() > 0 ? drop.get() / height.get() : 0;
    return { opacity: interpolate(share, [0, 0.5], [1, 0], 'clamp') };
  });

  return {
    gesture,
    /** For the moving page. */
    pageStyle,
    /** For the black behind the page and the controls over it. */
    fadeStyle,
    /** Give it the screen's height. */
    setHeight: (h: number) => height.set(h),
  };
}
