import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, colors, componentTokens, withAlpha, type IconName } from '../../design';

export const verifyingLabel = 'جارٍ التحقق...';

export interface BusyFilledButtonProps {
  label: string;
  icon: IconName;
  /** Flip the icon, for a glyph with a direction. */
  iconMirrored?: boolean;
  /** A request runs: a small white spinner and "جارٍ التحقق..." in place of icon and label, no presses. */
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const filled = componentTokens.filledButton;

/**
 * The theme's filled button for the sign-in and unlock actions, which keep a text beside the
 * spinner while they wait, unlike the shared button that shows the spinner alone.
 */
export function BusyFilledButton({
  label,
  icon,
  iconMirrored,
  busy,
  onPress,
  style,
  testID,
}: BusyFilledButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={busy ? verifyingLabel : label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[
        {
          backgroundColor: busy ? filled.disabledBackgroundColor : filled.backgroundColor,
          borderRadius: filled.borderRadius,
          minWidth: filled.minWidth,
          minHeight: filled.minHeight,
          paddingHorizontal: filled.paddingHorizontal,
          paddingVertical: filled.paddingVertical,
          justifyContent: 'center',
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && !busy ? (
            <View
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: 0,
                right: 0,
                backgroundColor: withAlpha('#FFFFFF', 26),
              }}
            />
          ) : null}
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            {busy ? (
              <ActivityIndicator
                testID={testID ? `${testID}-busy` : undefined}
                size={18}
                color={colors.onPrimary}
                style={{ width: 18, height: 18 }}
              />
            ) : (
              <AppIcon name={icon} size={18} color={colors.onPrimary} mirrored={iconMirrored} />
            )}
            <Text numberOfLines={1} style={[filled.label, { lineHeight: 22 }]}>
              {busy ? verifyingLabel : label}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}
