// Loaded on phones: the library's bar, which the native driver moves off the JavaScript thread.
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

/**
 * The thin line that shows a result page under way, laid over the top edge of the bar it is put
 * in, so it shows and goes without moving anything.
 */
export function PageProgress() {
  return (
    <View style={styles.line} pointerEvents="none">
      <ProgressBar indeterminate accessibilityLabel="Loading posts" />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
