// The device's own user authentication: biometrics or the screen-lock credential.

export type ZemdoDeviceAuthenticationStatus = 'authenticated' | 'cancelled' | 'unavailable' | 'failed';

export interface DeviceAuthenticationResult {
  status: ZemdoDeviceAuthenticationStatus;
  /** Detail of an error, for logs; never shown to the user. */
  message?: string;
}

export interface DeviceAuthentication {
  /** Whether the device can authenticate its user at all (any biometric or a screen lock). */
  canAuthenticate(): Promise<boolean>;
  /**
   * Checks that the device can authenticate, then runs the prompt with `reason`, accepting the
   * screen-lock credential as well as biometrics. Never rejects: every failure becomes a status.
   */
  authenticate(reason: string): Promise<DeviceAuthenticationResult>;
}

export declare const deviceAuthentication: DeviceAuthentication;
