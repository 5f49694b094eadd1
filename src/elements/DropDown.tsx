import { useState } from 'react';
import { View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { FocusScope } from '@/elements/FocusScope';
import { TOUCH_TARGET } from '@/elements/touchTarget';
import { useBackCloser } from '@/state/BackStackProvider';

/** A drop-down list of named choices; shows no selection while `selected` is none. */
export function DropDown<T>({
  label,
  choices,
  selected,
  onSelect,
  nameOf,
}: {
  label: string;
  choices: readonly T[];
  selected: T | undefined;
  onSelect: (choice: T) => void;
  nameOf: (choice: T) => string;
}) {
  const [open, setOpen] = useState(false);
  const shown = selected === undefined ? '' : nameOf(selected);
  // Opened after the sheet it lies on, so the back press (Escape) closes it first.
  useBackCloser(open, 'sheet', () => setOpen(false));
  // A closed menu, as it mounts, hands the focus to its anchor once its closing animation ends
  // (in browsers): a sheet of drop-downs would lose the focus it took. So the menu comes with the
  // first opening.
  const [used, setUsed] = useState(false);
  const anchor = (
    <Button
      mode="outlined"
      icon="menu-down"
      compact
      contentStyle={{ flexDirection: 'row-reverse', height: TOUCH_TARGET }}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      accessibilityLabel={`${label} ${shown}`.trim()}
      style={{ minWidth: 150 }}
    >
      {shown || ' '}
    </Button>
  );
  if (!used) return anchor;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      <FocusScope arrows>
        {/* The toolkit draws its items as menu items with no menu around them. */}
        <View role="menu" aria-label={label}>
          {choices.map((choice) => {
            const name = nameOf(choice);
            return (
              <Menu.Item
                key={name}
                title={name}
                leadingIcon={choice === selected ? 'check' : undefined}
                onPress={() => {
                  setOpen(false);
                  onSelect(choice);
                }}
              />
            );
          })}
        </View>
      </FocusScope>
    </Menu>
  );
}
