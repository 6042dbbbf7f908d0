// The browser's Geolocation and Permissions APIs. Browsers have no reduced-accuracy mode (a granted
// permission is precise), cannot report mocked fixes, and cannot open system settings pages.
import type { Geolocation, LocationPermission } from './geolocation';
import { GEOLOCATION_MESSAGES, PositionTimeoutError, PositionUnavailableError } from './geolocationErrors';

export { GEOLOCATION_MESSAGES, PositionTimeoutError, PositionUnavailableError } from './geolocationErrors';

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function toPermission(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // The browser does not ask again once the user has refused: only its site settings can change that.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

class PositionError extends PositionUnavailableError {
  constructor(readonly denied: boolean) {
    super(denied ? GEOLOCATION_MESSAGES.positionDenied : GEOLOCATION_MESSAGES.positionUnavailable);
  }
}

function getPosition(timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
      reject(new PositionError(false));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (error) => {
        if (error.code === error.TIMEOUT) reject(new PositionTimeoutError(timeoutMs));
        else reject(new PositionError(error.code === error.PERMISSION_DENIED));
      },
      { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
    );
  });
}

export const geolocation: Geolocation = {
  isLocationServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  checkPermission: async () => toPermission(await permissionState()),

  async requestPermission() {
    const state = await permissionState();
    if (state === 'granted' || state === 'denied') return toPermission(state);
    // Browsers ask for the permission only when a position is requested.
    const outcome: PermissionState = await getPosition(35_000).then(
      () => 'granted',
      (error: unknown) =>
        error instanceof PositionError ? (error.denied ? 'denied' : 'granted') : 'granted',
    );
    // Without the Permissions API the outcome of the request is all there is to go by.
    return toPermission((await permissionState()) ?? outcome);
  },

  accuracyStatus: async () => 'precise',

  async currentPosition({ timeoutMs }) {
    const fix = await getPosition(timeoutMs);
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracyMeters: Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : 0,
      timestampMs: fix.timestamp,
      mocked: false,
    };
  },

  openAppSettings: async () => ({ opened: false, message: GEOLOCATION_MESSAGES.browserAppSettings }),
  openLocationSettings: async () => ({
    opened: false,
    message: GEOLOCATION_MESSAGES.browserLocationSettings,
  }),
};
