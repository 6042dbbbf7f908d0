/*
 * A button that opens a menu of sort orders beneath itself and hands the chosen key to the caller;
 * the choice is not kept here, so no entry is marked as the current one.
 */
import { useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { OutlinedButton, PopupMenu, useMenuPlace } from '../../design';

/**
 * `as const` keeps each key a literal, so `onChoose(key)` type-checks; as plain strings the keys
 * would be refused.
 */
const SORTS = [
  { key: 'name', label: 'حسب الاسم' },
  { key: 'stock', label: 'حسب الرصيد' },
] as const;

export function SortMenu({ onChoose }: { onChoose: (key: 'name' | 'stock') => void }) {
  const menu = useMenuPlace();
  // The menu opens under its trigger, measured when pressed.
  const trigger = useRef<ViewInstance>(null);
  return (
    <View ref={trigger} collapsable={false}>
      <OutlinedButton testID="example-sort" onPress={() => menu.open(undefined, trigger)}>
        ترتيب
      </OutlinedButton>
      <PopupMenu
        testID="example-sort-menu"
        label="ترتيب القائمة"
        place={menu.place}
        onDismiss={menu.close}
        entries={SORTS.map(({ key, label }) => ({
          key,
          label,
          testID: `example-sort-${key}`,
          onPress: () => onChoose(key),
        }))}
      />
    </View>
  );
}
