import { memo } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { Tag } from '@/board/Tag';
import { PressedLayer } from '@/elements/PressedLayer';
import { TOUCH_TARGET } from '@/elements/touchTarget';

/** Dark text reads on every chip colour (blue, green, red, grey) better than white does. */
const CHIP_TEXT = 'rgba(0, 0, 0, 0.87)';
const CHIP_HEIGHT = 32;
const RADIUS = 8;

/**
 * One tag as a tappable chip on its colour, on one line: a tag too long for the row ends in an
 * ellipsis (the tag sheet shows it whole). The chip stands in a taller touch area, as Material
 * chips do, which takes the tap; rows are set 5 closer than that area (a run spacing of -5),
 * which still leaves a gap between the chips themselves.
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
    <Pressable
      onPress={() => onTag(tag)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.area}
    >
      {({ pressed }) => (
        <View style={[styles.chip, colourStyle(color)]}>
          <Text variant="labelLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
            {label}
          </Text>
          {pressed ? <PressedLayer color={CHIP_TEXT} radius={RADIUS} /> : null}
        </View>
      )}
    </Pressable>
  );
});

// A chip's colour as a style made once for each colour: drawn as a class in browsers, where a
// style made for each chip is worked out and written anew for every one of hundreds.
const colourStyles = new Map<string, ViewStyle>();

function colourStyle(color: string): ViewStyle {
  let style = colourStyles.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ colour: { backgroundColor: color } }).colour;
    colourStyles.set(color, style);
  }
  return style;
}

const styles = StyleSheet.create({
  area: {
    paddingVertical: (TOUCH_TARGET - CHIP_HEIGHT) / 2,
    marginVertical: -2.5,
    minWidth: TOUCH_TARGET,
    maxWidth: '100%',
  },
  chip: {
    minHeight: CHIP_HEIGHT,
    borderRadius: RADIUS,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  // Centred in a chip widened to the touch area's width.
  text: { color: CHIP_TEXT, textAlign: 'center' },
});
