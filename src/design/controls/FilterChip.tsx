/*
 * Draws a pressable chip whose border, fill and check mark follow the selected prop. It is exposed
 * as a checkbox, so the on or off state reaches screen readers as well as the eye.
 */
import { Pressable, Text } from 'react-native';

import { colors } from '../colors';
import { AppIcon } from '../icons';
import { componentTokens } from '../tokens';

export interface FilterChipProps {
  label: string;
  /**
   * Owned by the caller: a press only calls onPress, and the chip looks the same until this prop
   * changes.
   */
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

const chip = componentTokens.chip;

/** A chip that switches a filter on and off; a check mark shows it is on. */
export function FilterChip({ label, selected, onPress, testID }: FilterChipProps) {
  // The check mark is absent when off, so switching on widens the chip by the icon and the gap,
  // about 18 + 4 = 22 points.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        minHeight: 40,
        paddingHorizontal: 14,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: selected ? colors.primary : chip.borderColor,
        backgroundColor: selected ? chip.selectedBackgroundColor : chip.backgroundColor,
      }}
    >
      {selected ? <AppIcon name="check" size={18} color={colors.primary} /> : null}
      <Text style={[chip.label, { fontSize: 13 }]}>{label}</Text>
    </Pressable>
  );
}
