// The browser adapter over a stand-in navigator: what the gate relies on from its mapping.
import { geolocation } from './geolocation.web';
import { GEOLOCATION_MESSAGES, PositionTimeoutError, PositionUnavailableError } from './geolocationErrors';

/**
 * A number stands for a failure with that error code; an object is handed over as a successful
 * fix.
 */
type Outcome =
  { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number } | number;

let permission: PermissionState | 'throws';
let outcome: Outcome;
const asked: PositionOptions[] = [];
/**
 * The property descriptor is kept rather than the value, so afterAll can put the property back
 * exactly, or delete it where the global had none of its own.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  permission = 'granted';
  outcome = { coords: { latitude: 33.3, longitude: 44.4, accuracy: 18 }, timestamp: 1_700_000_000_000 };
  asked.length = 0;
  // configurable lets the next beforeEach redefine the property and afterAll restore or delete it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: {
        query: async () => {
          // Throwing in an async function rejects the query, which the adapter turns into a null
          // state and so into 'denied'.
          if (permission === 'throws') throw new TypeError('unsupported');
          return { state: permission };
        },
      },
      geolocation: {
        getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void, options: PositionOptions) {
          asked.push(options);
          // The adapter compares code with the constants on the error object itself, so they must
          // be present here. Code 2 matches neither and becomes the general unavailable error.
          if (typeof outcome === 'number') fail({ code: outcome, PERMISSION_DENIED: 1, TIMEOUT: 3 });
          else ok(outcome);
        },
      },
    },
  });
});
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

it.each<[PermissionState | 'throws', string]>([
  ['granted', 'whileInUse'],
  ['prompt', 'denied'],
  ['denied', 'deniedForever'],
  ['throws', 'denied'],
])('permission %s reads as %s', async (state, expected) => {
  permission = state;
  expect(await geolocation.checkPermission()).toBe(expected);
});

it('a granted permission is precise, and a fix is never mocked', async () => {
  expect(await geolocation.accuracyStatus()).toBe('precise');
  expect(await geolocation.currentPosition({ timeoutMs: 35_000 })).toEqual({
    latitude: 33.3,
    longitude: 44.4,
    accuracyMeters: 18,
    timestampMs: 1_700_000_000_000,
    mocked: false,
  });
  // Exactly one request: reading the accuracy status asks for no position. maximumAge 0 rules out
  // a cached fix.
  expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 35_000 }]);
});

it.each<[number, unknown]>([
  [3, PositionTimeoutError],
  [1, PositionUnavailableError],
  [2, PositionUnavailableError],
])('position error code %s fails as %p', async (code, type) => {
  outcome = code;
  await expect(geolocation.currentPosition({ timeoutMs: 35_000 })).rejects.toBeInstanceOf(type);
});

it('a prompt answered with a refusal reads as denied forever', async () => {
  permission = 'prompt';
  outcome = 1;
  // The stand-in's permission does not change with the answer; the browser's does.
  const request = geolocation.requestPermission();
  // The first query ran synchronously inside requestPermission and already captured 'prompt', so
  // the position is still requested. The query after the refusal then reads 'denied'. Set before
  // the call, this would make the adapter return early without asking.
  permission = 'denied';
  expect(await request).toBe('deniedForever');
});

it('settings pages answer with what the user can do instead', async () => {
  expect(await geolocation.openAppSettings()).toEqual({
    opened: false,
    message: GEOLOCATION_MESSAGES.browserAppSettings,
  });
  expect(await geolocation.openLocationSettings()).toEqual({
    opened: false,
    message: GEOLOCATION_MESSAGES.browserLocationSettings,
  });
});
