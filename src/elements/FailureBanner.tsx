import { StyleSheet } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { targetStyles } from '@/elements/touchTarget';
import type { DerpisRepo } from '@/state/DerpisRepo';

/**
 * The search's failed page, if its last load failed: the message, with a way to ask for it again
 * where that can help (not for a search the board cannot read); the records shown stay beneath.
 * While a retry runs the button is busy and cannot be pressed again.
 */
export function FailureBanner({ repo, bottom }: { repo: DerpisRepo; bottom: number }) {
  const { error, retrying } = repo;
  if (error === undefined) return null;
  const onRetry = repo.retryable ? () => void repo.retry() : undefined;
  return (
    <Surface
      elevation={3}
      style={[styles.banner, { bottom }]}
      accessibilityRole="alert"
      // Read out as it comes, on Android too, where the role alone says nothing.
      accessibilityLiveRegion="assertive"
    >
      <Text variant="bodyMedium" style={styles.text}>
        {error}
      </Text>
      {onRetry ? (
        <Button
          mode="text"
          onPress={onRetry}
          loading={retrying}
          disabled={retrying}
          contentStyle={targetStyles.buttonContent}
        >
          Retry
        </Button>
      ) : null}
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
    // Keeps the banner's height when there is no button, so the text has room to breathe.
    minHeight: 48,
  },
  text: { flex: 1, paddingVertical: 8 },
});
