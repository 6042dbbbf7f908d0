import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../colors';
import type { IconName } from '../icons';
import { componentTokens } from '../tokens';

export interface ThemedButtonProps {
  children: ReactNode;
  onPress?: () => void;
  icon?: IconName;
  disabled?: boolean;
  /** While a request runs: a small progress indicator and no presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const filled = componentTokens.filledButton;
const outlined = componentTokens.outlinedButton;

export function FilledButton({
  children,
  onPress,
  icon,
  disabled,
  busy,
  style,
  testID,
  accessibilityLabel,
}: ThemedButtonProps) {
  return (
    <Button
      mode="contained"
      testID={testID}
      icon={icon}
      loading={busy}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      accessibilityLabel={accessibilityLabel}
      buttonColor={filled.backgroundColor}
      textColor={filled.label.color as string}
      rippleColor="rgba(255, 255, 255, 0.1)"
      style={[
        { borderRadius: filled.borderRadius, minWidth: filled.minWidth },
        disabled ? { backgroundColor: filled.disabledBackgroundColor } : null,
        style,
      ]}
      contentStyle={{ minHeight: filled.minHeight }}
      labelStyle={[filled.label, { lineHeight: 22, marginVertical: filled.paddingVertical }]}
    >
      {busy ? '' : children}
    </Button>
  );
}

export function OutlinedButton({
  children,
  onPress,
  icon,
  disabled,
  busy,
  style,
  testID,
  accessibilityLabel,
}: ThemedButtonProps) {
  return (
    <Button
      mode="outlined"
      testID={testID}
      icon={icon}
      loading={busy}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      accessibilityLabel={accessibilityLabel}
      textColor={colors.navy}
      style={[
        {
          borderRadius: outlined.borderRadius,
          borderColor: outlined.borderColor,
          minWidth: outlined.minWidth,
        },
        style,
      ]}
      contentStyle={{ minHeight: outlined.minHeight }}
      labelStyle={[outlined.label, { fontSize: 14, lineHeight: 22 }]}
    >
      {busy ? '' : children}
    </Button>
  );
}

export function TextLinkButton({
  children,
  onPress,
  icon,
  disabled,
  style,
  testID,
  accessibilityLabel,
}: ThemedButtonProps) {
  return (
    <Button
      mode="text"
      compact
      testID={testID}
      icon={icon}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      textColor={colors.primary}
      style={style}
      labelStyle={[componentTokens.textButton.label, { fontSize: 13, lineHeight: 22 }]}
    >
      {children}
    </Button>
  );
}
