/*
 * Drives the lock controller with fakes for the settings store, the device prompt and the clock,
 * so time passes only when a test advances it. A test usually stores settings, loads them, signs
 * in, and then sends lifecycle changes or asks to unlock. A prompt can be left open until the test
 * answers it, which lets the state in between be examined. The listener's record shows what was
 * published, while the controller's getters show its live flags; the two can differ.
 */
import type { AppLifecycleState } from '../platform/appLifecycle';
import type { ZemdoDeviceAuthenticationStatus } from '../platform/deviceAuthentication';
import { FakeClock } from '../platform/testing/clock';
import { FakeDeviceAuthentication } from '../platform/testing/deviceAuthentication';
import { FakePreferences } from '../platform/testing/preferences';
import {
  APP_LOCK_KEYS,
  APP_LOCK_PROMPT_REASON,
  AppLockController,
  type AppLockState,
} from './AppLockController';

let preferences: FakePreferences;
let device: FakeDeviceAuthentication;
let clock: FakeClock;
let lock: AppLockController;
let notifications: AppLockState[];

beforeEach(() => {
  preferences = new FakePreferences();
  device = new FakeDeviceAuthentication();
  clock = new FakeClock();
  lock = new AppLockController({ preferences, deviceAuthentication: device, clock });
  notifications = [];
  // Subscribing delivers nothing by itself, so the list holds only what is published afterwards.
  lock.subscribe((state) => notifications.push(state));
});

type Stored = { enabled?: boolean; timeout?: number };

/**
 * A member left out writes no key at all, which is how the tests reach the defaults for missing
 * settings.
 */
function seed(stored: Stored): void {
  if (stored.enabled !== undefined) preferences.values.set(APP_LOCK_KEYS.enabled, stored.enabled);
  if (stored.timeout !== undefined) preferences.values.set(APP_LOCK_KEYS.timeoutSeconds, stored.timeout);
}

/**
 * Signing in publishes a notification of its own, so a test that counts them must empty the list
 * afterwards.
 */
async function signedInWith(stored: Stored): Promise<void> {
  seed(stored);
  await lock.loadSettings();
  lock.setSignedIn(true);
}

/**
 * One whole trip away: the away states come first, then the time passes, then the app resumes. The
 * time must advance between the two, as the controller reads the clock at each change.
 */
function away(seconds: number, states: AppLifecycleState[] = ['paused']): void {
  for (const state of states) lock.onLifecycleChange(state);
  clock.advance(seconds * 1000);
  lock.onLifecycleChange('resumed');
}

describe('loadSettings', () => {
  // A time-out of -5 becomes 90, while 0 is a valid value and stays 0.
  it.each<[string, Stored, boolean, number]>([
    ['nothing stored', {}, true, 90],
    ['disabled', { enabled: false }, false, 90],
    ['negative time-out', { timeout: -5 }, true, 90],
    ['zero time-out', { timeout: 0 }, true, 0],
    ['own time-out', { enabled: true, timeout: 300 }, true, 300],
  ])('%s', async (_label, stored, enabled, timeoutSeconds) => {
    seed(stored);
    await expect(lock.loadSettings()).resolves.toEqual({ enabled, timeoutSeconds });
    expect(lock.settings).toEqual({ enabled, timeoutSeconds });
  });

  it('rejects on a failing store and keeps the settings it had', async () => {
    // Only one of the two reads fails. They are awaited together before the settings are assigned,
    // so a half-read pair is never kept.
    preferences.getInt = () => Promise.reject(new Error('store unreadable'));
    await expect(lock.loadSettings()).rejects.toThrow('store unreadable');
    expect(lock.settings).toEqual({ enabled: true, timeoutSeconds: 90 });
  });
});

describe('locking on return from the background', () => {
  // The limit is inclusive: after 89 s, 89,000 is below 90,000 and the app stays open; after 90 s
  // the two are equal and it locks.
  it.each<[string, Stored, number, boolean]>([
    ['default, 89 s away', {}, 89, false],
    ['default, 90 s away', {}, 90, true],
    ['-5 counts as 90: 89 s away', { timeout: -5 }, 89, false],
    ['-5 counts as 90: 90 s away', { timeout: -5 }, 90, true],
    ['0 locks on every return', { timeout: 0 }, 0, true],
    ['lock disabled', { enabled: false }, 3600, false],
  ])('%s', async (_label, stored, seconds, locked) => {
    await signedInWith(stored);
    away(seconds);
    expect(lock.locked).toBe(locked);
    // Returning uses up the away time whether or not it locked; with the lock disabled none was
    // recorded.
    expect(lock.backgroundedAt).toBeNull();
  });

  it('keeps the first away time across later away states, and does not start the prompt', async () => {
    await signedInWith({});
    // The time counts from this first state: 50 + 30 + 10 = 90 s, just enough to lock. Counted
    // from `paused` it would be 10 s.
    lock.onLifecycleChange('inactive');
    clock.advance(50_000);
    lock.onLifecycleChange('hidden');
    clock.advance(30_000);
    lock.onLifecycleChange('paused');
    clock.advance(10_000);
    lock.onLifecycleChange('resumed');
    expect(lock.locked).toBe(true);
    expect(notifications.at(-1)?.locked).toBe(true);
    expect(device.reasons).toHaveLength(0);
  });

  it('never locks when not signed in', async () => {
    await lock.loadSettings();
    away(3600);
    expect(lock.locked).toBe(false);
    expect(lock.backgroundedAt).toBeNull();
  });

  it('forgets the away time when the session changes', async () => {
    await signedInWith({});
    lock.onLifecycleChange('paused');
    // 200 s is well past the default 90, so only the reset in `setSignedIn` can keep the app
    // unlocked here.
    clock.advance(200_000);
    lock.setSignedIn(true);
    lock.onLifecycleChange('resumed');
    expect(lock.locked).toBe(false);
  });

  it('ignores the lifecycle changes the prompt itself causes', async () => {
    // With a time-out of 0, any recorded away time would lock on return, so a lifecycle change
    // that slipped through would show.
    await signedInWith({ timeout: 0 });
    lock.setLocked(true);
    const unlocking = lock.authenticate();
    away(120, ['inactive']);
    expect(lock.backgroundedAt).toBeNull();
    device.answerPrompt({ status: 'authenticated' });
    await expect(unlocking).resolves.toBe(true);
    // The late `resumed` arrives after the prompt has ended and is handled normally, but finds no
    // away time to act on.
    lock.onLifecycleChange('resumed');
    expect(lock.locked).toBe(false);
  });
});

describe('authenticate', () => {
  it('answers true without a prompt when not signed in or the lock is off', async () => {
    lock.setLocked(true);
    await expect(lock.authenticate()).resolves.toBe(true);
    expect(lock.locked).toBe(false);

    // Signing in unlocks, so the lock has to be set again before the second case.
    await signedInWith({ enabled: false });
    lock.setLocked(true);
    await expect(lock.authenticate()).resolves.toBe(true);
    expect(lock.locked).toBe(false);
    expect(device.reasons).toHaveLength(0);
  });

  it.each<[ZemdoDeviceAuthenticationStatus, boolean]>([
    ['authenticated', false],
    ['cancelled', true],
    ['unavailable', true],
    ['failed', true],
  ])('%s leaves locked = %s', async (status, locked) => {
    await signedInWith({});
    lock.onLifecycleChange('paused');
    lock.setLocked(true);
    // Drops what sign-in and `setLocked` published, so the count of two below covers
    // `authenticate` alone: one at its start, one at its end.
    notifications.length = 0;

    const unlocking = lock.authenticate();
    // No await is needed before this check: the flag is set and published before `authenticate`
    // first waits.
    expect(lock.authenticating).toBe(true);
    expect(notifications).toEqual([{ signedIn: true, locked: true, authenticating: true, lastResult: null }]);
    device.answerPrompt({ status });
    await expect(unlocking).resolves.toBe(status === 'authenticated');

    expect(device.reasons).toEqual([APP_LOCK_PROMPT_REASON]);
    expect(notifications.at(-1)).toEqual({
      signedIn: true,
      locked,
      authenticating: false,
      lastResult: { status },
    });
    expect(notifications).toHaveLength(2);
    // Only a successful unlock forgets the away time.
    expect(lock.backgroundedAt === null).toBe(status === 'authenticated');
  });

  it('answers a second call false at once while a prompt is running', async () => {
    await signedInWith({});
    lock.setLocked(true);
    const first = lock.authenticate();
    // The refused call leaves the running prompt and its flag alone, so the first call can still
    // unlock.
    await expect(lock.authenticate()).resolves.toBe(false);
    expect(device.reasons).toHaveLength(1);
    expect(lock.authenticating).toBe(true);
    device.answerPrompt({ status: 'authenticated' });
    await expect(first).resolves.toBe(true);
    expect(lock.locked).toBe(false);
  });

  it('turns a prompt that throws into failed, and the prompt can be retried', async () => {
    await signedInWith({});
    lock.setLocked(true);
    // Bound to the fake so that it still works when put back after the failing replacement.
    const answer = device.authenticate.bind(device);
    device.authenticate = () => Promise.reject(new Error('prompt broke'));
    await expect(lock.authenticate()).resolves.toBe(false);
    expect(lock.lastResult).toEqual({ status: 'failed', message: 'prompt broke' });
    expect(lock.authenticating).toBe(false);
    expect(lock.locked).toBe(true);

    device.authenticate = answer;
    device.queue({ status: 'authenticated' });
    await expect(lock.authenticate()).resolves.toBe(true);
    expect(lock.locked).toBe(false);
  });
});

describe('notifications', () => {
  it('setLocked notifies every time unless told not to', () => {
    lock.setLocked(true);
    lock.setLocked(true);
    // The flag changes but nothing is published, so the list keeps two entries and the snapshot
    // differs from `lock.locked`.
    lock.setLocked(false, false);
    expect(notifications.map((s) => s.locked)).toEqual([true, true]);
    expect(lock.locked).toBe(false);
    // The snapshot stays as the listeners last heard it.
    expect(lock.snapshot.locked).toBe(true);
  });

  it('setSignedIn unlocks and notifies', () => {
    lock.setLocked(true);
    // Signing out publishes once, through the unlock it performs, and that one state already
    // carries both new values.
    lock.setSignedIn(false);
    expect(notifications.at(-1)).toEqual({
      signedIn: false,
      locked: false,
      authenticating: false,
      lastResult: null,
    });
  });
});
