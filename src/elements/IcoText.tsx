import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

/** The toolkit's default icon size. */
const ICON_SIZE = 24;

/**
 * An icon and a text side by side in one colour; with `rtl` the icon stands right of the text.
 * With a `label`, screen readers take the pair as one picture of that name.
 */
export function IcoText({
  text,
  icon,
  color,
  rtl = false,
  label,
}: {
  text: string;
  icon: string;
  color: string;
  rtl?: boolean;
  label?: string;
}) {
  return (
    <View
      style={[styles.row, rtl && styles.reversed]}
      accessible={label !== undefined}
      accessibilityLabel={label}
      role={label === undefined ? undefined : 'img'}
    >
      <Icon source={icon} size={ICON_SIZE} color={color} />
      <Text style={{ color }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  reversed: { flexDirection: 'row-reverse' },
});
