// GPS position and location permission through expo-location; settings pages through system intents.
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { Geolocation, LocationAccuracyStatus, LocationPermission } from './geolocation';
import { GEOLOCATION_MESSAGES, PositionTimeoutError, PositionUnavailableError } from './geolocationErrors';

export { GEOLOCATION_MESSAGES, PositionTimeoutError, PositionUnavailableError } from './geolocationErrors';

/**
 * Only foreground permission is queried in this module, so a grant maps to "whileInUse". A refusal
 * is "deniedForever" once the system will no longer show its prompt; until then asking again can
 * still help.
 */
function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/**
 * Whichever settles first wins. Expiry does not stop the work: it runs on, and its late result or
 * error has no effect because the promise is already settled. Both handlers clear the timer so it
 * does not linger after an early answer.
 */
function withTimeLimit<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(timeoutMs)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const geolocation: Geolocation = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),

  // The permission response carries a per-platform part, so Android's value is tried first and
  // then that of iOS. Anything not recognised in either ends as "undetermined".
  async accuracyStatus(): Promise<LocationAccuracyStatus> {
    const response = await Location.getForegroundPermissionsAsync();
    const android = response.android?.accuracy;
    if (android === 'fine') return 'precise';
    if (android === 'coarse') return 'reduced';
    const ios = response.ios?.accuracy;
    if (ios === 'full') return 'precise';
    if (ios === 'reduced') return 'reduced';
    return 'undetermined';
  },

  // Permission is not checked here, so a refused one surfaces as PositionUnavailableError like
  // other failures of the module. With timeoutMs 10000, a fix arriving after 12 seconds is dropped
  // and the caller has already received PositionTimeoutError.
  async currentPosition({ timeoutMs }) {
    let fix: Location.LocationObject;
    try {
      fix = await withTimeLimit(
        Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.BestForNavigation,
          distanceInterval: 0,
        }),
        timeoutMs,
      );
    } catch (error) {
      // The module's own messages are English and technical; the user gets ours.
      if (error instanceof PositionTimeoutError) throw error;
      throw new PositionUnavailableError();
    }
    const accuracy = fix.coords.accuracy;
    // A missing or non-finite accuracy becomes 0, while 12.5 is passed on as it is. The strict
    // comparison turns an absent mocked flag into false.
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      // A fix without an accuracy counts as unusable (0 never passes the accuracy check).
      accuracyMeters: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : 0,
      timestampMs: fix.timestamp,
      mocked: fix.mocked === true,
    };
  },

  // A failure to open the page is returned as a result with a message to show, not thrown, so
  // callers must look at "opened".
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return { opened: true };
    } catch {
      return { opened: false, message: GEOLOCATION_MESSAGES.appSettingsFailed };
    }
  },

  // Because the launch resolves on return, a caller can check the location service again right
  // after awaiting this.
  async openLocationSettings() {
    try {
      // Resolves when the user comes back from the settings page.
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
      return { opened: true };
    } catch {
      return { opened: false, message: GEOLOCATION_MESSAGES.locationSettingsFailed };
    }
  },
};
