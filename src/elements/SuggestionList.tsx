import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { TagSuggestion } from '@/board/searchTags';
import { categoryColor } from '@/elements/tagColor';
import { TOUCH_TARGET } from '@/elements/touchTarget';
import '@/elements/webViewEvents';
import { formatCount } from '@/helpers/formatCount';
import { useNotifier } from '@/state/DerpisRepoProvider';
import type { TagSuggestions } from '@/state/TagSuggestions';

/** Dark text reads on every chip colour, as on the details sheet's chips. */
const CHIP_TEXT = 'rgba(0, 0, 0, 0.87)';

/** The name as the row shows it: an alias with the tag it stands for. */
function suggestionLabel(item: TagSuggestion): string {
  return item.aliasOf === undefined ? item.name : `${item.name} → ${item.aliasOf}`;
}

/**
 * The tags that complete the term being typed, drawn over the bottom of the screen above the
 * search bar; nothing while there are none.
 */
export function SuggestionList({
  suggestions,
  onChoose,
}: {
  suggestions: TagSuggestions;
  onChoose: (index: number) => void;
}) {
  useNotifier(suggestions);
  const { colors } = useTheme();
  if (!suggestions.open) return null;
  return (
    <Surface elevation={3} style={styles.list}>
      {/* In browsers a press would otherwise take the focus from the field, which closes the list
          before the press lands. */}
      <View
        onMouseDown={(event) => event.preventDefault()}
        accessibilityLabel="Tag suggestions"
        style={styles.clip}
      >
        <ScrollView keyboardShouldPersistTaps="always" style={styles.scroll}>
          {suggestions.items.map((item, index) => {
            const label = suggestionLabel(item);
            const count = item.aliasOf === undefined ? formatCount(item.images) : '';
            const picked = index === suggestions.highlighted;
            return (
              <TouchableRipple
                key={`${item.name}:${index}`}
                onPress={() => onChoose(index)}
                accessibilityRole="button"
                accessibilityLabel={count === '' ? label : `${label} ${count}`}
                aria-selected={picked}
                style={[styles.row, picked && { backgroundColor: colors.secondaryContainer }]}
              >
                <View style={styles.rowInside}>
                  <View
                    testID="suggestion-chip"
                    style={[
                      styles.chip,
                      { backgroundColor: categoryColor(item.category, item.name) },
                    ]}
                  >
                    <Text variant="labelLarge" numberOfLines={1} style={styles.chipText}>
                      {label}
                    </Text>
                  </View>
                  <Text
                    variant="labelMedium"
                    style={[styles.count, { color: colors.onSurfaceVariant }]}
                  >
                    {count}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 4,
    borderRadius: 12,
  },
  // Inside the surface, whose shadow a clip of its own would cut off.
  clip: { borderRadius: 12, overflow: 'hidden' },
  scroll: { maxHeight: 360 },
  row: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
  rowInside: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    flexShrink: 1,
    minHeight: 28,
    borderRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  chipText: { color: CHIP_TEXT },
  count: { marginLeft: 'auto', paddingLeft: 12 },
});
