import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontGate, Inert } from '../../design';
import { useShown, useSingleFlight, useStore } from '../../lib';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { AppLockController } from '../AppLockController';
import { LockScreen } from './LockScreen';

export const unlockFailedMessage = 'تعذر فتح التطبيق. حاول مرة أخرى.';
export const serverLoginFailedMessage = 'تعذر الانتقال إلى تسجيل الدخول. حاول مرة أخرى.';

export interface AppLockGateProps {
  controller: AppLockController;
  /** Every foreground/background change goes to the controller. */
  lifecycle: AppLifecycle;
  /** The root's retry: prompt again, and restore the session when start-up was stopped by the lock. */
  retryUnlock: () => Promise<void>;
  /** The root's way out: sign out fully and show the login screen. */
  useServerLogin: () => Promise<void>;
  children: ReactNode;
}

/**
 * Wraps the whole app. While the controller is locked, the lock screen covers the content, which
 * stays mounted underneath but takes no touches and is hidden from accessibility services.
 */
export function AppLockGate(props: AppLockGateProps) {
  const { controller, lifecycle, retryUnlock, children } = props;
  // Renamed so that it does not read as a hook where it is called.
  const serverLoginAction = props.useServerLogin;
  const state = useStore(controller, (c) => c.snapshot);
  const [errorText, setErrorText] = useState<string | null>(null);
  const isShown = useShown();

  useEffect(
    () => lifecycle.subscribe((lifecycleState) => controller.onLifecycleChange(lifecycleState)),
    [controller, lifecycle],
  );

  const retry = useCallback(async () => {
    setErrorText(null);
    try {
      await retryUnlock();
    } catch {
      // A failed restore has already signed out and unlocked; kept, the text would greet the next lock.
      if (isShown() && controller.locked) setErrorText(unlockFailedMessage);
    }
  }, [controller, isShown, retryUnlock]);

  const serverLoginFlight = useSingleFlight();
  const { run: runServerLogin } = serverLoginFlight;
  const serverLogin = useCallback(
    () =>
      runServerLogin(async () => {
        setErrorText(null);
        try {
          await serverLoginAction();
        } catch {
          if (isShown()) setErrorText(serverLoginFailedMessage);
        }
      }),
    [isShown, runServerLogin, serverLoginAction],
  );

  // An error belongs to the lock screen it was shown on; the next lock starts without it.
  useEffect(
    () =>
      controller.subscribe((lockState) => {
        if (!lockState.locked) setErrorText(null);
      }),
    [controller],
  );

  const { locked } = state;
  return (
    <View style={{ flex: 1 }}>
      <Inert inert={locked}>{children}</Inert>
      {locked ? (
        <View style={StyleSheet.absoluteFill}>
          <FontGate>
            <LockScreen
              lastStatus={state.lastResult?.status ?? null}
              busy={state.authenticating || serverLoginFlight.busy}
              errorText={errorText}
              onRetry={() => void retry()}
              onServerLogin={() => void serverLogin()}
            />
          </FontGate>
        </View>
      ) : null}
    </View>
  );
}
