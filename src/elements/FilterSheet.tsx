import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { ESortMethod, sortMethodMembers } from '@/board/ESortMethod';
import { CheckboxRow } from '@/elements/CheckboxRow';
import { DropDown } from '@/elements/DropDown';
import { Quality, qualityMembers } from '@/helpers/Quality';

export interface FilterSheetProps {
  safe: boolean;
  questionable: boolean;
  explicit: boolean;
  quality: Quality | undefined;
  sortMethod: ESortMethod | undefined;
  safeChanged: (value: boolean) => void;
  questionableChanged: (value: boolean) => void;
  explicitChanged: (value: boolean) => void;
  qualityChanged: (value: Quality) => void;
  sortMethodChanged: (value: ESortMethod) => void;
}

/**
 * Ratings, quality and sort order for the next search. It keeps its own copy of the values it was
 * opened with and reports every change at once; it stores nothing.
 */
export function FilterSheet(props: FilterSheetProps) {
  const [copy, setCopy] = useState(() => ({
    safe: props.safe,
    questionable: props.questionable,
    explicit: props.explicit,
    // No quality (none read yet, or the stored one named none) loads the medium renditions.
    quality: props.quality ?? Quality.Medium,
    sortMethod: props.sortMethod,
  }));

  const ratingRow = (
    title: string,
    name: 'safe' | 'questionable' | 'explicit',
    changed: (value: boolean) => void,
  ) => (
    <CheckboxRow
      label={title}
      checked={copy[name]}
      onToggle={() => {
        const value = !copy[name];
        setCopy({ ...copy, [name]: value });
        changed(value);
      }}
    />
  );

  return (
    <View>
      {ratingRow('Safe', 'safe', props.safeChanged)}
      {ratingRow('Questionable', 'questionable', props.questionableChanged)}
      {ratingRow('Explicit', 'explicit', props.explicitChanged)}
      <View style={styles.row}>
        <Text variant="bodyLarge">Image quality:</Text>
        <DropDown
          label="Image quality:"
          choices={qualityMembers}
          selected={copy.quality}
          nameOf={(quality) => Quality[quality]}
          onSelect={(quality) => {
            setCopy({ ...copy, quality });
            props.qualityChanged(quality);
          }}
        />
      </View>
      <View style={styles.row}>
        <Text variant="bodyLarge">Sort by:</Text>
        <DropDown
          label="Sort by:"
          choices={sortMethodMembers}
          selected={copy.sortMethod}
          nameOf={(sortMethod) => ESortMethod[sortMethod]}
          onSelect={(sortMethod) => {
            setCopy({ ...copy, sortMethod });
            props.sortMethodChanged(sortMethod);
          }}
        />
      </View>
      <List.Item title="" style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  spacer: { height: 24 },
});
