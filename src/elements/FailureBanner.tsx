import { StyleSheet } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

/** A failed page's message with a way to ask for it again; the records shown stay beneath. */
export function FailureBanner({
  error,
  onRetry,
  bottom,
}: {
  error: string;
  onRetry: () => void;
  bottom: number;
}) {
  return (
    <Surface elevation={3} style={[styles.banner, { bottom }]} accessibilityRole="alert">
      <Text variant="bodyMedium" style={styles.text}>
        {error}
      </Text>
      <Button mode="text" onPress={onRetry}>
        Retry
      </Button>
    </Surface>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  text: { flex: 1 },
});
