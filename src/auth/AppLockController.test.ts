import type { AppLifecycleState } from '../platform/appLifecycle';
import type {
  DeviceAuthentication,
  DeviceAuthenticationResult,
  ZemdoDeviceAuthenticationStatus,
} from '../platform/deviceAuthentication';
import type { Preferences } from '../platform/preferences';
import { FakeClock, flushAsync } from '../platform/testing/clock';
import {
  APP_LOCK_KEYS,
  APP_LOCK_PROMPT_REASON,
  AppLockController,
  type AppLockState,
} from './AppLockController';

class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean | number>();
  failing = false;

  async getBool(key: string): Promise<boolean | null> {
    if (this.failing) throw new Error('store unreadable');
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async getInt(key: string): Promise<number | null> {
    if (this.failing) throw new Error('store unreadable');
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Each prompt waits until the test answers it. */
class PromptingDevice implements DeviceAuthentication {
  readonly reasons: string[] = [];
  private pending: ((result: DeviceAuthenticationResult) => void)[] = [];
  private failures: Error[] = [];

  async canAuthenticate(): Promise<boolean> {
    return true;
  }
  authenticate(reason: string): Promise<DeviceAuthenticationResult> {
    this.reasons.push(reason);
    const failure = this.failures.shift();
    if (failure) return Promise.reject(failure);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  answer(status: ZemdoDeviceAuthenticationStatus): void {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('no prompt is running');
    resolve({ status });
  }
  failNext(error: Error): void {
    this.failures.push(error);
  }
}

let preferences: MemoryPreferences;
let device: PromptingDevice;
let clock: FakeClock;
let lock: AppLockController;
let notifications: AppLockState[];

beforeEach(() => {
  preferences = new MemoryPreferences();
  device = new PromptingDevice();
  clock = new FakeClock();
  lock = new AppLockController({ preferences, deviceAuthentication: device, clock });
  notifications = [];
  lock.subscribe((state) => notifications.push(state));
});

async function signedInWith(stored: { enabled?: boolean; timeout?: number }): Promise<void> {
  if (stored.enabled !== undefined) preferences.values.set(APP_LOCK_KEYS.enabled, stored.enabled);
  if (stored.timeout !== undefined) preferences.values.set(APP_LOCK_KEYS.timeoutSeconds, stored.timeout);
  await lock.loadSettings();
  lock.setSignedIn(true);
}

function away(seconds: number, states: AppLifecycleState[] = ['paused']): void {
  for (const state of states) lock.onLifecycleChange(state);
  clock.advance(seconds * 1000);
  lock.onLifecycleChange('resumed');
}

describe('loadSettings', () => {
  it.each<[string, { enabled?: boolean; timeout?: number }, boolean, number]>([
    ['nothing stored', {}, true, 90],
    ['disabled', { enabled: false }, false, 90],
    ['negative time-out', { timeout: -5 }, true, 90],
    ['zero time-out', { timeout: 0 }, true, 0],
    ['own time-out', { enabled: true, timeout: 300 }, true, 300],
  ])('%s', async (_label, stored, enabled, timeoutSeconds) => {
    if (stored.enabled !== undefined) preferences.values.set(APP_LOCK_KEYS.enabled, stored.enabled);
    if (stored.timeout !== undefined) preferences.values.set(APP_LOCK_KEYS.timeoutSeconds, stored.timeout);
    await expect(lock.loadSettings()).resolves.toEqual({ enabled, timeoutSeconds });
    expect(lock.settings).toEqual({ enabled, timeoutSeconds });
  });

  it('rejects on a failing store and keeps the settings it had', async () => {
    preferences.failing = true;
    await expect(lock.loadSettings()).rejects.toThrow('store unreadable');
    expect(lock.settings).toEqual({ enabled: true, timeoutSeconds: 90 });
  });
});

describe('locking on return from the background', () => {
  it.each<[string, { enabled?: boolean; timeout?: number }, number, boolean]>([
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
    expect(lock.backgroundedAt).toBeNull();
  });

  it('keeps the first away time across later away states, and does not start the prompt', async () => {
    await signedInWith({});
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
    clock.advance(200_000);
    lock.setSignedIn(true);
    lock.onLifecycleChange('resumed');
    expect(lock.locked).toBe(false);
  });

  it('ignores the lifecycle changes the prompt itself causes', async () => {
    await signedInWith({ timeout: 0 });
    lock.setLocked(true);
    const unlocking = lock.authenticate();
    away(120, ['inactive']);
    expect(lock.backgroundedAt).toBeNull();
    device.answer('authenticated');
    await expect(unlocking).resolves.toBe(true);
    lock.onLifecycleChange('resumed');
    expect(lock.locked).toBe(false);
  });
});

describe('authenticate', () => {
  it('answers true without a prompt when not signed in or the lock is off', async () => {
    lock.setLocked(true);
    await expect(lock.authenticate()).resolves.toBe(true);
    expect(lock.locked).toBe(false);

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
    notifications.length = 0;

    const unlocking = lock.authenticate();
    expect(lock.authenticating).toBe(true);
    expect(notifications).toEqual([{ signedIn: true, locked: true, authenticating: true, lastResult: null }]);
    device.answer(status);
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
    await expect(lock.authenticate()).resolves.toBe(false);
    expect(device.reasons).toHaveLength(1);
    expect(lock.authenticating).toBe(true);
    device.answer('authenticated');
    await expect(first).resolves.toBe(true);
    expect(lock.locked).toBe(false);
  });

  it('turns a prompt that throws into failed, and the prompt can be retried', async () => {
    await signedInWith({});
    lock.setLocked(true);
    device.failNext(new Error('prompt broke'));
    await expect(lock.authenticate()).resolves.toBe(false);
    expect(lock.lastResult).toEqual({ status: 'failed', message: 'prompt broke' });
    expect(lock.authenticating).toBe(false);
    expect(lock.locked).toBe(true);

    const retry = lock.authenticate();
    await flushAsync();
    device.answer('authenticated');
    await expect(retry).resolves.toBe(true);
  });
});

describe('notifications', () => {
  it('setLocked notifies every time unless told not to', () => {
    lock.setLocked(true);
    lock.setLocked(true);
    lock.setLocked(false, false);
    expect(notifications.map((s) => s.locked)).toEqual([true, true]);
    expect(lock.locked).toBe(false);
    // The snapshot stays as the listeners last heard it.
    expect(lock.snapshot.locked).toBe(true);
  });

  it('setSignedIn unlocks and notifies', () => {
    lock.setLocked(true);
    lock.setSignedIn(false);
    expect(notifications.at(-1)).toEqual({
      signedIn: false,
      locked: false,
      authenticating: false,
      lastResult: null,
    });
  });
});
