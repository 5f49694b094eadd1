import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ModalSheet } from '@/elements/ModalSheet';
import { sheetFieldRender } from '@/elements/sheetFieldRender';
import { useNotifierValue } from '@/state/DerpisRepoProvider';
import type { HomePageState } from '@/views/HomePageState';

/** One field for the API key; submitting saves it, empties the field and leaves the sheet open. */
export function KeySheet({
  state,
  open,
  onDismiss,
}: {
  state: HomePageState;
  open: boolean;
  onDismiss: () => void;
}) {
  const [text, setText] = useState('');
  const [hint, setHint] = useState('');
  const key = useNotifierValue(state, () => state.repo.key);

  useEffect(() => {
    if (!open) return;
    let live = true;
    void state.keyHint().then((value) => live && setHint(value));
    return () => {
      live = false;
    };
  }, [open, state, key]);

  return (
    <ModalSheet
      open={open}
      onDismiss={() => {
        // The next opening starts empty: nothing typed here is shown again in clear.
        setText('');
        onDismiss();
      }}
      label="API key"
    >
      {open ? (
        <TextInput
          style={styles.field}
          mode="flat"
          autoFocus
          placeholder={hint}
          accessibilityLabel="API key"
          value={text}
          onChangeText={setText}
          onSubmitEditing={(event) => {
            void state.saveKey(event.nativeEvent.text);
            // Saved, the key shows only masked, in the hint.
            setText('');
          }}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          returnKeyType="done"
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          render={sheetFieldRender}
        />
      ) : null}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 10, marginTop: 1, backgroundColor: 'transparent' },
});
