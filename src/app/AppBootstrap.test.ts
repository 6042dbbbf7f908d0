/*
 * Exercises the start-up sequence and the root's session state with a real lock controller on top
 * of fake preferences, device authentication and clock. Promises are settled by hand where order
 * matters: a test attaches the root, flushes pending work, then detaches it or delivers an answer,
 * and flushes again before reading the snapshot and the lock flags. Each test builds its own lock
 * and root, since the controller remembers that it has started; just the session and the read
 * status at the top are shared.
 */
import { AppLockController, APP_LOCK_KEYS } from '../auth/AppLockController';
import { AuthSession } from '../auth/AuthSession';
import { SessionRevalidationState } from '../auth/AuthService';
import { parseJson, type JsonObject } from '../net/json';
import {
  createOfflineReadStatus,
  initialOfflineReadStatus,
  OfflineReadMode,
  type OfflineReadStatus,
} from '../net/offlineStatus';
import { FakeClock, flushAsync } from '../platform/testing/clock';
import { FakeDeviceAuthentication } from '../platform/testing/deviceAuthentication';
import { FakePreferences } from '../platform/testing/preferences';
import type { UpdateOffer } from '../update/UpdateCheckStarter';
import { readUpdateInfo, updatePackageOf } from '../update/UpdateInfo';
import { AppRootController, runAppBootstrap, type RootAuth } from './AppBootstrap';

/**
 * The table below compares results with this object by identity, so restored sessions must be
 * passed through uncopied.
 */
const session = AuthSession.fromJson(parseJson('{"token":"tok-1","user":{"id":7}}') as JsonObject);

/**
 * Put in place before a session ends, so that the comparison with the initial status has something
 * to undo.
 */
const unavailable: OfflineReadStatus = {
  mode: OfflineReadMode.unavailable,
  area: 'الطلبات',
  savedAtMs: null,
  message: 'offline',
};

/**
 * Empty preferences mean the lock is on: tests that want no prompt must store `false` under the
 * enabled key.
 */
function lock(prefs: Record<string, unknown> = {}) {
  const device = new FakeDeviceAuthentication();
  const preferences = new FakePreferences(prefs);
  const controller = new AppLockController({
    preferences,
    deviceAuthentication: device,
    clock: new FakeClock(),
  });
  return { controller, device, preferences };
}

describe('runAppBootstrap', () => {
  // Columns after the name: token stored, lock preferences, prompt answer, expected prompts,
  // whether restore is called, whether a session results. The first row still calls restore,
  // because a missing token skips the prompt and not the restore.
  it.each([
    ['no stored token: no prompt, restore asked', false, {}, null, 0, true, false],
    [
      'token, lock off: no prompt, session restored',
      true,
      { [APP_LOCK_KEYS.enabled]: false },
      null,
      0,
      true,
      true,
    ],
    ['token, lock on, authenticated: session restored', true, {}, 'authenticated', 1, true, true],
    ['token, lock on, cancelled: stays locked, nothing restored', true, {}, 'cancelled', 1, false, false],
  ] as const)('%s', async (_, tokenStored, prefs, answer, prompts, restoreAsked, gotSession) => {
    const { controller, device } = lock(prefs);
    // Rows with a null answer queue nothing, as they expect no prompt.
    if (answer) device.queue({ status: answer });
    const restoreSession = jest.fn(async () => (tokenStored ? session : null));
    const result = await runAppBootstrap({
      restoreSession,
      hasStoredToken: async () => tokenStored,
      appLock: controller,
    });
    expect(device.reasons).toHaveLength(prompts);
    expect(restoreSession).toHaveBeenCalledTimes(restoreAsked ? 1 : 0);
    expect(result.session).toBe(gotSession ? session : null);
    // The second half covers the cancelled row: signed-in is set to true from the stored token
    // before the prompt, and the refusal returns without resetting it. There it gives false ||
    // (true && !false) = true; with no token, false || (false && !true) = false.
    expect(controller.signedIn).toBe(gotSession || (tokenStored && !restoreAsked));
    // In the authenticated row this is false although the bootstrap itself just calls
    // `setLocked(true)`: the successful prompt does the unlocking inside the lock controller.
    expect(controller.locked).toBe(tokenStored && !restoreAsked);
  });

  it.each([
    ['the lock settings', 'prefs'],
    ['the stored token', 'token'],
    ['the stored session', 'restore'],
  ])('a failure reading %s ends start-up signed out and unlocked', async (_, broken) => {
    // The restore case turns the lock off so that start-up gets past the prompt without a queued
    // answer. The other two fail before the lock setting is looked at.
    const { controller, device, preferences } = lock(
      broken === 'restore' ? { [APP_LOCK_KEYS.enabled]: false } : {},
    );
    if (broken === 'prefs') preferences.getBool = () => Promise.reject(new Error('unreadable'));
    const result = await runAppBootstrap({
      // Outside the restore case this would yield a real session, so the null result below shows
      // that start-up stopped at the earlier failure.
      restoreSession: () =>
        broken === 'restore' ? Promise.reject(new Error('keystore')) : Promise.resolve(session),
      // True in the restore case, which first marks the lock signed in; the later check then
      // proves that the failed restore takes that back.
      hasStoredToken: () =>
        broken === 'token' ? Promise.reject(new Error('keystore')) : Promise.resolve(broken === 'restore'),
      appLock: controller,
    });
    expect(result.session).toBeNull();
    expect(controller.locked).toBe(false);
    expect(controller.signedIn).toBe(false);
    expect(device.reasons).toEqual([]);
  });
});

describe('AppRootController.retryUnlock after the start-up prompt was refused', () => {
  // The lock is on and a token is stored, so attaching this root prompts once, and the caller
  // decides how the restore behaves.
  function root(restore: () => Promise<AuthSession | null>) {
    const { controller, device } = lock();
    const auth: RootAuth = {
      needsRevalidation: false,
      readToken: async () => 'tok-1',
      restoreSession: restore,
      revalidateSession: async () => ({ state: SessionRevalidationState.skipped }),
      logout: async () => undefined,
      markPasswordChanged: async () => undefined,
    };
    const rootController = new AppRootController({
      auth,
      appLock: controller,
      readStatus: createOfflineReadStatus(),
    });
    return { rootController, controller, device };
  }

  it('a restore that fails rejects, and leaves the root signed out and no longer booting', async () => {
    const { rootController, controller, device } = root(() => Promise.reject(new Error('keystore')));
    // Answers are used in order: the start-up prompt takes the refusal, `retryUnlock` takes the
    // success.
    device.queue({ status: 'cancelled' }, { status: 'authenticated' });
    rootController.attach();
    await flushAsync();
    // A refused prompt ends booting too; what remains is the lock, held by the lock controller and
    // not by this snapshot.
    expect(rootController.snapshot).toEqual({ booting: false, session: null, updateOffer: null });
    expect(controller.locked).toBe(true);

    // The retry sets booting to true before restoring, so the failure path must set it back before
    // rethrowing, or the spinner would stay.
    await expect(rootController.retryUnlock()).rejects.toThrow('keystore');
    expect(rootController.snapshot).toEqual({ booting: false, session: null, updateOffer: null });
    expect(controller.signedIn).toBe(false);
    expect(controller.locked).toBe(false);
  });

  it('a result that arrives after the root went away changes nothing', async () => {
    // Assigned when the restore is called, not when the root is built, so the flush after
    // attaching must come before `finish` is used.
    let finish!: (value: AuthSession) => void;
    const { rootController, device } = root(() => new Promise((resolve) => (finish = resolve)));
    device.queue({ status: 'authenticated' });
    const detach = rootController.attach();
    await flushAsync();
    detach();
    finish(session);
    await flushAsync();
    // Booting keeps its initial true because start-up returns before its update once the root is
    // detached.
    expect(rootController.snapshot).toEqual({ booting: true, session: null, updateOffer: null });
  });
});

describe('AppRootController session end', () => {
  // The first two names double as the controller methods called below; `as const` keeps them
  // literal so that the index type-checks. The third ends the session through the server's answer
  // instead.
  it.each(['signOut', 'useServerLogin', 'rejected revalidation'] as const)(
    'after %s the read status of the ended session is gone',
    async (how) => {
      const { controller } = lock({ [APP_LOCK_KEYS.enabled]: false });
      const readStatus = createOfflineReadStatus();
      const rootController = new AppRootController({
        auth: {
          needsRevalidation: how === 'rejected revalidation',
          readToken: async () => 'tok-1',
          restoreSession: async () => session,
          revalidateSession: async () => {
            // Set before the answer is returned, because the controller resets the status when it
            // handles that answer.
            readStatus.set(unavailable);
            // Revalidation is begun before the session enters the snapshot, but its answer is
            // handled in a later microtask. By then the snapshot holds `tok-1`, so the token
            // comparison passes and the rejection applies.
            return { state: SessionRevalidationState.rejected };
          },
          logout: async () => undefined,
          markPasswordChanged: async () => undefined,
        },
        appLock: controller,
        readStatus,
      });
      rootController.attach();
      await flushAsync();
      if (how !== 'rejected revalidation') {
        // Set after start-up has finished, so the reset can come from nothing but the call that
        // follows.
        readStatus.set(unavailable);
        await rootController[how]();
      }
      await flushAsync();
      expect(rootController.snapshot.session).toBeNull();
      expect(readStatus.value).toEqual(initialOfflineReadStatus);
    },
  );
});

describe('AppRootController start-up', () => {
  it('checks a snapshot session with the server even when the root went away meanwhile', async () => {
    const { controller } = lock({ [APP_LOCK_KEYS.enabled]: false });
    let finish!: (value: AuthSession) => void;
    const revalidateSession = jest.fn(async () => ({ state: SessionRevalidationState.rejected }));
    const rootController = new AppRootController({
      auth: {
        needsRevalidation: true,
        readToken: async () => 'tok-1',
        restoreSession: () => new Promise((resolve) => (finish = resolve)),
        revalidateSession,
        logout: async () => undefined,
        markPasswordChanged: async () => undefined,
      },
      appLock: controller,
      readStatus: createOfflineReadStatus(),
    });
    const detach = rootController.attach();
    await flushAsync();
    // Detaching comes before the restore finishes, so start-up finds a session while the root is
    // already gone.
    detach();
    finish(session);
    await flushAsync();
    expect(revalidateSession).toHaveBeenCalledTimes(1);
    // Its answer is not applied to a root that is gone.
    expect(rootController.snapshot).toEqual({ booting: true, session: null, updateOffer: null });
  });
});

describe('AppRootController update offer', () => {
  it('starts the check once, and drops an offer that arrives after the root went away', async () => {
    const { controller } = lock({ [APP_LOCK_KEYS.enabled]: false });
    let offer!: (value: UpdateOffer | null) => void;
    const start = jest.fn(() => new Promise<UpdateOffer | null>((resolve) => (offer = resolve)));
    const rootController = new AppRootController({
      auth: {
        needsRevalidation: false,
        // Without a token start-up ends with no session and no prompt, which shows that the update
        // check does not depend on being signed in.
        readToken: async () => null,
        restoreSession: async () => null,
        revalidateSession: async () => ({ state: SessionRevalidationState.skipped }),
        logout: async () => undefined,
        markPasswordChanged: async () => undefined,
      },
      appLock: controller,
      readStatus: createOfflineReadStatus(),
      updateCheck: { start },
    });
    const detach = rootController.attach();
    await flushAsync();
    // Start-up has ended (here without a session): the check of the run starts, and only once.
    expect(start).toHaveBeenCalledTimes(1);
    // Each sign-in asks for the check again; the flag set at the end of start-up turns both
    // requests away.
    rootController.onLoggedIn(session);
    rootController.onLoggedIn(session);
    expect(start).toHaveBeenCalledTimes(1);
    detach();
    const info = readUpdateInfo(
      parseJson(
        '{"configured": true, "update_available": true, "update_url": "https://h.example/a.apk"}',
      ) as JsonObject,
    )!;
    // The offer has to be non-null: a null one is ignored even by an attached root, and the test
    // would then prove nothing about detaching.
    offer({ info, pkg: updatePackageOf(info) });
    await flushAsync();
    expect(rootController.snapshot.updateOffer).toBeNull();
  });
});
