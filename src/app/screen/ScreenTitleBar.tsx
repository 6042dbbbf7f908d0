import { Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { colors, componentTokens, type IconName } from '../../design';

export const BACK_LABEL = 'رجوع';

export interface TitleBarAction {
  icon: IconName;
  /** Tooltip and accessibility label. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

const SLOT = 48;

/** The bar of a pushed page: back at the start, the title centred, icon actions at the end. */
export function ScreenTitleBar({
  title,
  onBack,
  actions = [],
  testID = 'zemdo-title-bar',
}: {
  title: string;
  onBack?: () => void;
  actions?: TitleBarAction[];
  testID?: string;
}) {
  // Both sides take the same width so the title stays centred.
  const sideWidth = SLOT * Math.max(1, actions.length);
  return (
    <View
      testID={testID}
      style={{ minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 }}
    >
      <View style={{ width: sideWidth, flexDirection: 'row' }}>
        {onBack ? (
          <IconButton
            testID={`${testID}-back`}
            // Right to left: "back" points to the right.
            icon="arrow-right"
            iconColor={colors.onSurface}
            accessibilityLabel={BACK_LABEL}
            style={{ borderRadius: componentTokens.iconButton.borderRadius }}
            onPress={onBack}
          />
        ) : null}
      </View>
      <Text testID={`${testID}-title`} numberOfLines={1} style={[componentTokens.appBar.title, { flex: 1 }]}>
        {title}
      </Text>
      <View style={{ width: sideWidth, flexDirection: 'row', justifyContent: 'flex-end' }}>
        {actions.map((action) => (
          <Tooltip key={action.label} title={action.label}>
            <IconButton
              testID={action.testID}
              icon={action.icon}
              iconColor={colors.onSurface}
              accessibilityLabel={action.label}
              disabled={action.disabled}
              style={{ borderRadius: componentTokens.iconButton.borderRadius }}
              onPress={action.onPress}
            />
          </Tooltip>
        ))}
      </View>
    </View>
  );
}
