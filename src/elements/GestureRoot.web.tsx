// Loaded in browsers: the gesture library's root is a plain view there, and importing it would
// bring the whole library into the start screen's script.
import { StyleSheet, View } from 'react-native';

import type { ReactNode } from 'react';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
