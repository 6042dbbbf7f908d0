/*
 * Shows a waiting message under the common header, with signing out as the one action offered. The
 * shell renders it in place of the whole navigation tree, so there is no page stack or tab bar
 * here. Pressing the header button starts the sign-out, and its busy flag then swaps that button
 * for a spinner.
 */
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthSession } from '../../auth/AuthSession';
import {
  BrandBackground,
  colors,
  componentTokens,
  HeaderBar,
  MessagePanel,
  TooltipIconButton,
} from '../../design';
import { useSignOut } from '../../screen';
import { HOME_TITLE, PENDING_SUBTITLE, SIGN_OUT_ICON, SIGN_OUT_LABEL } from './tabs';

export const PENDING_TITLE = 'حساب المذخر قيد المراجعة';
export const PENDING_TEXT = 'لا يمكن تشغيل المخزون أو مراجعة الطلبات قبل اعتماد الإدارة.';

// Shown while the session has no approved warehouse. It does not poll: a new session from the root
// (revalidation or a new sign-in) is what replaces it with the workspace.
export function PendingApprovalPage({
  session,
  signOut,
}: {
  /**
   * Only the name is read here; the approval check was made by the shell before it rendered this
   * page.
   */
  session: AuthSession;
  signOut: () => Promise<void> | void;
}) {
  // Holds the busy flag and the run function that wraps the caller's signOut. While busy is true
  // the button is not rendered, so a second press cannot start another sign-out.
  const signingOut = useSignOut(signOut);
  // The bottom edge is included in the safe area, unlike in the workspace, because no floating bar
  // covers it here.
  return (
    <BrandBackground testID="zemdo-pending-approval">
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={{ flex: 1 }}>
        <HeaderBar
          title={HOME_TITLE}
          subtitle={PENDING_SUBTITLE}
          name={session.name}
          actions={
            signingOut.busy ? (
              <View style={{ width: 42, height: 42, alignItems: 'center', justifyContent: 'center' }}>
                <ActivityIndicator testID="zemdo-pending-sign-out-busy" size={20} color={colors.primary} />
              </View>
            ) : (
              <TooltipIconButton
                testID="zemdo-pending-sign-out"
                icon={SIGN_OUT_ICON}
                iconColor={colors.primary}
                size={22}
                label={SIGN_OUT_LABEL}
                style={{ borderRadius: componentTokens.iconButton.borderRadius, margin: 0 }}
                onPress={() => void signingOut.run()}
              />
            )
          }
        />
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <MessagePanel
            icon="timer-sand"
            title={PENDING_TITLE}
            text={PENDING_TEXT}
            testID="zemdo-pending-panel"
          />
        </View>
      </SafeAreaView>
    </BrandBackground>
  );
}
