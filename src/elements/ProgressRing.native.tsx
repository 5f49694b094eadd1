// Loaded on phones: the rings are drawn by react-native-svg.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

const STROKE = 4;

/** A determinate circular progress indicator that fills the space it is given. */
export function ProgressRing({ fraction, size }: { fraction: number; size: number }) {
  const { colors } = useTheme();
  const clamped = Math.min(1, Math.max(0, fraction));
  const radius = Math.max(0, (size - STROKE) / 2);
  const circumference = 2 * Math.PI * radius;
  // The track and the arc over it.
  const ring = { cx: size / 2, cy: size / 2, r: radius, strokeWidth: STROKE, fill: 'none' };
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
      <Svg width={size} height={size}>
        <Circle {...ring} stroke={colors.surfaceVariant} />
        <Circle
          {...ring}
          stroke={colors.primary}
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - clamped)}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
});
