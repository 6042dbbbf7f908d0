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

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform still allows it; answers the permission after that. */
  requestPermission(): Promise<LocationPermission>;
  accuracyStatus(): Promise<LocationAccuracyStatus>;
  /**
   * One fix at the highest accuracy the platform offers. Fails with PositionTimeoutError when no
   * fix comes within `timeoutMs`, otherwise with an Error whose message can be shown.
   */
  currentPosition(options: { timeoutMs: number }): Promise<Position>;
  /** Opens the app's page of the system settings; false when it cannot. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings; false when it cannot. */
  openLocationSettings(): Promise<boolean>;
}

export { PositionTimeoutError } from './geolocationErrors';

export declare const geolocation: Geolocation;
