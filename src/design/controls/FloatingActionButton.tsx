import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../colors';
import { AppIcon, type IconName } from '../icons';
import { cairo } from '../typography';

export interface FloatingActionButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Where it floats; at the bottom end by default. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The extended floating button of a screen's main action: an icon and a label over the content. */
export function FloatingActionButton({ icon, label, onPress, style, testID }: FloatingActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        {
          position: 'absolute',
          bottom: 16,
          end: 16,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          minHeight: 56,
          paddingHorizontal: 20,
          borderRadius: 18,
          backgroundColor: colors.primary,
          boxShadow: `0px 4px 14px ${colors.shadow}`,
        },
        style,
      ]}
    >
      <AppIcon name={icon} size={22} color={colors.onPrimary} />
      <Text style={{ ...cairo(900), fontSize: 14, color: colors.onPrimary }}>{label}</Text>
    </Pressable>
  );
}
