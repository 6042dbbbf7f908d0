// A drop-down field whose choices open in a menu as wide as the field, the chosen one in the heaviest
// weight. Each opening gets a fresh menu: the menu's own closing animation, which also runs once when it
// is first shown, ends by unmounting its choices and would swallow an opening that came before its end.
// Until the first opening there is no menu at all: that first closing also moves the browser's focus to
// the field, which a page opened straight at its address would show as a focus ring nobody asked for.
import { useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { colors } from '../colors';
import { cairo } from '../typography';
import { DropdownField } from './DropdownField';
import { MenuList } from './MenuList';

export interface DropdownChoice<T> {
  /** Unique among the choices; the choice's test id ends in it. */
  key: string;
  label: string;
  value: T;
}

export interface DropdownSelectProps<T> {
  testID: string;
  /** The choices' test ids are `<choiceTestIDPrefix>-<key>`. */
  choiceTestIDPrefix: string;
  label: string;
  choices: readonly DropdownChoice<T>[];
  selectedKey: string;
  onSelect(value: T): void;
}

export function DropdownSelect<T>({
  testID,
  choiceTestIDPrefix,
  label,
  choices,
  selectedKey,
  onSelect,
}: DropdownSelectProps<T>) {
  const [open, setOpen] = useState(false);
  const [generation, setGeneration] = useState(0);
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const selected = choices.find((choice) => choice.key === selectedKey) ?? choices[0];
  const anchor = (
    <View onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}>
      <DropdownField
        testID={testID}
        label={label}
        value={selected?.label ?? ''}
        onPress={() => {
          setGeneration((n) => n + 1);
          setOpen(true);
        }}
      />
    </View>
  );
  if (generation === 0) return anchor;
  return (
    <Menu
      key={generation}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      style={{ width: fieldWidth }}
      contentStyle={{ backgroundColor: colors.surface, borderRadius: 16 }}
      anchor={anchor}
    >
      <MenuList label={label}>
        {choices.map((choice) => (
          <Menu.Item
            key={choice.key}
            testID={`${choiceTestIDPrefix}-${choice.key}`}
            title={choice.label}
            style={{ maxWidth: fieldWidth, width: fieldWidth }}
            titleStyle={{
              ...cairo(choice.key === selected?.key ? 900 : 600),
              color: colors.onSurface,
              textAlign: 'right',
              writingDirection: 'rtl',
            }}
            onPress={() => {
              setOpen(false);
              onSelect(choice.value);
            }}
          />
        ))}
      </MenuList>
    </Menu>
  );
}
