// The warehouse's staff accounts: one card per member with a menu to switch the account's status or
// issue a temporary password, and a sheet that adds a member. Every failure is a message at the
// bottom; the list itself never gives way to an error. Passwords live only in the open dialog or
// sheet: they are released when it closes and go nowhere but the team calls.
import { useState } from 'react';
import { View } from 'react-native';
import { FAB } from 'react-native-paper';

import { colors, spacing } from '../../design';
import { useShown, useSingleFlight } from '../../lib';
import {
  ConfirmDialog,
  LoadedList,
  PageFrame,
  requestMessage,
  useLoader,
  useScreenMessages,
} from '../../screen';
import { useSessionClient } from '../../services';
import { teamClient } from '../sessionClients';
import { AddMemberSheet } from './AddMemberSheet';
import { MemberCard } from './MemberCard';
import {
  statusChangedMessage,
  statusChangeDialog,
  teamPageTitle,
  type MemberAction,
  type TeamMember,
} from './TeamMember';
import { TEAM_TEXTS as T } from './teamForms';
import { TemporaryPasswordDialog } from './TemporaryPasswordDialog';

/** How far below the top the empty-list text sits. */
const EMPTY_TEXT_TOP = 180;

export interface TeamScreenProps {
  organizationType: 'warehouse';
  organizationId: number;
  /** The shell passes "المذخر" when the warehouse has no name. */
  organizationName: string;
  /** Whether the session may manage staff; without the right the page offers no add button. */
  canManage: boolean;
  onBack: () => void;
}

export function TeamScreen({ organizationId, organizationName, canManage, onBack }: TeamScreenProps) {
  const api = useSessionClient(teamClient);
  const isShown = useShown();
  const messages = useScreenMessages();
  const list = useLoader(
    async () => {
      try {
        return await api.listMembers(organizationId);
      } catch (error) {
        // A refusal shows at the bottom; the list keeps what it had.
        messages.showFailure(error);
        throw error;
      }
    },
    [] as TeamMember[],
    { describe: requestMessage },
  );
  // A refusal with nothing listed yet (the right is missing, say) is said in place of the list, never
  // as an empty team; a refused reload keeps the list and says it at the bottom only.
  const refusedText =
    list.value.length === 0 && list.errorMessage !== undefined
      ? canManage
        ? list.errorMessage
        : T.ownerOnly
      : undefined;
  const offersAdd = canManage && refusedText === undefined;
  const [statusMember, setStatusMember] = useState<TeamMember | null>(null);
  const [passwordMember, setPasswordMember] = useState<TeamMember | null>(null);
  const [adding, setAdding] = useState(false);
  const statusChange = useSingleFlight();

  const onAction = (member: TeamMember, action: MemberAction) => {
    if (action === 'toggle') setStatusMember(member);
    else setPasswordMember(member);
  };

  const confirmStatus = () => {
    const member = statusMember;
    setStatusMember(null);
    if (member === null) return;
    const { status } = statusChangeDialog(member);
    void statusChange.run(async () => {
      try {
        await api.setMemberStatus(member.membershipId, status);
      } catch (error) {
        messages.showFailure(error);
        return;
      }
      if (!isShown()) return;
      messages.show(statusChangedMessage(member, status));
      list.start();
    });
  };

  const statusDialog = statusMember ? statusChangeDialog(statusMember) : null;

  return (
    <PageFrame
      title={teamPageTitle(organizationName)}
      onBack={onBack}
      edges={['top', 'left', 'right']}
      testID="zemdo-team-page"
      titleBarTestID="zemdo-team-page-title-bar"
      messages={messages.element}
    >
      <LoadedList
        testID="zemdo-team"
        loading={list.loading}
        refreshing={list.refreshing}
        errorMessage={refusedText}
        data={list.value}
        emptyText={T.empty}
        emptyTextTop={EMPTY_TEXT_TOP}
        keyExtractor={(member, index) => `${member.membershipId}-${index}`}
        renderItem={({ item }) => <MemberCard member={item} onAction={(action) => onAction(item, action)} />}
        ItemSeparatorComponent={CardGap}
        onRefresh={list.reload}
        // Room for the floating button under the last card.
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: 96 }}
      />
      {offersAdd ? (
        <FAB
          testID="zemdo-team-add"
          icon="account-plus-outline"
          label={T.addMember}
          onPress={() => setAdding(true)}
          color={colors.onPrimary}
          style={{
            position: 'absolute',
            bottom: spacing.xl,
            end: spacing.lg,
            backgroundColor: colors.primary,
          }}
        />
      ) : null}
      <ConfirmDialog
        testID="zemdo-team-status-dialog"
        visible={statusDialog !== null}
        title={statusDialog?.title ?? ''}
        text={statusDialog?.text ?? ''}
        confirmLabel={statusDialog?.confirm ?? ''}
        cancelLabel={statusDialog?.cancel ?? T.cancel}
        onConfirm={confirmStatus}
        onCancel={() => setStatusMember(null)}
      />
      {passwordMember ? (
        <TemporaryPasswordDialog
          // A new member, a new form: nothing typed for one reaches another.
          key={passwordMember.membershipId}
          api={api}
          member={passwordMember}
          onFailure={messages.showFailure}
          onClose={(issued) => {
            setPasswordMember(null);
            if (!issued) return;
            messages.show(T.passwordIssued);
            list.start();
          }}
        />
      ) : null}
      {adding ? (
        <AddMemberSheet
          api={api}
          organizationId={organizationId}
          onFailure={messages.showFailure}
          onClose={(created) => {
            setAdding(false);
            if (created) list.start();
          }}
        />
      ) : null}
    </PageFrame>
  );
}

/**
 * Declared at module level so that it is the same component on every render. An inline function
 * would be a new type each time, and React would remount the gaps.
 */
function CardGap() {
  return <View style={{ height: spacing.sm }} />;
}
