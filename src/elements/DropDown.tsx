import { useState } from 'react';
import { Button, Menu } from 'react-native-paper';

import { TOUCH_TARGET } from '@/elements/touchTarget';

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
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="outlined"
          icon="menu-down"
          compact
          contentStyle={{ flexDirection: 'row-reverse', height: TOUCH_TARGET }}
          onPress={() => setOpen(true)}
          accessibilityLabel={`${label} ${shown}`.trim()}
          style={{ minWidth: 150 }}
        >
          {shown || ' '}
        </Button>
      }
    >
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
    </Menu>
  );
}
