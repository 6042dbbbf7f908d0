/*
 * Draws the full-screen cover shown while the session is locked: a title, a message for the last
 * prompt's outcome, an optional error and two ways forward. It keeps no state of its own. Outcome,
 * busy flag and error text come in as props, and presses go out through the two callbacks, whose
 * results return as new props.
 */
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AppIcon,
  colors,
  FilledButton,
  RightToLeft,
  spacing,
  TextLinkButton,
  textStyles,
} from '../../design';
import type { ZemdoDeviceAuthenticationStatus } from '../../platform/deviceAuthentication';

export const lockScreenTitle = 'زمدو zezur - المذخر';
export const retryUnlockLabel = 'إعادة التحقق';
export const verifyingLabel = 'جارٍ التحقق...';
export const serverLoginLabel = 'استخدام تسجيل دخول الخادم';

/**
 * Typed as a Record over the status union, so a status added there does not compile until it has a
 * text here.
 */
const messages: Record<ZemdoDeviceAuthenticationStatus, string> = {
  authenticated: 'استخدم بصمة الجهاز أو رمز القفل للمتابعة بأمان.',
  cancelled: 'تم إلغاء التحقق. تبقى بيانات الجلسة مقفلة.',
  unavailable: 'تحقق الجهاز غير متاح. يمكنك استخدام تسجيل دخول الخادم.',
  failed: 'لم ينجح التحقق من الهوية. أعد المحاولة.',
};

/** The message under the title for the last prompt's outcome (none yet reads as the invitation). */
export function lockMessage(lastStatus: ZemdoDeviceAuthenticationStatus | null): string {
  // Null picks the 'authenticated' entry, which is worded as an invitation. A status left from an
  // earlier successful prompt therefore reads like a first request, not like a success.
  return messages[lastStatus ?? 'authenticated'];
}

export interface LockScreenProps {
  /**
   * Outcome of the last device prompt, or null when there has been none.
   */
  lastStatus: ZemdoDeviceAuthenticationStatus | null;
  /** A prompt or a server-login request is running. */
  busy: boolean;
  /**
   * Shown in addition to the status message, not in its place; null or an empty string draws no
   * error line.
   */
  errorText: string | null;
  /**
   * Returns nothing, so the screen can't await the work or see it fail; the caller reports that
   * through busy and errorText.
   */
  onRetry: () => void;
  onServerLogin: () => void;
}

/** Covers the app while the stored session is locked. */
export function LockScreen({ lastStatus, busy, errorText, onRetry, onServerLogin }: LockScreenProps) {
  // The scroll content grows to at least the full height, so a short layout sits in the middle
  // while a tall one, for example with large fonts, can still scroll to the buttons. The column
  // fills narrow screens and stops at 440 wide. The same busy flag goes to both buttons, which
  // keeps a prompt and a server login from being started over each other.
  return (
    <RightToLeft>
      <View testID="zemdo-app-lock-screen" style={{ flex: 1, backgroundColor: colors.surface }}>
        <SafeAreaView style={{ flex: 1 }}>
          <ScrollView
            contentContainerStyle={{
              flexGrow: 1,
              alignItems: 'center',
              justifyContent: 'center',
              padding: spacing.xl,
            }}
          >
            <View style={{ width: '100%', maxWidth: 440, alignItems: 'center' }}>
              <View
                style={{
                  width: 84,
                  height: 84,
                  borderRadius: 26,
                  backgroundColor: colors.primaryContainer,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon name="cellphone-lock" size={40} color={colors.onPrimaryContainer} />
              </View>
              <Text
                accessibilityRole="header"
                style={[textStyles.headlineSmall, { marginTop: 20, textAlign: 'center' }]}
              >
                {lockScreenTitle}
              </Text>
              <Text
                testID="zemdo-app-lock-message"
                style={[
                  textStyles.bodyLarge,
                  { marginTop: 10, textAlign: 'center', color: colors.onSurfaceVariant },
                ]}
              >
                {lockMessage(lastStatus)}
              </Text>
              {errorText ? (
                <Text
                  testID="zemdo-app-lock-error"
                  style={[textStyles.bodyMedium, { marginTop: 10, textAlign: 'center', color: colors.error }]}
                >
                  {errorText}
                </Text>
              ) : null}
              <FilledButton
                testID="zemdo-app-lock-retry"
                busyLabel={verifyingLabel}
                icon="shield-account-outline"
                busy={busy}
                onPress={onRetry}
                style={{ alignSelf: 'stretch', marginTop: spacing.xl }}
              >
                {retryUnlockLabel}
              </FilledButton>
              <TextLinkButton
                testID="zemdo-app-lock-server-login"
                disabled={busy}
                onPress={onServerLogin}
                style={{ marginTop: 10 }}
              >
                {serverLoginLabel}
              </TextLinkButton>
            </View>
          </ScrollView>
        </SafeAreaView>
      </View>
    </RightToLeft>
  );
}
