// One member of the team: initial, name, job and phone, last sign-in, status and roles, and the menu.
import { Text, View } from 'react-native';

import { colors, componentTokens, spacing, StatusChip, textStyles } from '../../design';
import { useTimeTexts } from '../../services';
import { MemberMenu } from './MemberMenu';
import { ROLES } from './roles';
import {
  avatarLetter,
  memberSubtitle,
  statusColor,
  statusLabel,
  type MemberAction,
  type TeamMember,
} from './TeamMember';
import { TEAM_TEXTS as T } from './teamForms';

/**
 * Draws one member without changing anything itself. The texts and colours come from the helpers
 * beside TeamMember and from ROLES, so a wrong label is mended there. A choice in the menu goes
 * straight up through `onAction`; the card keeps no state, and a new status shows only once the
 * parent passes a new member.
 */
export function MemberCard({
  member,
  onAction,
}: {
  member: TeamMember;
  /**
   * Receives the action alone, so the parent has to bind the member when it renders the card.
   */
  onAction: (action: MemberAction) => void;
}) {
  // The prefix of every test id in the card and its menu: member 31 gives
  // "zemdo-team-member-31-status" here and "zemdo-team-member-31-toggle" in MemberMenu. Renaming
  // it breaks the lookups of the screen's tests.
  const testID = `zemdo-team-member-${member.membershipId}`;
  // Read even for a member without a last sign-in, because a hook may not be called conditionally.
  const times = useTimeTexts();
  return (
    <View
      testID={testID}
      style={[
        componentTokens.card,
        { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
      ]}
    >
      <View
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          backgroundColor: colors.primaryContainer,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text testID={`${testID}-avatar`} style={[textStyles.titleMedium, { color: colors.primary }]}>
          {avatarLetter(member)}
        </Text>
      </View>
      <View style={{ flex: 1 }}>
        <Text testID={`${testID}-name`} style={[textStyles.titleMedium, { color: colors.onSurface }]}>
          {member.name}
        </Text>
        <Text
          testID={`${testID}-subtitle`}
          style={[textStyles.bodySmall, { color: colors.onSurfaceVariant }]}
        >
          {memberSubtitle(member)}
        </Text>
        {member.lastLoginAt !== undefined ? (
          <Text
            testID={`${testID}-last-login`}
            style={[textStyles.bodySmall, { color: colors.onSurfaceVariant, writingDirection: 'rtl' }]}
          >
            {`${T.lastLogin}${times.time(member.lastLoginAt)}`}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs }}>
          <StatusChip testID={`${testID}-status`} label={statusLabel(member)} color={statusColor(member)} />
          {member.roles.map((role, index) => (
            <StatusChip
              key={`${role}-${index}`}
              testID={`${testID}-role-${index}`}
              label={ROLES.label(role)}
              color={ROLES.color(role)}
            />
          ))}
        </View>
      </View>
      <MemberMenu member={member} testID={testID} onAction={onAction} />
    </View>
  );
}
