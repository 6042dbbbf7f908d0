/*
 * Runs the whole app root on fake platform services and checks which screen a user ends up on. A
 * test seeds the secure store as an earlier run would have left it, scripts the server's replies
 * by method and path, renders the root and then acts through test ids. Seeding and scripting come
 * before the render, because start-up begins reading as soon as the root is shown. A reply of
 * 'hold' parks a request until the test answers it, which makes the states before and after an
 * answer visible separately. Screens are checked together with the stored values and the requests
 * sent, since sign-out and rejection must clear more than the view.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { APP_LOCK_KEYS } from '../auth/AppLockController';
import { formatSnapshotTime, STORAGE_KEYS } from '../auth/storageKeys';
import type { HttpRequest } from '../platform/http';
import { FakeSecureStore } from '../platform/testing/secureStore';
import { ScriptedHttpClient, type ScriptedReply } from '../services/testing/scriptedHttp';
import {
  createTestServices,
  renderWithServices,
  type FakePlatform,
} from '../services/testing/renderWithServices';
import { AppRoot } from './WarehouseApp';

// The first render of the whole home shell can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Type, id and name agree with the gate record in seedSnapshot and with verifiedLocation. If the
 * id 12 changed in one place alone, the record would count as belonging to another warehouse.
 */
const approvedWarehouse = { type: 'warehouse', status: 'approved', id: 12, name: 'مذخر النور' };

/**
 * Builds one body that serves as a login reply, a /auth/me reply and a stored snapshot. `user` is
 * spread after the defaults, so a test can replace the name or add a flag such as
 * must_change_password; an empty `organizations` gives a session without an approved warehouse.
 */
function answer(
  token: string,
  user: Record<string, unknown> = {},
  organizations: unknown[] = [approvedWarehouse],
) {
  return { token, user: { id: 7, name: 'سارة', ...user }, approval: { organizations } };
}

/** A token and a fresh offline snapshot of `body`, as a previous run leaves them. */
function seedSnapshot(fakes: FakePlatform, body: ReturnType<typeof answer>) {
  fakes.secureStore.values.set(STORAGE_KEYS.accessToken, body.token);
  fakes.secureStore.values.set(STORAGE_KEYS.offlineSession, JSON.stringify(body));
  // The time comes from the fake clock, so the snapshot is fresh however long ago the real date
  // was.
  fakes.secureStore.values.set(STORAGE_KEYS.offlineSessionAt, formatSnapshotTime(fakes.clock.now()));
  // The location gate's own record is tied to the same token and warehouse as the session. With it
  // in place the home shell can open without waiting for the server's location answer.
  fakes.secureStore.values.set(
    STORAGE_KEYS.verifiedLocationGate,
    JSON.stringify({
      schema_version: 1,
      token: body.token,
      organization_type: 'warehouse',
      organization_id: 12,
      organization_name: 'مذخر النور',
      verified: true,
      verified_at: null,
      saved_at: new Date(fakes.clock.now()).toISOString(),
    }),
  );
}

/**
 * Reduces a request to the form used as a route key: /api/v1/auth/me?x=1 becomes /auth/me. The
 * query is dropped, so a test that cares about it has to read request.url.
 */
function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname.replace(/^\/api\/v1/, '');
}

/** The server's answer for the warehouse's site: verified unless a test says otherwise. */
const verifiedLocation = ScriptedHttpClient.json(200, {
  organization: { type: 'warehouse', id: 12, name_ar: 'مذخر النور', location_verified: true },
});

/**
 * Answers by "METHOD /path", else by "*"; without either the server is unreachable. The warehouse's
 * location is verified unless `routes` answers that call itself.
 */
function route(fakes: FakePlatform, routes: Record<string, ScriptedReply | (() => ScriptedReply)>) {
  // `routes` is spread last, so a test's own location answer replaces the default. A "*" entry
  // does not replace it, because the exact key is looked up first.
  const withLocation: typeof routes = { 'GET /organization/location': verifiedLocation, ...routes };
  // The handler is replaced as a whole: a second call to route forgets the routes of the first,
  // including those from setup.
  fakes.http.handler = (request) => {
    const reply = withLocation[`${request.method} ${pathOf(request)}`] ?? withLocation['*'];
    if (reply === undefined) return 'drop';
    // A function is called per request, so it can give a different reply each time.
    return typeof reply === 'function' ? reply() : reply;
  };
}

/** Lets the chain of answered requests and store writes run to its end. */
async function settle() {
  // Ten timer turns inside act let promise chains finish and React apply the updates. It is meant
  // for checks that something did not happen, where waitFor has no change to wait for. Work that
  // needs more than ten turns would not be covered.
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function setup(options: { lock?: boolean } = {}) {
  const built = createTestServices();
  // A missing preference means the lock is on, so false is stored explicitly unless a test asks
  // for the lock. It has to be there before the render, because start-up loads the settings first.
  if (!options.lock) built.fakes.preferences.values.set(APP_LOCK_KEYS.enabled, false);
  // The starting point for a test is a server that answers the location call and drops everything
  // else.
  route(built.fakes, {});
  return built;
}

function show(services: ReturnType<typeof setup>['services']) {
  return renderWithServices(<AppRoot />, { services });
}

describe('screen selection', () => {
  it('shows only the spinner while the stored token is being checked with the server', async () => {
    const { services, fakes } = setup();
    // A token without an offline snapshot: the session can come from the server alone, so start-up
    // has to wait for /auth/me.
    fakes.secureStore.values.set(STORAGE_KEYS.accessToken, 'tok-1');
    route(fakes, { 'GET /auth/me': 'hold' });
    show(services);
    expect(screen.getByTestId('zemdo-booting')).toBeOnTheScreen();
    // held[0] exists once the request has been sent, so this wait must come before the answer
    // below.
    await waitFor(() => expect(fakes.http.held).toHaveLength(1));
    expect(screen.queryByTestId('zemdo-login-screen')).toBeNull();

    await act(async () => fakes.http.held[0].answer(ScriptedHttpClient.json(200, answer(''))));
    expect(await screen.findByTestId('zemdo-home-workspace')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-booting')).toBeNull();
  });

  it.each([
    ['signed out', null, 'zemdo-login-screen'],
    ['password change required', answer('tok-1', { must_change_password: true }), 'zemdo-account-security'],
    ['signed in', answer('tok-1'), 'zemdo-home-workspace'],
    // The gate stops a session without an approved warehouse before the shell.
    ['signed in without an approved warehouse', answer('tok-1', {}, []), 'zemdo-location-error'],
  ])('%s', async (_, stored, expected) => {
    // No route answers /auth/me here, so the stored sessions have to open their screen from the
    // snapshot and survive the failed background check.
    const { services, fakes } = setup();
    if (stored) seedSnapshot(fakes, stored);
    show(services);
    expect(await screen.findByTestId(expected)).toBeOnTheScreen();
    // When the expected screen is not among these three, as with the password and location rows,
    // all three must be absent.
    for (const other of ['zemdo-booting', 'zemdo-login-screen', 'zemdo-home-workspace'].filter(
      (id) => id !== expected,
    )) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('with no stored token never prompts, even with the lock on', async () => {
    const { services, fakes } = setup({ lock: true });
    show(services);
    expect(await screen.findByTestId('zemdo-login-screen')).toBeOnTheScreen();
    expect(fakes.deviceAuthentication.reasons).toEqual([]);
    expect(screen.queryByTestId('zemdo-app-lock-screen')).toBeNull();
  });

  it('treats a secure store that cannot be read as no stored session', async () => {
    // The lock setting is left at its default, on, so the unlocked result below shows that the
    // failed read ends start-up before the lock is applied.
    class BrokenStore extends FakeSecureStore {
      override async read(): Promise<string | null> {
        throw new Error('keystore unavailable');
      }
    }
    const { services } = createTestServices({ secureStore: new BrokenStore() });
    show(services);
    expect(await screen.findByTestId('zemdo-login-screen')).toBeOnTheScreen();
    expect(services.appLock.locked).toBe(false);
  });
});

describe('sign-in and sign-out', () => {
  it('signs in from the login screen, then signs out back to it with the stored session wiped', async () => {
    const { services, fakes } = setup();
    route(fakes, {
      'POST /auth/login': ScriptedHttpClient.json(200, answer('tok-new')),
      'POST /auth/logout': ScriptedHttpClient.json(200, {}),
      // The shell's own reads must reach the server too, or their failure holds the sign-out call back.
      '*': ScriptedHttpClient.json(200, {}),
    });
    show(services);
    fireEvent.changeText(await screen.findByTestId('zemdo-phone-field'), '07701234567');
    fireEvent.changeText(screen.getByTestId('zemdo-password-field'), 'secret');
    fireEvent.press(screen.getByTestId('zemdo-login-button'));
    expect(await screen.findByTestId('zemdo-home-workspace')).toBeOnTheScreen();
    expect(services.appLock.signedIn).toBe(true);

    // The sign-out button is reached through the account tab, so the tab has to be opened first.
    fireEvent.press(screen.getByTestId('zemdo-home-tab-account'));
    fireEvent.press(screen.getByTestId('zemdo-home-sign-out'));
    expect(await screen.findByTestId('zemdo-login-screen')).toBeOnTheScreen();
    expect(fakes.http.sentTo('/auth/logout')).toHaveLength(1);
    // Both the token and the snapshot must go: either one left behind would be picked up by the
    // next start.
    expect(fakes.secureStore.values.has(STORAGE_KEYS.accessToken)).toBe(false);
    expect(fakes.secureStore.values.has(STORAGE_KEYS.offlineSession)).toBe(false);
    expect(services.appLock.signedIn).toBe(false);
  });
});

describe('forced password change', () => {
  it('after a successful change the home shell follows without a new login', async () => {
    const { services, fakes } = setup();
    seedSnapshot(fakes, answer('tok-1', { must_change_password: true }));
    // The profile keeps reporting must_change_password as true, and no scripted reply ever lowers
    // it. The home shell can therefore follow only if the app updates its current session itself
    // after the successful change.
    route(fakes, {
      'GET /auth/profile': ScriptedHttpClient.json(200, {
        user: { id: 7, name: 'سارة', must_change_password: true },
      }),
      'PUT /auth/password': ScriptedHttpClient.json(200, { message: 'تم' }),
    });
    show(services);
    await screen.findByTestId('zemdo-account-security');
    fireEvent.changeText(screen.getByTestId('zemdo-account-current-password'), 'Temp-1234');
    // The new password and its confirmation are the same text, so the form can send the change.
    fireEvent.changeText(screen.getByTestId('zemdo-account-new-password'), 'New-Pass-5678');
    fireEvent.changeText(screen.getByTestId('zemdo-account-confirm-password'), 'New-Pass-5678');
    fireEvent.press(screen.getByTestId('zemdo-account-change-password'));
    expect(await screen.findByTestId('zemdo-home-workspace')).toBeOnTheScreen();
    expect(fakes.http.sentTo('/auth/login')).toHaveLength(0);
    expect(fakes.http.sentTo('/auth/password')).toHaveLength(1);
  });
});

describe('background revalidation of a session restored from the snapshot', () => {
  // Each row gives the title, the reply to the held check, the screen expected afterwards and the
  // user name expected in the header.
  it.each([
    [
      'authenticated: the fresh session replaces it',
      () => ScriptedHttpClient.json(200, answer('', { name: 'سارة أحمد' })),
      'home',
      'سارة أحمد',
    ],
    [
      'rejected: the login screen, stored session wiped',
      () => ScriptedHttpClient.json(401, { message: 'x' }),
      'login',
      null,
    ],
    ['transient failure: the restored session stays', () => ScriptedHttpClient.json(503, {}), 'home', 'سارة'],
    ['unreachable: the restored session stays', (): ScriptedReply => 'drop', 'home', 'سارة'],
  ] as const)('%s', async (_, reply, expected, name) => {
    const { services, fakes } = setup();
    seedSnapshot(fakes, answer('tok-1'));
    // Holding the check proves the order: the home shell opens from the snapshot while the server
    // has not yet answered.
    route(fakes, { 'GET /auth/me': 'hold' });
    show(services);
    await screen.findByTestId('zemdo-home-workspace');
    await waitFor(() => expect(fakes.http.held).toHaveLength(1));

    // The cast excludes 'hold', since a request that is already held needs a final answer.
    await act(async () => fakes.http.held[0].answer(reply() as Exclude<ScriptedReply, 'hold'>));
    if (expected === 'login') {
      expect(await screen.findByTestId('zemdo-login-screen')).toBeOnTheScreen();
      expect(fakes.secureStore.values.has(STORAGE_KEYS.accessToken)).toBe(false);
    } else {
      // The name in the subtitle tells the sessions apart: the fresh one carries a longer name
      // than the restored one, though both show the same home shell.
      await waitFor(() =>
        expect(screen.getByTestId('zemdo-header-bar-subtitle')).toHaveTextContent(
          `إدارة الطلبات والمخزون • ${name}`,
        ),
      );
      expect(fakes.secureStore.values.get(STORAGE_KEYS.accessToken)).toBe('tok-1');
    }
  });

  it('a late answer for the old token changes nothing after sign-out and a new sign-in', async () => {
    const { services, fakes } = setup();
    seedSnapshot(fakes, answer('tok-old', { name: 'القديم' }));
    // The old session's check stays open through the sign-out and the new sign-in. Logout has no
    // route and is dropped, and the login screen must still appear.
    route(fakes, {
      'GET /auth/me': 'hold',
      'POST /auth/login': ScriptedHttpClient.json(200, answer('tok-new', { name: 'الجديد' })),
    });
    show(services);
    await screen.findByTestId('zemdo-home-workspace');
    await waitFor(() => expect(fakes.http.held).toHaveLength(1));

    fireEvent.press(screen.getByTestId('zemdo-home-tab-account'));
    fireEvent.press(screen.getByTestId('zemdo-home-sign-out'));
    fireEvent.changeText(await screen.findByTestId('zemdo-phone-field'), '07700000000');
    fireEvent.changeText(screen.getByTestId('zemdo-password-field'), 'pw');
    fireEvent.press(screen.getByTestId('zemdo-login-button'));
    await screen.findByTestId('zemdo-home-workspace');

    // The 401 belongs to tok-old. The controller compares the token the check was started for with
    // the current one, tok-new, and ignores the answer.
    await act(async () => fakes.http.held[0].answer(ScriptedHttpClient.json(401, {})));
    expect(screen.getByTestId('zemdo-home-workspace')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-header-bar-subtitle')).toHaveTextContent(
      'إدارة الطلبات والمخزون • الجديد',
    );
    // The store is checked as well as the screen, because a rejection normally wipes the stored
    // session, and here that would remove the new user's token.
    expect(fakes.secureStore.values.get(STORAGE_KEYS.accessToken)).toBe('tok-new');
  });
});

describe('app lock at start-up', () => {
  it('a cancelled prompt covers the login screen; the server login wipes the stored session', async () => {
    const { services, fakes } = setup({ lock: true });
    seedSnapshot(fakes, answer('tok-1'));
    // The refusal ends start-up with no session, so the root shows the login screen, while the
    // lock flag stays set and keeps the lock screen above it.
    fakes.deviceAuthentication.queue({ status: 'cancelled' });
    show(services);
    expect(await screen.findByText('تم إلغاء التحقق. تبقى بيانات الجلسة مقفلة.')).toBeOnTheScreen();
    // Underneath and hidden from accessibility services while the lock screen covers it.
    expect(screen.queryByTestId('zemdo-login-screen')).toBeNull();
    expect(screen.getByTestId('zemdo-login-screen', { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('zemdo-app-lock-server-login'));
    // The logout request is dropped by the default routes, so the wipe and the screen change must
    // complete without the server.
    await settle();
    expect(screen.queryByTestId('zemdo-app-lock-screen')).toBeNull();
    expect(screen.getByTestId('zemdo-login-screen')).toBeOnTheScreen();
    // seedSnapshot stored four values: the token, the snapshot, its time and the location record.
    // None may remain.
    expect(fakes.secureStore.values.size).toBe(0);
  });

  it('retry prompts again and, once authenticated, restores the session', async () => {
    const { services, fakes } = setup({ lock: true });
    seedSnapshot(fakes, answer('tok-1'));
    route(fakes, { 'GET /auth/me': 'hold' });
    // The first answer is used by the start-up prompt, the second by the retry button, which gives
    // the two recorded prompts below.
    fakes.deviceAuthentication.queue({ status: 'failed' }, { status: 'authenticated' });
    show(services);
    expect(await screen.findByText('لم ينجح التحقق من الهوية. أعد المحاولة.')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('zemdo-app-lock-retry'));
    expect(await screen.findByTestId('zemdo-home-workspace')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-app-lock-screen')).toBeNull();
    expect(fakes.deviceAuthentication.reasons).toHaveLength(2);
    // Restored from the snapshot, so it is checked with the server in the background.
    await waitFor(() => expect(fakes.http.sentTo('/auth/me')).toHaveLength(1));
  });

  it('locks again on return after the time-out, over the home shell, which stays in place', async () => {
    const { services, fakes } = setup({ lock: true });
    seedSnapshot(fakes, answer('tok-1'));
    fakes.deviceAuthentication.queue({ status: 'authenticated' });
    show(services);
    await screen.findByTestId('zemdo-home-workspace');

    // The lock depends on the time between 'paused' and 'resumed', so the fake clock moves 90
    // seconds between the two events. Both run in act because they can change what is rendered.
    act(() => fakes.lifecycle.emit('paused'));
    fakes.clock.advance(90_000);
    act(() => fakes.lifecycle.emit('resumed'));
    expect(screen.getByTestId('zemdo-app-lock-screen')).toBeOnTheScreen();
    expect(screen.getByText('استخدم بصمة الجهاز أو رمز القفل للمتابعة بأمان.')).toBeOnTheScreen();
    // The shell is still mounted under the lock screen, merely hidden, so unlocking returns to the
    // same place and does not rebuild it.
    expect(screen.getByTestId('zemdo-home-workspace', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('the update offer', () => {
  // A complete, valid release reply. `change` is spread last, so a row below spoils one field and
  // leaves the rest acceptable.
  const release = (change: Record<string, unknown> = {}) =>
    ScriptedHttpClient.json(200, {
      configured: true,
      update_available: true,
      update_url: 'https://releases.zemdo.test/app.apk',
      latest_version: '1.2.0',
      latest_build: 5,
      sha256: 'a'.repeat(64),
      ...change,
    });

  // Returns once the home shell is visible, so a caller can press its tabs straight away. It
  // begins by waiting for the phone field, which lets it follow a sign-out too.
  async function signIn() {
    fireEvent.changeText(await screen.findByTestId('zemdo-phone-field'), '07701234567');
    fireEvent.changeText(screen.getByTestId('zemdo-password-field'), 'secret');
    fireEvent.press(screen.getByTestId('zemdo-login-button'));
    expect(await screen.findByTestId('zemdo-home-workspace')).toBeOnTheScreen();
  }

  it('checks once per run, offers the update, and does not ask again after signing out and in', async () => {
    const { services, fakes } = setup();
    route(fakes, {
      'POST /auth/login': ScriptedHttpClient.json(200, answer('tok-new')),
      'POST /auth/logout': ScriptedHttpClient.json(200, {}),
      'GET /mobile/app-version': release(),
      '*': ScriptedHttpClient.json(200, {}),
    });
    show(services);
    await signIn();
    expect(await screen.findByText('يتوفر تحديث جديد')).toBeOnTheScreen();
    const [check] = fakes.http.sentTo('/mobile/app-version');
    // toEqual compares the full set of headers, so this also proves that the check carries no
    // Authorization header.
    expect(check.headers).toEqual({ Accept: 'application/json' });
    expect(new URL(check.url).search).toBe(
      '?app_key=warehouse&platform=android&current_version=1.0.0&current_build=1',
    );

    // Declining closes the dialog by clearing the offer from the root's state; the flag that the
    // check has started stays set.
    fireEvent.press(screen.getByTestId('zemdo-update-later'));
    await waitFor(() => expect(screen.queryByTestId('zemdo-update-dialog')).toBeNull());
    fireEvent.press(screen.getByTestId('zemdo-home-tab-account'));
    fireEvent.press(screen.getByTestId('zemdo-home-sign-out'));
    await signIn();
    // Gives a second check or dialog the time to show up before the test claims there is none.
    await settle();
    expect(fakes.http.sentTo('/mobile/app-version')).toHaveLength(1);
    expect(screen.queryByTestId('zemdo-update-dialog')).toBeNull();
  });

  it.each<[string, ScriptedReply]>([
    ['a failed check', ScriptedHttpClient.json(500, { message: 'خطأ' })],
    ['no update', release({ update_available: false })],
    ['a plain-HTTP package', release({ update_url: 'http://releases.zemdo.test/app.apk' })],
  ])('offers nothing after %s', async (_, reply) => {
    const { services, fakes } = setup();
    route(fakes, {
      'POST /auth/login': ScriptedHttpClient.json(200, answer('tok-new')),
      'GET /mobile/app-version': reply,
      '*': ScriptedHttpClient.json(200, {}),
    });
    show(services);
    await signIn();
    await settle();
    // The request did go out, so the missing dialog is due to the reply and not to a check that
    // never ran.
    expect(fakes.http.sentTo('/mobile/app-version')).toHaveLength(1);
    expect(screen.queryByTestId('zemdo-update-dialog')).toBeNull();
  });
});

describe('the location gate holds the home shell back', () => {
  const notVerified = ScriptedHttpClient.json(200, {
    organization: { type: 'warehouse', id: 12, name_ar: 'مذخر النور', location_verified: false },
  });
  // Spread into a test's routes, this keeps the session valid and the shell's other reads
  // answered, so the location answer alone decides the outcome.
  const signedInRoutes = {
    'GET /auth/me': ScriptedHttpClient.json(200, answer('')),
    '*': ScriptedHttpClient.json(200, {}),
  };
  // Changes fields of the stored gate record and keeps the others. It must run after seedSnapshot:
  // without a record there is nothing to parse and the call throws.
  const edit = (fakes: FakePlatform, change: Record<string, unknown>) => {
    const record = JSON.parse(fakes.secureStore.values.get(STORAGE_KEYS.verifiedLocationGate)!);
    fakes.secureStore.values.set(STORAGE_KEYS.verifiedLocationGate, JSON.stringify({ ...record, ...change }));
  };

  // A row breaks one condition of an otherwise valid record; the verified row stores the string
  // 'true' where the boolean is required. The saved_at values are fixed dates, so their meaning
  // depends on where the fake clock starts.
  it.each<[string, Record<string, unknown>]>([
    ['a record of another token', { token: 'tok-old' }],
    ['a record of another warehouse', { organization_id: 13 }],
    ['a record edited to an unverified one', { verified: 'true' }],
    ['a record edited into the future', { saved_at: '2026-01-02T08:00:00.000Z' }],
    ['a record eight days old', { saved_at: '2025-12-24T07:59:59.000Z' }],
  ])('%s: the server is asked, and its "not verified" shows the capture screen', async (_, change) => {
    const { services, fakes } = setup();
    seedSnapshot(fakes, answer('tok-1'));
    edit(fakes, change);
    route(fakes, { 'GET /organization/location': notVerified, ...signedInRoutes });
    show(services);
    expect(await screen.findByTestId('zemdo-location-capture')).toBeOnTheScreen();
    // Hidden elements are included, so a shell mounted underneath the capture screen would fail
    // the test too.
    expect(screen.queryByTestId('zemdo-home-workspace', { includeHiddenElements: true })).toBeNull();
    expect(fakes.http.sentTo('/organization/location')).toHaveLength(1);
    // The refusal also deletes the record, or the next start could try to use it again.
    expect(fakes.secureStore.values.has(STORAGE_KEYS.verifiedLocationGate)).toBe(false);
  });

  it('without a usable record and without the server: the error screen, never the shell', async () => {
    const { services, fakes } = setup();
    seedSnapshot(fakes, answer('tok-1'));
    edit(fakes, { schema_version: 2 });
    show(services);
    expect(await screen.findByTestId('zemdo-location-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-home-workspace', { includeHiddenElements: true })).toBeNull();
  });

  it('a valid record opens the shell at once; the server saying "not verified" takes it away', async () => {
    const { services, fakes } = setup();
    seedSnapshot(fakes, answer('tok-1'));
    // The location call is held while the other calls are answered, so the shell seen next can
    // have been opened by the stored record alone.
    route(fakes, { 'GET /organization/location': 'hold', ...signedInRoutes });
    show(services);
    expect(await screen.findByTestId('zemdo-home-workspace')).toBeOnTheScreen();
    await waitFor(() => expect(fakes.http.sentTo('/organization/location')).toHaveLength(1));
    // The request is picked by its address and not by its position, so the test does not depend on
    // the order in which calls are held.
    const check = fakes.http.held.find((held) => held.request.url.includes('/organization/location'))!;
    await act(async () => check.answer(notVerified));
    expect(await screen.findByTestId('zemdo-location-capture')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-home-workspace', { includeHiddenElements: true })).toBeNull();
    // The record that opened the shell must be gone as well, otherwise it would open the shell
    // again at the next start.
    expect(fakes.secureStore.values.has(STORAGE_KEYS.verifiedLocationGate)).toBe(false);
  });
});

describe('newer web build', () => {
  it('starts the app shell once and shows its notice over any screen until hidden', async () => {
    const { services, fakes } = setup();
    seedSnapshot(fakes, answer('tok-1'));
    show(services);
    expect(await screen.findByTestId('zemdo-home-workspace')).toBeOnTheScreen();
    expect(fakes.appShell.startCount).toBe(1);
    // Starting the app shell is not enough to show the notice; it waits for the announcement
    // below.
    expect(screen.queryByTestId('zemdo-new-version-banner')).toBeNull();

    act(() => fakes.appShell.announceUpdate());
    expect(screen.getByTestId('zemdo-new-version-text')).toHaveTextContent(
      'يتوفر إصدار جديد من التطبيق. أعد فتح التطبيق لاستخدامه.',
    );
    fireEvent.press(screen.getByLabelText('إخفاء تنبيه الإصدار الجديد'));
    expect(screen.queryByTestId('zemdo-new-version-banner')).toBeNull();
    // Hiding the notice removes the banner and leaves the screen beneath it as it was.
    expect(screen.getByTestId('zemdo-home-workspace')).toBeOnTheScreen();
  });
});

describe("the web page's still copy of the sign-in screen", () => {
  it('is dropped when the start opens signed in, and each start notes where it led', async () => {
    const { services, fakes } = setup();
    seedSnapshot(fakes, answer('tok-1'));
    // Stands for text entered before the app took over, so it is set before the render. A
    // signed-in start has no field to put it in and must clear it.
    fakes.firstScreenCopy.typed = { phone: '0770', password: '', focus: null, submitted: false };
    show(services);
    expect(await screen.findByTestId('zemdo-home-workspace')).toBeOnTheScreen();
    expect(fakes.firstScreenCopy.typed).toBeNull();
    // Comparing the whole array also checks that the start was noted once, with no earlier
    // 'sign-in' entry.
    expect(fakes.firstScreenCopy.remembered).toEqual(['signed-in']);
  });

  it('is left to the sign-in screen when the start opens there', async () => {
    const { services, fakes } = setup();
    fakes.firstScreenCopy.typed = { phone: '0770', password: '', focus: null, submitted: false };
    show(services);
    // The typed number appears in the real field, so what the user had begun to enter is carried
    // over and not lost.
    expect(await screen.findByTestId('zemdo-phone-field')).toHaveProp('value', '0770');
    expect(fakes.firstScreenCopy.remembered).toEqual(['sign-in']);
  });
});
