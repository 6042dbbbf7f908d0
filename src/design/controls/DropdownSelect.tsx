// A drop-down field whose choices open in the app's pop-up menu, as wide as the field and just under
// it, the chosen one in the heaviest weight.
import { useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { DropdownField } from './DropdownField';
import { PopupMenu, useMenuPlace } from './PopupMenu';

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
  disabled?: boolean;
}

export function DropdownSelect<T>({
  testID,
  choiceTestIDPrefix,
  label,
  choices,
  selectedKey,
  onSelect,
  disabled,
}: DropdownSelectProps<T>) {
  const menu = useMenuPlace();
  const field = useRef<ViewInstance>(null);
  const selected = choices.find((choice) => choice.key === selectedKey) ?? choices[0];
  return (
    <View ref={field} collapsable={false}>
      <DropdownField
        testID={testID}
        label={label}
        value={selected?.label ?? ''}
        disabled={disabled}
        onPress={(event) => menu.open(event, field)}
      />
      <PopupMenu
        testID={`${testID}-menu`}
        place={menu.place}
        onDismiss={menu.close}
        label={label}
        width={menu.place && menu.place.width > 0 ? menu.place.width : undefined}
        entries={choices.map((choice) => ({
          key: choice.key,
          label: choice.label,
          testID: `${choiceTestIDPrefix}-${choice.key}`,
          selected: choice.key === selected?.key,
          onPress: () => onSelect(choice.value),
        }))}
      />
    </View>
  );
}
