import { Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import {
  colors,
  componentTokens,
  ProgressSpinner,
  TextLinkButton,
  TooltipIconButton,
  type IconName,
} from '../design';

export const BACK_LABEL = 'رجوع';

interface ActionBase {
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small progress indicator in the action's place (testID + "-busy") while its call runs. */
  busy?: boolean;
  testID?: string;
}

/** An icon named by `label` (its tooltip and accessibility name), or a short text button. */
export type TitleBarAction =
  (ActionBase & { icon: IconName; label: string; color?: string }) | (ActionBase & { text: string });

const SLOT = 48;
// Room for a text action of one or two short words.
const TEXT_SLOT = 96;

const slotOf = (action: TitleBarAction) => ('text' in action ? TEXT_SLOT : SLOT);

/** The bar of a pushed page: back at the start, the title centred, actions at the end. */
export function ScreenTitleBar({
  title,
  onBack,
  actions = [],
  testID = 'zemdo-title-bar',
  backTestID = `${testID}-back`,
}: {
  title: string;
  onBack?: () => void;
  actions?: TitleBarAction[];
  testID?: string;
  backTestID?: string;
}) {
  // Both sides take the same width so the title stays centred.
  const sideWidth = Math.max(
    SLOT,
    actions.reduce((width, action) => width + slotOf(action), 0),
  );
  return (
    <View
      testID={testID}
      style={{ minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 }}
    >
      <View style={{ width: sideWidth, flexDirection: 'row' }}>
        {onBack ? (
          <IconButton
            testID={backTestID}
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
        {actions.map((action) =>
          action.busy ? (
            <View
              key={'text' in action ? action.text : action.label}
              style={{ width: slotOf(action), height: SLOT, alignItems: 'center', justifyContent: 'center' }}
            >
              <ProgressSpinner size={20} testID={action.testID && `${action.testID}-busy`} />
            </View>
          ) : 'text' in action ? (
            <TextLinkButton
              key={action.text}
              testID={action.testID}
              disabled={action.disabled}
              onPress={action.onPress}
            >
              {action.text}
            </TextLinkButton>
          ) : (
            <TooltipIconButton
              key={action.label}
              testID={action.testID}
              icon={action.icon}
              iconColor={action.color ?? colors.onSurface}
              label={action.label}
              disabled={action.disabled}
              onPress={action.onPress}
            />
          ),
        )}
      </View>
    </View>
  );
}
