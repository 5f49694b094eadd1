// Loaded in browsers: the line moves by an animation the compositor runs. The library's bar
// moves by a script at every frame there, which took a slow phone's main thread a tenth of each
// frame while the answer it waits for was coming in.
import { type CSSProperties, useEffect, useRef } from 'react';
import { useTheme } from 'react-native-paper';

// The library's indeterminate bar: a slice of up to 60 % that grows from the left edge and
// shrinks off the right, every two seconds; the line fades in as it does.
const SWEEP: Keyframe[] = [
  { transform: 'translateX(-50%) scaleX(0.0001)' },
  { transform: 'translateX(-30%) scaleX(0.6)' },
  { transform: 'translateX(70%) scaleX(0.0001)' },
];
const SWEEP_TIMING: KeyframeAnimationOptions = {
  duration: 2000,
  iterations: Infinity,
  easing: 'ease-in-out',
};
const FADE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_TIMING: KeyframeAnimationOptions = { duration: 200, easing: 'ease-in-out' };

const LINE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 1,
  height: 4,
  overflow: 'hidden',
  pointerEvents: 'none',
};
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The thin line that shows a result page under way, laid over the top edge of the bar it is put
 * in, so it shows and goes without moving anything.
 */
export function PageProgress() {
  const { colors } = useTheme();
  const line = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const fading = line.current?.animate(FADE, FADE_TIMING);
    const sweeping = fill.current?.animate(SWEEP, SWEEP_TIMING);
    return () => {
      fading?.cancel();
      sweeping?.cancel();
    };
  }, []);
  return (
    <div
      ref={line}
      role="progressbar"
      aria-label="Loading posts"
      aria-busy
      style={{ ...LINE, backgroundColor: colors.surfaceVariant }}
    >
      <div ref={fill} style={{ ...FILL, backgroundColor: colors.primary }} />
    </div>
  );
}
