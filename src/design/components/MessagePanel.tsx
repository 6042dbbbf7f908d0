/*
 * Draws a centred column of icon, title and text, with a button below when the caller can retry.
 * The panel holds no state: a press goes straight to the caller's callback, and a different
 * message or a hidden panel comes from the owner rendering again.
 */
import { Text, View } from 'react-native';

import { colors } from '../colors';
import { FilledButton } from '../controls/Buttons';
import { icons, AppIcon, type IconName } from '../icons';
import { textStyles } from '../typography';

export const retryLabel = 'إعادة المحاولة';

export interface MessagePanelProps {
  icon: IconName;
  title: string;
  text: string;
  /**
   * Its presence decides whether the button exists at all; leaving it out removes the button
   * instead of disabling it.
   */
  onRetry?: () => void;
  /**
   * Also the prefix of the inner ids: "panel" gives "panel-title", "panel-text" and "panel-retry".
   */
  testID?: string;
}

export function MessagePanel({
  icon,
  title,
  text,
  onRetry,
  testID = 'zemdo-message-panel',
}: MessagePanelProps) {
  return (
    <View testID={testID} style={{ alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <View
        style={{
          width: 74,
          height: 74,
          borderRadius: 24,
          backgroundColor: colors.secondaryContainer,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name={icon} size={35} color={colors.blue} />
      </View>
      <Text
        testID={`${testID}-title`}
        style={[textStyles.titleLarge, { textAlign: 'center', marginTop: 14 }]}
      >
        {title}
      </Text>
      <Text
        testID={`${testID}-text`}
        style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant, textAlign: 'center', marginTop: 4 }]}
      >
        {text}
      </Text>
      {onRetry ? (
        <FilledButton
          testID={`${testID}-retry`}
          icon={icons.retry}
          onPress={onRetry}
          style={{ marginTop: 16 }}
        >
          {retryLabel}
        </FilledButton>
      ) : null}
    </View>
  );
}
