// A team card's menu: its button and the actions the member's status allows (switch the account's
// status, issue a temporary password), on the app's one pop-up menu.
import { useRef } from 'react';
import { View, type ViewInstance } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, PopupMenu, useMenuPlace } from '../../design';
import { memberMenu, type MemberAction, type TeamMember } from './TeamMember';

/** The name of a card's menu button for screen readers. */
const MENU_LABEL = 'خيارات الموظف';

export function MemberMenu({
  member,
  testID,
  onAction,
}: {
  member: TeamMember;
  /** The card's test id: the button is "<testID>-menu", each entry "<testID>-<action>". */
  testID: string;
  onAction: (action: MemberAction) => void;
}) {
  const menu = useMenuPlace();
  const anchor = useRef<ViewInstance>(null);
  return (
    <>
      <View ref={anchor} collapsable={false}>
        <IconButton
          testID={`${testID}-menu`}
          icon="dots-vertical"
          iconColor={colors.onSurfaceVariant}
          size={22}
          accessibilityLabel={MENU_LABEL}
          style={{ margin: 0 }}
          onPress={(event) => menu.open(event, anchor)}
        />
      </View>
      <PopupMenu
        testID={`${testID}-menu-list`}
        place={menu.place}
        onDismiss={menu.close}
        label={MENU_LABEL}
        entries={memberMenu(member).map((entry) => ({
          key: entry.action,
          label: entry.label,
          testID: `${testID}-${entry.action}`,
          onPress: () => onAction(entry.action),
        }))}
      />
    </>
  );
}
