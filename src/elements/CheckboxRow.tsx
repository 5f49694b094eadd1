import { StyleSheet, View } from 'react-native';
import { Checkbox, Text, TouchableRipple } from 'react-native-paper';

import type { WebKeyEvent } from '@/elements/webViewEvents';

/** A compact checkbox row whose state screen readers (and browsers) can read. */
export function CheckboxRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onToggle}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      // Browsers press only buttons with Space; a checkbox toggles with it too.
      onKeyDown={(event: WebKeyEvent) => {
        if (event.key !== ' ') return;
        event.preventDefault();
        onToggle();
      }}
      style={styles.row}
    >
      <View style={styles.content} importantForAccessibility="no-hide-descendants">
        <View pointerEvents="none" aria-hidden>
          <Checkbox.Android status={checked ? 'checked' : 'unchecked'} />
        </View>
        <Text variant="bodyLarge">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, paddingVertical: 2 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
