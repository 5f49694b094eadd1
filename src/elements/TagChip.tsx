import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Tag } from '@/board/Tag';

/** Dark text reads on every chip colour (blue, green, red, grey) better than white does. */
const CHIP_TEXT = 'rgba(0, 0, 0, 0.87)';

/**
 * One tag as a tappable chip on its colour, on one line: a tag too long for the row ends in an
 * ellipsis (the tag sheet shows it whole). The chip stands in a taller touch area, as Material
 * chips do; rows are set 5 closer than that area (a run spacing of -5), which still leaves a gap
 * between the chips themselves.
 */
export const TagChip = memo(function TagChip({
  tag,
  label,
  color,
  onTag,
}: {
  tag: Tag;
  label: string;
  color: string;
  onTag: (tag: Tag) => void;
}) {
  return (
    <View style={styles.area}>
      <TouchableRipple
        onPress={() => onTag(tag)}
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.chip, { backgroundColor: color }]}
      >
        <Text variant="labelLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { paddingVertical: 8, marginVertical: -2.5, maxWidth: '100%' },
  chip: {
    minHeight: 32,
    borderRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  text: { color: CHIP_TEXT },
});
