// Biometric or screen-lock authentication through the platform's prompt.
import * as LocalAuthentication from 'expo-local-authentication';

import type {
  DeviceAuthentication,
  DeviceAuthenticationResult,
  ZemdoDeviceAuthenticationStatus,
} from './deviceAuthentication';

const statusOfError: Partial<
  Record<LocalAuthentication.LocalAuthenticationError, ZemdoDeviceAuthenticationStatus>
> = {
  user_cancel: 'cancelled',
  system_cancel: 'cancelled',
  app_cancel: 'cancelled',
  // The user asked for another method: their own choice, like a cancel.
  user_fallback: 'cancelled',
  not_enrolled: 'unavailable',
  not_available: 'unavailable',
  passcode_not_set: 'unavailable',
};

async function canAuthenticate(): Promise<boolean> {
  // SECRET (a PIN, pattern or password) is enough: biometrics are not required.
  return (await LocalAuthentication.getEnrolledLevelAsync()) > LocalAuthentication.SecurityLevel.NONE;
}

export const deviceAuthentication: DeviceAuthentication = {
  canAuthenticate,
  async authenticate(reason: string): Promise<DeviceAuthenticationResult> {
    try {
      if (!(await canAuthenticate())) return { status: 'unavailable' };
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: false,
        requireConfirmation: true,
        biometricsSecurityLevel: 'weak',
      });
      if (result.success) return { status: 'authenticated' };
      return { status: statusOfError[result.error] ?? 'failed', message: result.error };
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  },
};
