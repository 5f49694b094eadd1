import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { targetStyles } from '@/elements/touchTarget';
import { debugLog } from '@/helpers/debugLog';
import { useBackCloser } from '@/state/backCloser';
import { theme } from '@/theme';

// The errors of scripts that did not load, told apart from a loaded part's own faults, which
// still go up to the root.
const loadFailures = new WeakSet<object>();

/** Marks `error` as a script's failure to load; gives the error to throw. */
export function loadFailure(error: unknown): Error {
  const failure = error instanceof Error ? error : new Error(String(error));
  loadFailures.add(failure);
  return failure;
}

interface GuardProps {
  /** Draws the part; `attempt` changes when the user asks for the script again. */
  children: (attempt: number) => ReactNode;
  /** Closes what the part was opened as, for the back press while the failure shows. */
  onClose?: () => void;
}

/**
 * Keeps a script that did not load (a dropped network on first use) from blanking the page: the
 * part's place shows the failure and a way to ask again, and the rest of the app goes on.
 */
export class PartLoadGuard extends Component<GuardProps, { failed?: unknown; attempt: number }> {
  state: { failed?: unknown; attempt: number } = { attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  componentDidCatch(error: unknown) {
    if (isLoadFailure(error)) debugLog(`A part failed to load: ${String(error)}`);
  }

  private retry = () =>
    this.setState(({ attempt }) => ({ failed: undefined, attempt: attempt + 1 }));

  render() {
    const { failed, attempt } = this.state;
    if (failed === undefined) return this.props.children(attempt);
    if (!isLoadFailure(failed)) throw failed;
    return <LoadFailureView onRetry={this.retry} onClose={this.props.onClose} />;
  }
}

function isLoadFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && loadFailures.has(error);
}

function LoadFailureView({ onRetry, onClose }: { onRetry: () => void; onClose?: () => void }) {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      {onClose ? <BackCloser close={onClose} /> : null}
      <Text variant="bodyLarge" style={styles.text}>
        {"Couldn't load this part of the app."}
      </Text>
      <Button mode="contained-tonal" onPress={onRetry} contentStyle={targetStyles.buttonContent}>
        Try again
      </Button>
    </View>
  );
}

function BackCloser({ close }: { close: () => void }) {
  useBackCloser(true, 'sheet', close);
  return null;
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: theme.colors.background,
  },
  text: { textAlign: 'center' },
});
