/*
 * Draws a small rounded pill with an icon and a label beside it.
 */
import { Text, View } from 'react-native';

import { colors } from '../colors';
import { AppIcon, type IconName } from '../icons';
import { cairo } from '../typography';

export interface FeatureChipProps {
  icon: IconName;
  label: string;
  testID?: string;
}

export function FeatureChip({ icon, label, testID }: FeatureChipProps) {
  // alignSelf keeps the chip at its content's width where a column parent would stretch it. A
  // radius of 999 is far beyond half the height, so the ends are fully round.
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 6,
        paddingHorizontal: 12,
        paddingVertical: 5,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: colors.outline,
        backgroundColor: colors.surface,
      }}
    >
      <AppIcon name={icon} size={18} color={colors.primary} />
      <Text style={{ ...cairo(800), fontSize: 11.5, color: colors.navy }}>{label}</Text>
    </View>
  );
}
