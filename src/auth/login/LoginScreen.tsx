/*
 * Draws the phone and password sign-in form and passes the resulting session to its owner. Field
 * values start from whatever an earlier still copy of the page captured, and after the first
 * commit a layout effect restores that copy's focus and replays its submit. Button, keyboard and
 * replayed submits share one path: check the fields, then run the login call in a single flight
 * whose busy flag disables the inputs. The measured size of the scroll view, not the window,
 * chooses between the side-by-side and the stacked arrangement.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LegalLinksRow } from '../../screen/legal';
import { useShown, useSingleFlight } from '../../lib';
import { useAppServices } from '../../services/AppServices';
import {
  AppIcon,
  BrandBackground,
  BrandLockup,
  cairo,
  colors,
  componentTokens,
  FeatureChip,
  FilledButton,
  spacing,
  TextField,
  textStyles,
} from '../../design';
import { apiMessage, useScreenMessages } from '../../screen';
import { verifyingLabel } from '../lock/LockScreen';
import type { AuthSession } from '../AuthSession';
import { isWeb } from '../../platform/runtime';

/**
 * Inclusive bound on the measured width: 760 gives two columns, 759 the stacked form.
 */
export const WIDE_LAYOUT_MIN_WIDTH = 760;

/**
 * The entries of `features` double as React keys in the brand block, so they must stay distinct.
 */
export const loginTexts = {
  pill: 'تطبيق المذخر',
  title: 'زمدو zezur للمذاخر',
  description: 'إدارة المخزون والطلبات والتجهيز من مساحة تشغيل موحدة.',
  features: ['إدارة المخزون', 'مسح الباركود', 'تجهيز الطلبات'],
  cardTitle: 'تسجيل الدخول',
  cardSubtitle: 'الدخول إلى حساب المذخر المعتمد',
  phoneLabel: 'رقم الهاتف',
  phoneHint: '07xxxxxxxxx',
  passwordLabel: 'كلمة المرور',
  loginButton: 'تسجيل الدخول',
  securityNote: 'اتصال مشفّر، وبيانات الحساب محفوظة ضمن مساحة التطبيق الآمنة.',
  phoneRequired: 'أدخل رقم الهاتف.',
  passwordRequired: 'أدخل كلمة المرور.',
} as const;

/**
 * Paired with `loginTexts.features` by position: index 1 puts the barcode icon beside the second
 * label. Change the length or order of both lists together, or a chip gets the wrong icon or none.
 */
const featureIcons = ['package-variant-closed', 'barcode-scan', 'clipboard-check-outline'] as const;

export interface LoginScreenProps {
  /**
   * Receives the phone and password exactly as typed, without trimming. Failure is signalled by
   * rejecting; the screen has no other error channel.
   */
  authService: { login(phone: string, password: string): Promise<AuthSession> };
  /**
   * Called after a successful login, and only while this screen is still shown.
   */
  onLoggedIn: (session: AuthSession) => void;
}

/**
 * An undefined member means that field passed. `validateLogin` sets both keys on every call, so
 * test the values, not whether a key is present.
 */
interface FieldErrors {
  phone?: string;
  password?: string;
}

/** Only a form submit validates; messages then stay until the next submit. */
export function validateLogin(phone: string, password: string): FieldErrors {
  // Trimming serves the check alone: a phone of three spaces counts as missing, while a password
  // of three spaces is accepted because spaces can be part of a password.
  return {
    phone: phone.trim() === '' ? loginTexts.phoneRequired : undefined,
    password: password === '' ? loginTexts.passwordRequired : undefined,
  };
}

/** Height of the on-screen keyboard while it is up (0 on the web, where the page resizes itself). */
function useKeyboardHeight(): number {
  // Added to the scroll content's bottom padding of 22, so a 300-high keyboard gives 322 and the
  // lower part of the card can be scrolled clear of it.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (isWeb) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both listeners must go on unmount, or keyboard events would keep setting state for a screen
    // that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

// Autofill hints: the browser's own tokens on the web, the platform's hints on the device.

export function LoginScreen({ authService, onLoggedIn }: LoginScreenProps) {
  const { urlOpener, config, firstScreenCopy } = useAppServices();
  const window = useWindowDimensions();
  // The window size is only the starting guess, so the first render can already choose a layout.
  // From then on `onLayout` alone updates it; a later change of `window` has no direct effect
  // here.
  const [area, setArea] = useState({ width: window.width, height: window.height });
  const keyboardHeight = useKeyboardHeight();

  // The web page may have drawn a still copy of this screen before the app ran. It goes as this one is
  // first drawn (in the same task, so no frame shows neither), and what was typed or pressed in it
  // carries over.
  const [typedInCopy] = useState(() => firstScreenCopy.take());
  // The copy's value counts on the first render only; afterwards this state owns the text. With no
  // copy the field starts empty.
  const [phone, setPhone] = useState(typedInCopy?.phone ?? '');
  const [password, setPassword] = useState(typedInCopy?.password ?? '');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const flight = useSingleFlight();
  // `busy` is the value of this render and drives the disabled look; `isRunning` is called at the
  // moment of a submit, so it does not depend on which render the callback came from.
  const { busy, isRunning, run } = flight;
  const phoneField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  // Messages appear only because `messageBar.element` is rendered at the end of the tree; keep the
  // two together.
  const messageBar = useScreenMessages(apiMessage, 'zemdo-login-message');
  const { showFailure } = messageBar;
  const isShown = useShown();

  const submit = useCallback(async () => {
    Keyboard.dismiss();
    // Comes before validation, so a second submit during a login changes no field errors.
    if (isRunning()) return;
    const found = validateLogin(phone, password);
    // Stored even when both fields pass, which is what clears the messages of the previous
    // attempt.
    setErrors(found);
    // Leaves before `run`, so an incomplete form never turns busy and sends no request.
    if (found.phone || found.password) return;
    await run(async () => {
      try {
        const session = await authService.login(phone, password);
        // The user may have left while the request ran; the session is then not reported, so a
        // late answer cannot navigate from a screen no longer shown.
        if (isShown()) onLoggedIn(session);
      } catch (error) {
        // Only the server's refusals are for the user; otherwise the form simply becomes usable again.
        showFailure(error);
      }
    });
  }, [authService, isRunning, isShown, onLoggedIn, password, phone, run, showFailure]);

  // `submit` gets a new identity whenever the phone or password changes, which reruns the effect
  // below. Without this flag each keystroke would move the focus again and resend the copy's
  // submit.
  const copyHandled = useRef(false);
  // A layout effect runs once the field refs are attached, so `focus()` has a target. The replayed
  // `submit` closes over the first render's state, which already holds the copy's phone and
  // password, and it goes through the same validation as a press.
  useLayoutEffect(() => {
    if (!typedInCopy || copyHandled.current) return;
    copyHandled.current = true;
    if (typedInCopy.focus === 'phone') phoneField.current?.focus();
    else if (typedInCopy.focus === 'password') passwordField.current?.focus();
    // Asked for before the app ran: sent once the screen is up, as a press would be.
    if (typedInCopy.submitted) void Promise.resolve().then(submit);
  }, [typedInCopy, submit]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the update, so repeated
    // layout events cause no needless renders.
    setArea((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  }, []);

  // Worked example at 760: side paddings of 18 leave 724, and the gap of 28 leaves 348 for each
  // half. From a width of 1016 up, the 980 limit holds and each half stays at 476.
  const wide = area.width >= WIDE_LAYOUT_MIN_WIDTH;
  // The inner minimum height is the measured height less 44, the two vertical paddings of 22. At
  // 800 it is 756, so short content is centred without scrolling, and `Math.max` keeps it from
  // going negative in a tiny area. Taps are persisted as "handled" so that the login button reacts
  // to the first press while the keyboard is up.
  return (
    <BrandBackground testID="zemdo-login-screen">
      <SafeAreaView style={{ flex: 1 }}>
        <ScrollView
          testID="zemdo-login-scroll"
          onLayout={onLayout}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            flexGrow: 1,
            alignItems: 'center',
            paddingHorizontal: 18,
            paddingTop: 22,
            paddingBottom: 22 + keyboardHeight,
          }}
        >
          <View
            testID={wide ? 'zemdo-login-wide' : 'zemdo-login-compact'}
            style={{
              width: '100%',
              maxWidth: 980,
              minHeight: Math.max(0, area.height - 44),
              justifyContent: 'center',
              flexDirection: wide ? 'row' : 'column',
              alignItems: wide ? 'center' : 'stretch',
              gap: wide ? 28 : 20,
            }}
          >
            <View style={wide ? { flex: 1 } : null}>
              <BrandBlock wide={wide} />
            </View>
            {/* The half is the wrapper's, so the card's padding falls inside it, not beside it. */}
            <View style={wide ? { flex: 1 } : null}>
              <View
                testID="zemdo-login-card"
                style={[
                  componentTokens.card,
                  {
                    overflow: 'visible',
                    padding: 20,
                    gap: 14,
                    boxShadow: '0px 18px 40px rgba(18, 48, 74, 0.12)',
                  },
                ]}
              >
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}>
                  <View
                    style={{
                      width: 48,
                      height: 48,
                      borderRadius: 16,
                      backgroundColor: colors.primaryContainer,
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <AppIcon name="shield-account-outline" size={24} color={colors.primary} />
                  </View>
                  <View style={{ flexShrink: 1 }}>
                    <Text accessibilityRole="header" style={textStyles.titleLarge}>
                      {loginTexts.cardTitle}
                    </Text>
                    <Text style={textStyles.bodySmall}>{loginTexts.cardSubtitle}</Text>
                  </View>
                </View>

                <TextField
                  testID="zemdo-phone-field"
                  inputRef={phoneField}
                  label={loginTexts.phoneLabel}
                  hint={loginTexts.phoneHint}
                  icon="cellphone"
                  value={phone}
                  onChangeText={setPhone}
                  keyboardType="phone-pad"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                  autofill="tel"
                  errorText={errors.phone}
                  disabled={busy}
                />

                <TextField
                  testID="zemdo-password-field"
                  inputRef={passwordField}
                  label={loginTexts.passwordLabel}
                  icon="lock-outline"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={obscurePassword}
                  returnKeyType="done"
                  onSubmitEditing={() => void submit()}
                  autofill="current-password"
                  errorText={errors.password}
                  disabled={busy}
                  end={
                    <TextField.VisibilityButton
                      testID="zemdo-password-visibility"
                      visible={!obscurePassword}
                      onToggle={() => setObscurePassword((value) => !value)}
                      disabled={busy}
                    />
                  }
                />

                <FilledButton
                  testID="zemdo-login-button"
                  busyLabel={verifyingLabel}
                  icon="arrow-left"
                  busy={busy}
                  onPress={() => void submit()}
                >
                  {loginTexts.loginButton}
                </FilledButton>

                <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
                  <AppIcon name="lock-check-outline" size={18} color={colors.successGreen} />
                  <Text style={[textStyles.bodySmall, { flexShrink: 1 }]}>{loginTexts.securityNote}</Text>
                </View>

                <LegalLinksRow opener={urlOpener} siteBaseUrl={config.siteBaseUrl} />
              </View>
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
      {messageBar.element}
    </BrandBackground>
  );
}

/**
 * The stacked form leaves out the tagline and feature chips and uses smaller type; the parent
 * passes its own `wide`, so both halves switch together.
 */
function BrandBlock({ wide }: { wide: boolean }) {
  const align = wide ? 'flex-start' : 'center';
  // Natural alignment is the start side, whichever direction the layout runs.
  const textAlign = wide ? undefined : 'center';
  // React Native takes `lineHeight` as an absolute size, not a factor, hence the products: the
  // title gets 30 × 1.3 = 39 when wide and 22 × 1.3 = 28.6 otherwise. Change a font size and its
  // line height together.
  return (
    <View testID="zemdo-login-brand" style={{ alignItems: align, gap: spacing.md }}>
      <BrandLockup size={wide ? 64 : 52} showTagline={wide} />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          paddingHorizontal: spacing.md,
          paddingVertical: spacing.xs,
          borderRadius: 999,
          borderWidth: 1,
          borderColor: colors.tertiary,
          backgroundColor: colors.primaryContainer,
        }}
      >
        <AppIcon name="warehouse" size={16} color={colors.primary} />
        <Text style={{ ...cairo(800), fontSize: 12, color: colors.primary }}>{loginTexts.pill}</Text>
      </View>
      <Text
        style={[
          textStyles.headlineSmall,
          { fontSize: wide ? 30 : 22, lineHeight: (wide ? 30 : 22) * 1.3, color: colors.navy, textAlign },
        ]}
      >
        {loginTexts.title}
      </Text>
      <Text
        style={[textStyles.bodyMedium, { lineHeight: 13 * 1.65, color: colors.onSurfaceVariant, textAlign }]}
      >
        {loginTexts.description}
      </Text>
      {wide ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
          {loginTexts.features.map((label, index) => (
            <FeatureChip key={label} icon={featureIcons[index]} label={label} />
          ))}
        </View>
      ) : null}
    </View>
  );
}
