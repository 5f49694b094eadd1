import { useMemo } from 'react';
import {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { dropCloses } from '@/elements/dropCloses';
import type { DragDown } from '@/elements/Pager';

const SETTLE = { duration: 220, easing: Easing.out(Easing.cubic) };
const LEAVE = { duration: 160, easing: Easing.in(Easing.quad) };

/**
 * Swiping down closes, as in a phone's photo viewer: the page follows the finger and shrinks a
 * little while the black behind it fades, then it slides away or springs back. The pager's own
 * drag hands its downward drags here (one gesture for both, so neither fights the other).
 */
export function useSwipeDownToClose(onClose: () => void) {
  const drop = useSharedValue(0);
  const height = useSharedValue(0);

  const dragDown = useMemo<DragDown>(
    () => ({
      move: (dy) => {
        'worklet';
        drop.set(Math.max(0, dy));
      },
      end: (velocity, cancelled) => {
        'worklet';
        const h = height.get();
        if (!cancelled && dropCloses(drop.get(), velocity, h)) {
          drop.set(
            withTiming(h, LEAVE, (finished) => {
              if (finished) scheduleOnRN(onClose);
            }),
          );
        } else drop.set(withTiming(0, SETTLE));
      },
    }),
    [drop, height, onClose],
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
    /** For the pager. */
    dragDown,
    /** For the moving page. */
    pageStyle,
    /** For the black behind the page and the controls over it. */
    fadeStyle,
    /** Give it the screen's height. */
    setHeight: (h: number) => height.set(h),
  };
}
