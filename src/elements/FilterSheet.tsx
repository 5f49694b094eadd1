import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { BoardFilter } from '@/board/boardFilters';
import { ESortMethod, sortMethodMembers } from '@/board/ESortMethod';
import { CheckboxRow } from '@/elements/CheckboxRow';
import { DropDown } from '@/elements/DropDown';
import { Quality, qualityMembers } from '@/helpers/Quality';
import { prefDefaults } from '@/prefs/PrefSchema';

export interface FilterSheetProps {
  safe: boolean;
  questionable: boolean;
  explicit: boolean;
  suggestive: boolean;
  quality: Quality | undefined;
  sortMethod: ESortMethod | undefined;
  boardFilterId: number | undefined;
  /** The board filters to list; asked for as the sheet opens. */
  listBoardFilters: () => Promise<readonly BoardFilter[]>;
  safeChanged: (value: boolean) => void;
  questionableChanged: (value: boolean) => void;
  explicitChanged: (value: boolean) => void;
  suggestiveChanged: (value: boolean) => void;
  boardFilterChanged: (id: number | undefined) => void;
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
    suggestive: props.suggestive,
    boardFilterId: props.boardFilterId,
    // No quality (none read yet, or the stored one named none) loads the medium renditions.
    quality: props.quality ?? prefDefaults.quality,
    sortMethod: props.sortMethod,
  }));

  const ratingRow = (
    title: string,
    name: 'safe' | 'questionable' | 'explicit' | 'suggestive',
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

  const choiceRow = <K extends 'quality' | 'sortMethod'>(
    label: string,
    name: K,
    choices: readonly NonNullable<(typeof copy)[K]>[],
    nameOf: (choice: NonNullable<(typeof copy)[K]>) => string,
    changed: (value: NonNullable<(typeof copy)[K]>) => void,
  ) => (
    <View style={styles.row}>
      <Text variant="bodyLarge">{label}</Text>
      <DropDown
        label={label}
        choices={choices}
        // `?? undefined` tells the checker the value is one of the choices or none.
        selected={copy[name] ?? undefined}
        nameOf={nameOf}
        onSelect={(value) => {
          setCopy({ ...copy, [name]: value });
          changed(value);
        }}
      />
    </View>
  );

  const { listBoardFilters } = props;
  const [filters, setFilters] = useState<readonly BoardFilter[]>([]);
  useEffect(() => {
    let shown = true;
    void listBoardFilters().then((list) => shown && setFilters(list));
    return () => {
      shown = false;
    };
  }, [listBoardFilters]);
  const filterChoices = boardFilterChoices(filters, copy.boardFilterId);

  return (
    <View>
      {ratingRow('Safe', 'safe', props.safeChanged)}
      {ratingRow('Suggestive', 'suggestive', props.suggestiveChanged)}
      {ratingRow('Questionable', 'questionable', props.questionableChanged)}
      {ratingRow('Explicit', 'explicit', props.explicitChanged)}
      <View style={styles.row}>
        <Text variant="bodyLarge">Board filter:</Text>
        <DropDown
          label="Board filter:"
          choices={filterChoices}
          selected={filterChoices.find((choice) => choice.id === copy.boardFilterId)}
          nameOf={(choice) => choice.name}
          onSelect={({ id }) => {
            setCopy({ ...copy, boardFilterId: id });
            props.boardFilterChanged(id);
          }}
        />
      </View>
      {choiceRow('Image quality:', 'quality', qualityMembers, qualityName, props.qualityChanged)}
      {choiceRow('Sort by:', 'sortMethod', sortMethodMembers, sortName, props.sortMethodChanged)}
      <List.Item title="" style={styles.spacer} />
    </View>
  );
}

const qualityName = (quality: Quality): string => Quality[quality];
const sortName = (sortMethod: ESortMethod): string => ESortMethod[sortMethod];

interface FilterChoice {
  readonly id: number | undefined;
  readonly name: string;
}

// "None" leaves the board to its default; a stored filter the list lacks (not read yet, or gone)
// still shows as chosen rather than as nothing.
function boardFilterChoices(
  filters: readonly BoardFilter[],
  chosen: number | undefined,
): FilterChoice[] {
  const choices: FilterChoice[] = [{ id: undefined, name: 'None' }, ...filters];
  if (chosen !== undefined && !filters.some((filter) => filter.id === chosen)) {
    choices.push({ id: chosen, name: `Filter ${chosen}` });
  }
  return choices;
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
