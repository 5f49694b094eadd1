// Loaded in browsers: the rings are the page's own SVG, which needs no drawing library in the
// start screen's script.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

const STROKE = 4;

/** A determinate circular progress indicator that fills the space it is given. */
export function ProgressRing({ fraction, size }: { fraction: number; size: number }) {
  const { colors } = useTheme();
  const clamped = Math.min(1, Math.max(0, fraction));
  const radius = Math.max(0, (size - STROKE) / 2);
  const circumference = 2 * Math.PI * radius;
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
      <svg width={size} height={size}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.surfaceVariant}
          strokeWidth={STROKE}
          fill="none"
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.primary}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - clamped)}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
});
