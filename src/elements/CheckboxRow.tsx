import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from '@/elements/touchTarget';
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
  const { colors } = useTheme();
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
        {/* The toolkit's checkbox is a control of its own, which a row may not hold: only its
            glyph, drawn in its colours. */}
        <View style={styles.box} pointerEvents="none" aria-hidden>
          <Icon
            source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? colors.primary : colors.onSurfaceVariant}
          />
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
  box: { padding: 6 },
});
