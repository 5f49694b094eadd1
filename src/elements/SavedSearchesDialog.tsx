import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Dialog, Divider, List, useTheme } from 'react-native-paper';

import { ClosableDialog } from '@/elements/ClosableDialog';
import { SavedSearchesState } from '@/elements/SavedSearchesState';
import type { SavedSearches } from '@/elements/SavedSearchesState';
import { TOUCH_TARGET } from '@/elements/touchTarget';
import type { DerpisRepo } from '@/state/DerpisRepo';
import { useNotifier } from '@/state/DerpisRepoProvider';

const REMOVE_RED = '#F44336';

function RemoveBackground() {
  return <View style={styles.removeBackground} />;
}

function Row({
  query,
  onPress,
  onLongPress,
  onRemove,
}: {
  query: string;
  onPress: () => void;
  onLongPress: () => void;
  onRemove: () => void;
}) {
  const [width, setWidth] = useState(0);
  const { colors } = useTheme();
  // In browsers a mouse drag ends in a click on the row that moved with it, before the row has
  // settled: a swipe is not a tap. Set when a drag starts, cleared when the row springs back.
  const swiped = useRef(false);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <ReanimatedSwipeable
        friction={1}
        leftThreshold={width * 0.4}
        rightThreshold={width * 0.4}
        overshootLeft={false}
        overshootRight={false}
        renderLeftActions={() => <RemoveBackground />}
        renderRightActions={() => <RemoveBackground />}
        onSwipeableOpen={onRemove}
        onSwipeableOpenStartDrag={() => {
          swiped.current = true;
        }}
        onSwipeableClose={() => {
          swiped.current = false;
        }}
      >
        <List.Item
          title={query}
          titleNumberOfLines={2}
          onPress={() => {
            if (!swiped.current) onPress();
          }}
          onLongPress={() => {
            if (!swiped.current) onLongPress();
          }}
          accessibilityRole="button"
          accessibilityLabel={query}
          style={[styles.row, { backgroundColor: colors.elevation.level3 }]}
        />
      </ReanimatedSwipeable>
    </View>
  );
}

/** The history or favourites dialog: tap reruns, a swipe either way removes. */
export function SavedSearchesDialog({
  title,
  repo,
  list,
  onClose,
}: {
  title: string;
  repo: DerpisRepo;
  list: SavedSearches;
  onClose: () => void;
}) {
  const [state] = useState(() => new SavedSearchesState(repo, list));
  useNotifier(state);
  useEffect(() => void state.load(), [state]);

  return (
    // The focus scope shrinks with the dialog, so the list inside still scrolls.
    <ClosableDialog onClose={onClose} style={styles.dialog} focusStyle={styles.focus}>
      <Dialog.Title>{title}</Dialog.Title>
      <Divider style={styles.line} />
      <Dialog.ScrollArea style={styles.scrollArea}>
        <List.Section style={styles.list}>
          {state.rows.map((query, index) => (
            <Row
              // A removal shifts the rows behind it, so a row is its position and its text.
              key={`${index}:${query}`}
              query={query}
              onPress={() => state.rerun(index)}
              onLongPress={() => void state.longPress(index)}
              onRemove={() => void state.remove(index)}
            />
          ))}
        </List.Section>
      </Dialog.ScrollArea>
    </ClosableDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  focus: { flexShrink: 1 },
  line: { backgroundColor: '#9E9E9E', height: StyleSheet.hairlineWidth },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  list: { marginVertical: 0 },
  row: { paddingHorizontal: 16, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  removeBackground: { flex: 1, backgroundColor: REMOVE_RED },
});
