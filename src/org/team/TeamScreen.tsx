// The warehouse's staff accounts: one card per member with a menu to switch the account's status or
// issue a temporary password, and a sheet that adds a member. Every failure is a message at the
// bottom; the list itself never gives way to an error. Passwords live only in the open dialog or
// sheet: they are released when it closes and go nowhere but the team calls.
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  Text,
  View,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';
import { Dialog, FAB, IconButton, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  colors,
  componentTokens,
  FilledButton,
  PopupMenu,
  spacing,
  TextField,
  StatusChip,
  TextLinkButton,
  textStyles,
  useDialogWidthStyle,
  useMenuPlace,
} from '../../design';
import { useShown, useSingleFlight } from '../../lib';
import { isWeb } from '../../platform/runtime';
import {
  ConfirmDialog,
  DialogFocus,
  LoadedList,
  PageFrame,
  requestMessage,
  useLoader,
  useScreenMessages,
} from '../../screen';
import { useSessionClient, useTimeTexts } from '../../services';
import { ROLES } from './roles';
import { teamClient } from '../sessionClients';
import type { TeamApi } from './TeamApi';
import {
  avatarLetter,
  memberMenu,
  memberSubtitle,
  statusChangedMessage,
  statusChangeDialog,
  statusColor,
  statusLabel,
  teamPageTitle,
  temporaryPasswordDialogTitle,
  type MemberAction,
  type TeamMember,
} from './TeamMember';
import {
  EMPTY_ADD_MEMBER_FORM,
  isValid,
  TEAM_TEXTS as T,
  validateAddMember,
  validateTemporaryPassword,
  type AddMemberErrors,
  type AddMemberForm,
  type TemporaryPasswordErrors,
} from './teamForms';

/** The name of a card's menu button for screen readers. */
const MENU_LABEL = 'خيارات الموظف';
/** How far below the top the empty-list text sits. */
const EMPTY_TEXT_TOP = 180;
/** The add-member sheet's greatest height, as a share of the screen. */
const SHEET_MAX_HEIGHT = '86%';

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

function CardGap() {
  return <View style={{ height: spacing.sm }} />;
}

function MemberCard({ member, onAction }: { member: TeamMember; onAction: (action: MemberAction) => void }) {
  const menu = useMenuPlace();
  const anchor = useRef<ViewInstance>(null);
  const testID = `zemdo-team-member-${member.membershipId}`;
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
    </View>
  );
}

export function TemporaryPasswordDialog({
  api,
  member,
  onFailure,
  onClose,
}: {
  api: TeamApi;
  member: TeamMember;
  onFailure: (error: unknown) => boolean;
  onClose: (issued: boolean) => void;
}) {
  const dialogWidth = useDialogWidthStyle();
  const isShown = useShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<TemporaryPasswordErrors>({});
  const saving = useSingleFlight();
  const confirmationField = useRef<TextInputInstance>(null);

  const save = () => {
    const found = validateTemporaryPassword({ password, confirmation });
    setErrors(found);
    if (!isValid(found)) return;
    void saving.run(async () => {
      try {
        await api.resetMemberPassword(member.membershipId, password, confirmation);
      } catch (error) {
        // What was typed stays for another try.
        onFailure(error);
        return;
      }
      if (isShown()) onClose(true);
    });
  };

  return (
    <Portal>
      <Dialog
        testID="zemdo-team-password-dialog"
        visible
        onDismiss={() => onClose(false)}
        style={{
          backgroundColor: componentTokens.dialog.backgroundColor,
          borderRadius: componentTokens.dialog.borderRadius,
          ...dialogWidth,
        }}
      >
        <DialogFocus
          label={temporaryPasswordDialogTitle(member)}
          onEscape={() => onClose(false)}
          head={
            // Plain text rather than the toolkit's title, which is set left to right in the browser.
            <Text
              style={[textStyles.titleLarge, { paddingHorizontal: spacing.xl, marginBottom: spacing.md }]}
            >
              {temporaryPasswordDialogTitle(member)}
            </Text>
          }
        >
          <View style={{ paddingHorizontal: spacing.xl, gap: spacing.md }}>
            <TextField
              testID="zemdo-team-password"
              label={T.passwordLabel}
              value={password}
              onChangeText={setPassword}
              errorText={errors.password}
              secureTextEntry
              autofill="new-password"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => confirmationField.current?.focus()}
            />
            <TextField
              testID="zemdo-team-password-confirmation"
              inputRef={confirmationField}
              label={T.confirmationLabel}
              value={confirmation}
              onChangeText={setConfirmation}
              errorText={errors.confirmation}
              secureTextEntry
              autofill="new-password"
              returnKeyType="done"
              onSubmitEditing={save}
            />
          </View>
          <Dialog.Actions style={{ gap: spacing.sm, paddingHorizontal: spacing.xl, paddingTop: spacing.lg }}>
            <TextLinkButton testID="zemdo-team-password-cancel" onPress={() => onClose(false)}>
              {T.cancel}
            </TextLinkButton>
            <FilledButton testID="zemdo-team-password-save" onPress={save}>
              {T.save}
            </FilledButton>
          </Dialog.Actions>
        </DialogFocus>
      </Dialog>
    </Portal>
  );
}

type SheetField = keyof AddMemberForm;

const SHEET_FIELDS: {
  key: SheetField;
  label: string;
  keyboardType?: 'phone-pad' | 'email-address';
  secure?: boolean;
  autofill?: 'tel' | 'email' | 'new-password' | 'off';
}[] = [
  { key: 'name', label: T.nameLabel, autofill: 'off' },
  { key: 'phone', label: T.phoneLabel, keyboardType: 'phone-pad', autofill: 'tel' },
  { key: 'email', label: T.emailLabel, keyboardType: 'email-address', autofill: 'email' },
  { key: 'jobTitle', label: T.jobTitleLabel, autofill: 'off' },
  { key: 'password', label: T.passwordLabel, secure: true, autofill: 'new-password' },
  { key: 'confirmation', label: T.confirmationLabel, secure: true, autofill: 'new-password' },
];

function AddMemberSheet({
  api,
  organizationId,
  onFailure,
  onClose,
}: {
  api: TeamApi;
  organizationId: number;
  onFailure: (error: unknown) => boolean;
  onClose: (created: boolean) => void;
}) {
  const isShown = useShown();
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<AddMemberForm>(EMPTY_ADD_MEMBER_FORM);
  const [errors, setErrors] = useState<AddMemberErrors>({});
  const submitting = useSingleFlight();
  const fields = useRef<(TextInputInstance | null)[]>([]);

  const submit = () => {
    if (submitting.isRunning()) return;
    const found = validateAddMember(form);
    setErrors(found);
    if (!isValid(found)) return;
    void submitting.run(async () => {
      try {
        await api.createMember(organizationId, form);
      } catch (error) {
        // The sheet stays open with what was typed.
        if (isShown()) onFailure(error);
        return;
      }
      if (isShown()) onClose(true);
    });
  };

  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => onClose(false)}
        style={{ justifyContent: 'flex-end', margin: 0 }}
        contentContainerStyle={{ flex: 1, justifyContent: 'flex-end' }}
      >
        <KeyboardAvoidingView
          behavior={isWeb ? undefined : 'padding'}
          style={{ flex: 1, justifyContent: 'flex-end' }}
          pointerEvents="box-none"
        >
          <DialogFocus
            testID="zemdo-team-add-sheet"
            label={T.addMember}
            onEscape={() => onClose(false)}
            style={{
              maxHeight: SHEET_MAX_HEIGHT,
              backgroundColor: colors.surface,
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
            }}
          >
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{
                padding: spacing.xl,
                paddingBottom: spacing.xl + insets.bottom,
                gap: spacing.md,
              }}
            >
              <Text style={[textStyles.titleLarge, { color: colors.onSurface }]}>{T.addMember}</Text>
              <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>{T.sheetText}</Text>
              {SHEET_FIELDS.map((field, index) => {
                const last = index === SHEET_FIELDS.length - 1;
                return (
                  <TextField
                    key={field.key}
                    testID={`zemdo-team-add-${field.key}`}
                    inputRef={(input) => {
                      fields.current[index] = input;
                    }}
                    label={field.label}
                    value={form[field.key]}
                    onChangeText={(text) => setForm((current) => ({ ...current, [field.key]: text }))}
                    errorText={errors[field.key as keyof AddMemberErrors]}
                    keyboardType={field.keyboardType}
                    secureTextEntry={field.secure}
                    autofill={field.autofill}
                    autoCapitalize={
                      field.keyboardType === 'email-address' || field.secure ? 'none' : undefined
                    }
                    returnKeyType={last ? 'done' : 'next'}
                    submitBehavior={last ? undefined : 'submit'}
                    onSubmitEditing={last ? submit : () => fields.current[index + 1]?.focus()}
                  />
                );
              })}
              <FilledButton
                testID="zemdo-team-add-submit"
                icon="account-plus-outline"
                onPress={submit}
                busy={submitting.busy}
                disabled={submitting.busy}
                style={{ marginTop: spacing.sm }}
              >
                {T.createAccount}
              </FilledButton>
            </ScrollView>
          </DialogFocus>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}
