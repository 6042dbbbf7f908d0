// The signed-in user's profile, the password change and ending the sessions on other devices. Shown as
// an ordinary page from the account tab, and in place of the workspace when a temporary password must
// be changed first.
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import {
  apiMessage,
  ConfirmDialog,
  LoadedContent,
  PageFrame,
  useScreenMessages,
  useSignOut,
} from '../screen';
import { useShown, useSingleFlight } from '../lib';
import {
  AppIcon,
  cairo,
  colors,
  componentTokens,
  FilledButton,
  OutlinedButton,
  RefreshableList,
  spacing,
  SurfaceCard,
  TextField,
  textStyles,
  warningColors,
} from '../design';
import { useSessionClient, useTimeTexts } from '../services';
import { ROLES } from './team/roles';
import type { UserProfile } from './AccountApi';
import { accountClient } from './sessionClients';

/**
 * The page's tests spell these texts out, so a change of wording has to be made there as well.
 */
export const ACCOUNT_SECURITY_TEXTS = {
  title: 'أمان الحساب',
  mustChange: 'لأمان الحساب، يجب تغيير كلمة المرور المؤقتة قبل متابعة العمل.',
  rolesPrefix: 'الصلاحيات: ',
  lastLoginPrefix: 'آخر دخول: ',
  noRoles: 'غير محددة',
  heading: 'تغيير كلمة المرور',
  currentPassword: 'كلمة المرور الحالية',
  newPassword: 'كلمة المرور الجديدة',
  newPasswordHint: '8 أحرف على الأقل.',
  confirmation: 'تأكيد كلمة المرور الجديدة',
  submit: 'تغيير كلمة المرور',
  currentRequired: 'أدخل كلمة المرور الحالية.',
  tooShort: 'أدخل 8 أحرف على الأقل.',
  mismatch: 'تأكيد كلمة المرور غير مطابق.',
  changed: 'تم تغيير كلمة المرور بنجاح.',
  logoutOthers: 'تسجيل خروج الأجهزة الأخرى',
  dialogTitle: 'إنهاء جلسات الأجهزة الأخرى',
  dialogText: 'سيتم تسجيل خروج كل الأجهزة الأخرى، مع إبقاء هذا الجهاز متصلاً.',
  cancel: 'إلغاء',
  proceed: 'متابعة',
  signOut: 'تسجيل الخروج',
} as const;

/**
 * Zero is worded like any other count, so the user gets a confirmation even when no other session
 * was open.
 */
export function endedSessionsMessage(count: number): string {
  return `تم إنهاء ${count} جلسة على أجهزة أخرى.`;
}

/**
 * Compared with `length`, which counts UTF-16 units, so an emoji can count as two. The number is
 * also written into `newPasswordHint` and `tooShort`; the three have to change together.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * The three texts as typed; they are checked and sent without trimming, since spaces can be part
 * of a password.
 */
export interface PasswordForm {
  current: string;
  password: string;
  confirmation: string;
}

/**
 * A key is present just when its field failed. `submit` counts the keys, so a key stored with the
 * value undefined would still block sending.
 */
export interface PasswordFormErrors {
  current?: string;
  password?: string;
  confirmation?: string;
}

/** The form's checks, on the texts exactly as typed (nothing is trimmed). */
export function validatePasswordForm(form: PasswordForm): PasswordFormErrors {
  // The checks are independent, so one pass can report every field. An empty current password with
  // "short" and "other" gives three messages: the first is empty, 5 is below 8, and the two texts
  // differ.
  const errors: PasswordFormErrors = {};
  // Spaces count as text here: a current password of three spaces passes and is left for the
  // server to judge.
  if (form.current.length === 0) errors.current = ACCOUNT_SECURITY_TEXTS.currentRequired;
  if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = ACCOUNT_SECURITY_TEXTS.tooShort;
  // Two empty passwords are equal, so that form gets the length message but no mismatch.
  if (form.confirmation !== form.password) errors.confirmation = ACCOUNT_SECURITY_TEXTS.mismatch;
  return errors;
}

export type { AccountService } from './AccountApi';

/**
 * `mode` affects the warning and nothing else. The back and sign-out buttons depend on their
 * callbacks alone, so whoever shows the page in forced mode decides which ways out it offers.
 */
export interface AccountSecurityPageProps {
  /** "forced" when a temporary password must be changed before anything else. */
  mode: 'forced' | 'ordinary';
  /** Runs after a successful change, before the success message. */
  onPasswordChanged?: () => void | Promise<void>;
  /** Shows a back button in the title bar (an ordinary pushed page). */
  onBack?: () => void;
  /** Shows a sign-out button in the title bar, so a forced change is never a dead end. */
  onSignOut?: () => void | Promise<void>;
}

/**
 * Serves as the first state and as the reset after a successful change. It can be shared because
 * `setField` copies the form instead of altering it.
 */
const EMPTY_FORM: PasswordForm = { current: '', password: '', confirmation: '' };

// Phone numbers and addresses carry no Arabic letter to set their direction, so they are placed at the
// start of the line by layout instead.
const latinLine = [
  textStyles.bodyMedium,
  { color: colors.onSurfaceVariant, alignSelf: 'flex-start' as const },
];

/**
 * Drawn once a profile has been loaded. The e-mail line is left out for both a missing and an
 * empty address, and the login line when the time is null; name, phone and roles have their lines
 * in every case.
 */
function ProfileCard({ profile }: { profile: UserProfile }) {
  const times = useTimeTexts();
  // Codes become labels joined with the Arabic comma; a code the role list does not know appears
  // as the server sent it. An empty list gets its own wording.
  const roles =
    profile.roles.length > 0
      ? profile.roles.map((role) => ROLES.label(role)).join('، ')
      : ACCOUNT_SECURITY_TEXTS.noRoles;
  return (
    <SurfaceCard testID="zemdo-account-profile" style={{ padding: spacing.lg, gap: spacing.xxs }}>
      <Text testID="zemdo-account-profile-name" style={textStyles.titleLarge}>
        {profile.name}
      </Text>
      <Text testID="zemdo-account-profile-phone" style={latinLine}>
        {profile.phone}
      </Text>
      {profile.email ? (
        <Text testID="zemdo-account-profile-email" style={latinLine}>
          {profile.email}
        </Text>
      ) : null}
      <Text
        testID="zemdo-account-profile-roles"
        style={[textStyles.bodyMedium, { ...cairo(700), marginTop: spacing.xs }]}
      >
        {`${ACCOUNT_SECURITY_TEXTS.rolesPrefix}${roles}`}
      </Text>
      {profile.lastLoginAtMs !== null ? (
        <Text
          testID="zemdo-account-profile-last-login"
          style={[textStyles.bodySmall, { color: colors.onSurfaceVariant, writingDirection: 'rtl' }]}
        >
          {`${ACCOUNT_SECURITY_TEXTS.lastLoginPrefix}${times.instant(profile.lastLoginAtMs)}`}
        </Text>
      ) : null}
    </SurfaceCard>
  );
}

/**
 * Joins three separate actions: loading the profile, changing the password and ending other
 * sessions. Failures of all three are handed to `showFailure` and do not replace the page, so the
 * form stays usable when the profile cannot be loaded.
 */
export function AccountSecurityPage({
  mode,
  onPasswordChanged,
  onBack,
  onSignOut,
}: AccountSecurityPageProps) {
  const api = useSessionClient(accountClient);
  const messages = useScreenMessages(apiMessage, 'zemdo-account-security-message');
  const { show, showFailure } = messages;
  // Results that arrive after the screen has gone are dropped.
  const isShown = useShown();

  // Undefined until a load succeeds. A failed reload leaves the earlier profile in place, so the
  // card does not vanish.
  const [profile, setProfile] = useState<UserProfile | undefined>(undefined);
  // Starts as true because the first load begins on mount; this lets the effect call
  // `fetchProfile` without setting state first.
  const [loading, setLoading] = useState(true);
  const [showCurrent, setShowCurrent] = useState(false);
  // Governs the new password and its confirmation together.
  const [showNew, setShowNew] = useState(false);
  const [form, setForm] = useState<PasswordForm>(EMPTY_FORM);
  // Replaced as a whole by each submit that gets past the running check. Typing does not touch it,
  // so a message stays under its field until the next submit.
  const [errors, setErrors] = useState<PasswordFormErrors>({});
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  // Keeps the password change to one at a time and supplies the button's busy state.
  const saving = useSingleFlight();
  // Hooks must run on every render, so a function that does nothing fills in when there is no
  // `onSignOut`; the button is not shown in that case.
  const signingOut = useSignOut(onSignOut ?? (() => undefined));

  // The profile load; `loading` is already true when it starts.
  const fetchProfile = useCallback(
    () =>
      Promise.resolve()
        .then(() => api.getProfile())
        .then(
          (loaded) => {
            // Checked when the answer arrives and not when the request starts, because the user
            // may leave the page in between.
            if (isShown()) setProfile(loaded);
          },
          (error: unknown) => {
            // Other failures (a time-out included) show nothing.
            showFailure(error);
          },
        )
        .finally(() => {
          // Runs after success and after failure, so a failed load also ends the loading state.
          if (isShown()) setLoading(false);
        }),
    [api, isShown, showFailure],
  );

  // For loads after the first one: the pull to refresh and the reload after a password change. A
  // failed request has already been dealt with in `fetchProfile`, so waiting for this does not
  // throw on it and `submit` goes on to its next step.
  const loadProfile = useCallback(() => {
    setLoading(true);
    return fetchProfile();
  }, [fetchProfile]);

  // Loads on mount, and again if the session hands out another client.
  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile]);

  // The order is check, send, clear, reload, tell the caller, report. Each step waits for the one
  // before it, and a refused change skips everything after sending.
  const submit = async () => {
    // Comes before validation, so a press during a running change leaves the messages as they are.
    if (saving.isRunning()) return;
    const found = validatePasswordForm(form);
    // Set even when nothing was found, since the empty object is what removes the messages of an
    // earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await saving.run(async () => {
      try {
        await api.changePassword(form.current, form.password, form.confirmation);
        // Cleared after the server has accepted the change; clearing sooner would lose the typed
        // texts on a refusal.
        if (isShown()) setForm(EMPTY_FORM);
        // Awaited so that the card and the must-change flag are up to date before the caller is
        // told.
        await loadProfile();
        // A caller that returns a promise holds back the success message until that promise
        // settles.
        await onPasswordChanged?.();
        show(ACCOUNT_SECURITY_TEXTS.changed);
      } catch (error) {
        // The fields keep what was typed.
        showFailure(error);
      }
    });
  };

  // Runs from the dialog's confirm button; opening the dialog sends nothing.
  const logoutOthers = async () => {
    // Closed before the request starts, so its outcome appears as a message on the page and not
    // behind the dialog.
    setConfirmingLogout(false);
    try {
      // The client gives 0 when the answer carries no readable count, which is then reported as
      // zero ended sessions.
      const count = await api.logoutOtherDevices();
      show(endedSessionsMessage(count));
    } catch (error) {
      showFailure(error);
    }
  };

  // Returns a change handler for one field. Building on the latest state `f` keeps quick edits to
  // different fields from overwriting each other: `setField('current')('x')` replaces `current`
  // and leaves the other two as they were.
  const setField = (key: keyof PasswordForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  // Without a profile the second test is false, so ordinary mode shows no warning while loading.
  // In forced mode the warning stays until the parent changes `mode`, even after a successful
  // change.
  const mustChange = mode === 'forced' || profile?.mustChangePassword === true;

  // `LoadedContent` gets no error message, because a failed load is reported through `messages`
  // and must not take the place of the form.
  return (
    <PageFrame
      title={ACCOUNT_SECURITY_TEXTS.title}
      onBack={onBack}
      testID="zemdo-account-security"
      titleBarTestID="zemdo-account-security-title-bar"
      backTestID="zemdo-account-security-back"
      messages={messages.element}
      actions={
        onSignOut
          ? [
              {
                icon: 'logout',
                label: ACCOUNT_SECURITY_TEXTS.signOut,
                color: colors.primary,
                busy: signingOut.busy,
                // The promise is dropped here, so a failed sign-out has to be handled inside
                // `useSignOut`; the page's tests check that no rejection escapes.
                onPress: () => void signingOut.run(),
                testID: 'zemdo-account-security-sign-out',
              },
            ]
          : []
      }
    >
      <LoadedContent loading={loading} errorMessage={undefined} testID="zemdo-account-security">
        {/* One header and no rows: the page scrolls as a list so that it can be pulled to refresh. */}
        <RefreshableList
          testID="zemdo-account-security-list"
          keyboardShouldPersistTaps="handled"
          data={[]}
          renderItem={() => null}
          onRefresh={loadProfile}
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing.xxl }}
          ListHeaderComponent={
            <View style={{ gap: 14 }}>
              {mustChange ? (
                <View
                  testID="zemdo-account-must-change"
                  style={[
                    componentTokens.card,
                    {
                      flexDirection: 'row',
                      alignItems: 'center',
                      gap: spacing.md,
                      padding: 14,
                      borderColor: warningColors.border,
                      backgroundColor: warningColors.container,
                    },
                  ]}
                >
                  <AppIcon name="alert-outline" size={24} color={warningColors.accent} />
                  <Text
                    style={[
                      textStyles.bodyMedium,
                      { ...cairo(700), flex: 1, color: warningColors.onContainer },
                    ]}
                  >
                    {ACCOUNT_SECURITY_TEXTS.mustChange}
                  </Text>
                </View>
              ) : null}
              {profile ? <ProfileCard profile={profile} /> : null}
              <Text style={[textStyles.titleLarge, { marginTop: spacing.xs }]}>
                {ACCOUNT_SECURITY_TEXTS.heading}
              </Text>
              <View style={{ gap: 10 }}>
                <TextField
                  testID="zemdo-account-current-password"
                  label={ACCOUNT_SECURITY_TEXTS.currentPassword}
                  value={form.current}
                  onChangeText={setField('current')}
                  secureTextEntry={!showCurrent}
                  autofill="current-password"
                  errorText={errors.current}
                  end={
                    <TextField.VisibilityButton
                      testID="zemdo-account-current-password-visibility"
                      visible={showCurrent}
                      onToggle={() => setShowCurrent((v) => !v)}
                    />
                  }
                />
                <TextField
                  testID="zemdo-account-new-password"
                  label={ACCOUNT_SECURITY_TEXTS.newPassword}
                  value={form.password}
                  onChangeText={setField('password')}
                  secureTextEntry={!showNew}
                  autofill="new-password"
                  helperText={ACCOUNT_SECURITY_TEXTS.newPasswordHint}
                  errorText={errors.password}
                  end={
                    <TextField.VisibilityButton
                      testID="zemdo-account-new-password-visibility"
                      visible={showNew}
                      onToggle={() => setShowNew((v) => !v)}
                    />
                  }
                />
                {/* Shown or hidden together with the new password, so it has no button of its own. */}
                <TextField
                  testID="zemdo-account-confirm-password"
                  label={ACCOUNT_SECURITY_TEXTS.confirmation}
                  value={form.confirmation}
                  onChangeText={setField('confirmation')}
                  secureTextEntry={!showNew}
                  autofill="new-password"
                  errorText={errors.confirmation}
                />
                <FilledButton
                  testID="zemdo-account-change-password"
                  icon="lock-reset"
                  busy={saving.busy}
                  onPress={() => void submit()}
                  style={{ marginTop: spacing.xs }}
                >
                  {ACCOUNT_SECURITY_TEXTS.submit}
                </FilledButton>
              </View>
              <OutlinedButton
                testID="zemdo-account-logout-others"
                icon="cellphone-off"
                onPress={() => setConfirmingLogout(true)}
              >
                {ACCOUNT_SECURITY_TEXTS.logoutOthers}
              </OutlinedButton>
            </View>
          }
        />
      </LoadedContent>
      <ConfirmDialog
        visible={confirmingLogout}
        testID="zemdo-account-logout-dialog"
        title={ACCOUNT_SECURITY_TEXTS.dialogTitle}
        text={ACCOUNT_SECURITY_TEXTS.dialogText}
        cancelLabel={ACCOUNT_SECURITY_TEXTS.cancel}
        confirmLabel={ACCOUNT_SECURITY_TEXTS.proceed}
        cancelTestID="zemdo-account-logout-cancel"
        confirmTestID="zemdo-account-logout-confirm"
        onCancel={() => setConfirmingLogout(false)}
        onConfirm={() => void logoutOthers()}
      />
    </PageFrame>
  );
}
