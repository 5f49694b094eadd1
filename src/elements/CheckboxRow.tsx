import { StyleSheet, View } from 'react-native';
import { Checkbox, Text, TouchableRipple } from 'react-native-paper';

import { TOUCH_TARGET } from '@/elements/touchTarget';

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
  row: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
