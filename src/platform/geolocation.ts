// Device position, location permission and the system's settings pages.

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type LocationAccuracyStatus = 'reduced' | 'precise' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
  accuracyMeters: number;
  /** Time of the fix, milliseconds since the epoch. */
  timestampMs: number;
  /** The fix comes from a location-faking app; false where the platform cannot tell. */
  mocked: boolean;
}

/** Whether a settings page opened; when not, a message saying what the user can do instead. */
export type SettingsPageOutcome = { opened: true } | { opened: false; message: string };

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform still allows it; answers the permission after that. */
  requestPermission(): Promise<LocationPermission>;
  accuracyStatus(): Promise<LocationAccuracyStatus>;
  /**
   * One fix at the highest accuracy the platform offers. Fails with PositionTimeoutError when no
   * fix comes within `timeoutMs`, otherwise with PositionUnavailableError, whose message can be shown.
   * A fix without an accuracy reports 0.
   */
  currentPosition(options: { timeoutMs: number }): Promise<Position>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<SettingsPageOutcome>;
  /** Opens the system's location settings. */
  openLocationSettings(): Promise<SettingsPageOutcome>;
}

export { GEOLOCATION_MESSAGES, PositionTimeoutError, PositionUnavailableError } from './geolocationErrors';

export declare const geolocation: Geolocation;
