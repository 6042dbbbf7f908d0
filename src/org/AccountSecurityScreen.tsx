// The signed-in user's profile, the password change and ending the sessions on other devices. Shown as
// an ordinary page from the account tab, and in place of the workspace when a temporary password must
// be changed first.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenTitleBar } from '../app/screen';
import { useShown, useSingleFlight } from '../lib';
import {
  AppIcon,
  BrandBackground,
  cairo,
  colors,
  componentTokens,
  FilledButton,
  OutlinedButton,
  ProgressSpinner,
  RefreshableList,
  SurfaceCard,
  TextField,
  TextLinkButton,
  textStyles,
  useMessageBar,
  withAlpha,
} from '../design';
import { ApiException } from '../net/ApiException';
import { useSessionServices } from '../services';
import type { AccountApi, UserProfile } from './AccountApi';
import { accountClient } from './sessionClients';

export const ACCOUNT_SECURITY_TEXTS = {
  title: 'أمان الحساب',
  mustChange: 'لأمان الحساب، يجب تغيير كلمة المرور المؤقتة قبل متابعة العمل.',
  rolesPrefix: 'الصلاحيات: ',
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

export function endedSessionsMessage(count: number): string {
  return `تم إنهاء ${count} جلسة على أجهزة أخرى.`;
}

export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordForm {
  current: string;
  password: string;
  confirmation: string;
}

export interface PasswordFormErrors {
  current?: string;
  password?: string;
  confirmation?: string;
}

/** The form's checks, on the texts exactly as typed (nothing is trimmed). */
export function validatePasswordForm(form: PasswordForm): PasswordFormErrors {
  const errors: PasswordFormErrors = {};
  if (form.current.length === 0) errors.current = ACCOUNT_SECURITY_TEXTS.currentRequired;
  if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = ACCOUNT_SECURITY_TEXTS.tooShort;
  if (form.confirmation !== form.password) errors.confirmation = ACCOUNT_SECURITY_TEXTS.mismatch;
  return errors;
}

export type AccountService = Pick<AccountApi, 'getProfile' | 'changePassword' | 'logoutOtherDevices'>;

export interface AccountSecurityScreenProps {
  /** "forced" when a temporary password must be changed before anything else. */
  mode: 'forced' | 'ordinary';
  /** The session's account client when not given. */
  accountApi?: AccountService;
  /** Runs after a successful change, before the success message. */
  onPasswordChanged?: () => void | Promise<void>;
  /** Shows a back button in the title bar (an ordinary pushed page). */
  onBack?: () => void;
  /** Shows a sign-out button in the title bar, so a forced change is never a dead end. */
  onSignOut?: () => void | Promise<void>;
}

const EMPTY_FORM: PasswordForm = { current: '', password: '', confirmation: '' };

// Phone numbers and addresses carry no Arabic letter to set their direction, so they are placed at the
// start of the line by layout instead.
const latinLine = [
  textStyles.bodyMedium,
  { color: colors.onSurfaceVariant, alignSelf: 'flex-start' as const },
];

// The browser renderer passes key events of a view through; the phone has no keyboard to dismiss with
// (its back button closes the dialog).
interface KeyHandlerProps {
  onKeyDown?: (event: { nativeEvent: { key: string } }) => void;
}
function webKeyHandler(onKey: (key: string) => void): KeyHandlerProps {
  return { onKeyDown: (event) => onKey(event.nativeEvent.key) };
}

/** An invisible tab stop that sends keyboard focus elsewhere, holding it inside the dialog. */
function FocusStop({ onFocus }: { onFocus: () => void }) {
  return <View focusable tabIndex={0} onFocus={onFocus} style={{ width: 0, height: 0 }} />;
}

function ProfileCard({ profile }: { profile: UserProfile }) {
  const roles = profile.roles.length > 0 ? profile.roles.join('، ') : ACCOUNT_SECURITY_TEXTS.noRoles;
  return (
    <SurfaceCard testID="zemdo-account-profile" style={{ padding: 16, gap: 2 }}>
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
        style={[textStyles.bodyMedium, { ...cairo(700), marginTop: 4 }]}
      >
        {`${ACCOUNT_SECURITY_TEXTS.rolesPrefix}${roles}`}
      </Text>
    </SurfaceCard>
  );
}

export function AccountSecurityScreen({
  mode,
  accountApi,
  onPasswordChanged,
  onBack,
  onSignOut,
}: AccountSecurityScreenProps) {
  const session = useSessionServices();
  const [api] = useState<AccountService>(() => accountApi ?? session.get(accountClient));
  const messages = useMessageBar('zemdo-account-security-message');
  const { show } = messages;
  // Results that arrive after the screen has gone are dropped.
  const isShown = useShown();

  const [profile, setProfile] = useState<UserProfile | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [form, setForm] = useState<PasswordForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<PasswordFormErrors>({});
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const saving = useSingleFlight();
  const dialogStart = useRef<View>(null);

  // Focus moves into the dialog once it has been drawn, so that Escape and Tab act on it.
  useEffect(() => {
    if (!confirmingLogout) return;
    const timer = setTimeout(() => dialogStart.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [confirmingLogout]);

  // The profile load; `loading` is already true when it starts.
  const fetchProfile = useCallback(
    () =>
      Promise.resolve()
        .then(() => api.getProfile())
        .then(
          (loaded) => {
            if (isShown()) setProfile(loaded);
          },
          (error: unknown) => {
            // Other failures (a time-out included) show nothing.
            if (error instanceof ApiException) show(error.message);
          },
        )
        .finally(() => {
          if (isShown()) setLoading(false);
        }),
    [api, isShown, show],
  );

  const loadProfile = useCallback(() => {
    setLoading(true);
    return fetchProfile();
  }, [fetchProfile]);

  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile]);

  const submit = async () => {
    if (saving.isRunning()) return;
    const found = validatePasswordForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await saving.run(async () => {
      try {
        await api.changePassword(form.current, form.password, form.confirmation);
        if (isShown()) setForm(EMPTY_FORM);
        await loadProfile();
        await onPasswordChanged?.();
        show(ACCOUNT_SECURITY_TEXTS.changed);
      } catch (error) {
        // The fields keep what was typed.
        if (error instanceof ApiException) show(error.message);
      }
    });
  };

  const logoutOthers = async () => {
    setConfirmingLogout(false);
    try {
      const count = await api.logoutOtherDevices();
      show(endedSessionsMessage(count));
    } catch (error) {
      if (error instanceof ApiException) show(error.message);
    }
  };

  const setField = (key: keyof PasswordForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const mustChange = mode === 'forced' || profile?.mustChangePassword === true;

  return (
    <BrandBackground testID="zemdo-account-security">
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={{ flex: 1 }}>
        <ScreenTitleBar
          title={ACCOUNT_SECURITY_TEXTS.title}
          onBack={onBack}
          testID="zemdo-account-security-title-bar"
          backTestID="zemdo-account-security-back"
          actions={
            onSignOut
              ? [
                  {
                    icon: 'logout',
                    label: ACCOUNT_SECURITY_TEXTS.signOut,
                    color: colors.primary,
                    onPress: () => void onSignOut(),
                    testID: 'zemdo-account-security-sign-out',
                  },
                ]
              : []
          }
        />
        {loading ? (
          <View
            testID="zemdo-account-security-loading"
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
          >
            <ProgressSpinner />
          </View>
        ) : (
          // One header and no rows: the page scrolls as a list so that it can be pulled to refresh.
          <RefreshableList
            testID="zemdo-account-security-list"
            keyboardShouldPersistTaps="handled"
            data={[]}
            renderItem={null}
            onRefresh={loadProfile}
            contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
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
                        gap: 12,
                        padding: 14,
                        borderColor: withAlpha(colors.accentAmber, 90),
                        backgroundColor: '#FFF7E6',
                      },
                    ]}
                  >
                    <AppIcon name="alert-outline" size={24} color={colors.accentAmber} />
                    <Text style={[textStyles.bodyMedium, { ...cairo(700), flex: 1, color: '#7A4A00' }]}>
                      {ACCOUNT_SECURITY_TEXTS.mustChange}
                    </Text>
                  </View>
                ) : null}
                {profile ? <ProfileCard profile={profile} /> : null}
                <Text style={[textStyles.titleLarge, { marginTop: 4 }]}>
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
                    style={{ marginTop: 4 }}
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
        )}
        <Portal>
          <Dialog
            testID="zemdo-account-logout-dialog"
            visible={confirmingLogout}
            // Dismissing counts as no.
            onDismiss={() => setConfirmingLogout(false)}
            style={{
              backgroundColor: componentTokens.dialog.backgroundColor,
              borderRadius: componentTokens.dialog.borderRadius,
            }}
          >
            <View
              testID="zemdo-account-logout-dialog-body"
              // A click on the text keeps focus in the dialog, so that Escape still reaches it.
              tabIndex={-1}
              style={{ outlineWidth: 0 }}
              {...webKeyHandler((key) => {
                if (key === 'Escape') setConfirmingLogout(false);
              })}
            >
              {/* Keyboard focus lands here on opening; tabbing past the last button comes back here. */}
              <FocusStop onFocus={() => dialogStart.current?.focus()} />
              <View ref={dialogStart} focusable tabIndex={0} style={{ outlineWidth: 0 }}>
                {/* Plain text rather than the toolkit's title, which is set left to right in the browser. */}
                <Text style={[textStyles.titleLarge, { paddingHorizontal: 24, marginBottom: 12 }]}>
                  {ACCOUNT_SECURITY_TEXTS.dialogTitle}
                </Text>
              </View>
              <Dialog.Content>
                <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>
                  {ACCOUNT_SECURITY_TEXTS.dialogText}
                </Text>
              </Dialog.Content>
              <Dialog.Actions style={{ gap: 8 }}>
                <TextLinkButton
                  testID="zemdo-account-logout-cancel"
                  onPress={() => setConfirmingLogout(false)}
                >
                  {ACCOUNT_SECURITY_TEXTS.cancel}
                </TextLinkButton>
                <FilledButton testID="zemdo-account-logout-confirm" onPress={() => void logoutOthers()}>
                  {ACCOUNT_SECURITY_TEXTS.proceed}
                </FilledButton>
              </Dialog.Actions>
              <FocusStop onFocus={() => dialogStart.current?.focus()} />
            </View>
          </Dialog>
        </Portal>
        {messages.element}
      </SafeAreaView>
    </BrandBackground>
  );
}
