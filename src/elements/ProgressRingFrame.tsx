import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ReactNode } from 'react';

const STROKE = 4;

type CircleProps = { cx: number; cy: number; r: number; strokeWidth: number; fill: 'none' };

/** What each platform's ring is drawn from: the props of its two circles. */
export interface RingDrawing {
  size: number;
  track: CircleProps & { stroke: string };
  arc: CircleProps & {
    stroke: string;
    strokeDasharray: string;
    strokeDashoffset: number;
    strokeLinecap: 'round';
    transform: string;
  };
}

/**
 * A determinate circular progress indicator that fills the space it is given; `draw` draws the
 * ring itself with the platform's SVG. Memoised: a grid cell's image re-renders while it loads
 * (a recycled cell forgets its previous image), and an unchanged ring need not be drawn again.
 */
export const ProgressRingFrame = memo(function ProgressRingFrame({
  fraction,
  size,
  draw,
}: {
  fraction: number;
  size: number;
  draw: (drawing: RingDrawing) => ReactNode;
}) {
  const { colors } = useTheme();
  const clamped = Math.min(1, Math.max(0, fraction));
  const radius = Math.max(0, (size - STROKE) / 2);
  const circle = {
    cx: size / 2,
    cy: size / 2,
    r: radius,
    strokeWidth: STROKE,
    fill: 'none' as const,
  };
  const circumference = 2 * Math.PI * radius;
  const drawing: RingDrawing = {
    size,
    track: { ...circle, stroke: colors.surfaceVariant },
    arc: {
      ...circle,
      stroke: colors.primary,
      strokeDasharray: `${circumference} ${circumference}`,
      strokeDashoffset: circumference * (1 - clamped),
      strokeLinecap: 'round',
      transform: `rotate(-90 ${size / 2} ${size / 2})`,
    },
  };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      // The aria props, which browsers get too (they do not get accessibilityValue); in percent.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
      style={[styles.ring, { width: size, height: size }]}
    >
      {draw(drawing)}
    </View>
  );
});

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
});
