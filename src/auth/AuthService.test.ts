/*
 * Runs the authentication service over real HTTP against a local server, with a fake secure store,
 * a fake clock and a recorder in place of the offline cache. Each test sets the server's reply,
 * often after storing a session of a chosen age, and then checks three things: the result, the
 * keys left in the store, and the tokens whose cached answers were cleared. The back-off gate is
 * shared between test and service, so a test can start a hold itself or see one caused by a failed
 * contact. The clock stands still unless moved, which makes ages and time-outs exact.
 */
import { createFetchHttpClient } from '../platform/fetchHttp';
import { FakeClock, flushAsync } from '../platform/testing/clock';
import { FakeSecureStore } from '../platform/testing/secureStore';
import { ApiException } from '../net/ApiException';
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from '../net/OfflineCacheStore';
import { NodeFileSystem } from '../platform/testing/nodeFileSystem';
import { parseJson, type JsonObject } from '../net/json';
import { LocalServer, type Reply } from '../net/testing/localServer';
import { AUTH_MESSAGES, AuthService, SessionRevalidationState, type CacheScopeClearer } from './AuthService';
import { AuthSession } from './AuthSession';
import { ServerBackoffGate } from '../net/ServerBackoffGate';
import { STORAGE_KEYS } from './storageKeys';

const K = STORAGE_KEYS;
const DAY = 86_400_000;

/** Records every clearScope with the token stored at that moment. */
class RecordingCache implements CacheScopeClearer {
  /**
   * `storedToken` records the order of events: it still shows the old token if the cache was
   * cleared before the new one was written.
   */
  readonly cleared: { token: string; storedToken: string | null }[] = [];
  constructor(private readonly store: FakeSecureStore) {}
  async clearScope(token: string): Promise<void> {
    this.cleared.push({ token, storedToken: this.store.values.get(K.accessToken) ?? null });
  }
}

const user = (id: number, permissions: string[] = ['orders.view']) => ({
  id,
  name: 'سارة',
  permissions,
  permissions_authoritative: true,
});
const approval = { organizations: [{ type: 'warehouse', status: 'approved', id: 12, name: 'مذخر النور' }] };
// "extra" is written with a fraction, which the snapshot must keep.
const loginText = (token: string, id = 7): string =>
  `{"token":"${token}","user":${JSON.stringify(user(id))},"approval":${JSON.stringify(approval)},"extra":1.0}`;
/**
 * The reply goes out as prepared text because `JSON.stringify` would write 1.0 as 1.
 */
const loginAnswer = (token: string, id = 7) => LocalServer.json(200, loginText(token, id));
/**
 * This answer carries no token, so a session built from it has to take the token already stored.
 */
const meAnswer = (id = 7, permissions?: string[]) =>
  LocalServer.json(200, { user: user(id, permissions), approval });

let server: LocalServer;
let store: FakeSecureStore;
let clock: FakeClock;
let gate: ServerBackoffGate;
let cache: RecordingCache;
let service: AuthService;

// One server serves the whole suite; everything else is built anew for each test.
beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // A test that sets no handler gets a 500, so an unexpected request cannot pass for a success.
  server.reset(() => ({ status: 500 }));
  store = new FakeSecureStore();
  clock = new FakeClock(Date.UTC(2026, 2, 10, 8, 0, 0));
  // The gate and the service must share one clock, or advancing time would not move holds and
  // time-outs together.
  gate = new ServerBackoffGate(clock);
  cache = new RecordingCache(store);
  service = new AuthService({
    http: createFetchHttpClient({ clock }),
    baseUrl: `${server.origin}/api/v1`,
    store,
    offlineCache: cache,
    clock,
    gate,
  });
});

/** Runs `work` while the server holds every answer, and expires `ms` of fake time once it is asked. */
async function withTimeout<T>(ms: number, work: () => Promise<T>): Promise<T> {
  // `work` must send a request, or the wait below never ends.
  server.handler = () => 'hang';
  const before = server.requests.length;
  const pending = work();
  // The request travels over a real socket, which the fake clock does not drive. Time is advanced
  // only after the server has one more request than before, so the time-out hits a request that is
  // under way.
  while (server.requests.length === before) await flushAsync();
  await clock.advanceAsync(ms);
  return pending;
}

/** A stored session as login leaves it, with the snapshot written `ageMs` ago. */
async function seedSession(token: string, ageMs = 0): Promise<void> {
  store.values.set(K.accessToken, token);
  const answer = parseJson(JSON.stringify({ token, user: user(7), approval })) as JsonObject;
  const now = clock.now();
  // The save stamps the current time, so the clock is moved back for it and then restored. A
  // negative age moves it forward instead: -1000 gives a snapshot dated one second ahead.
  clock.setNow(now - ageMs);
  await service.saveOfflineSession(answer, token);
  clock.setNow(now);
  // The token and this key are written directly; saving the session adds the other three. Together
  // they make up `SESSION_KEYS`.
  store.values.set(K.verifiedLocationGate, '{"verified":true}');
}

/**
 * Sorted on both sides, so comparisons do not depend on the order in which keys were written.
 */
const storedKeys = (): string[] => [...store.values.keys()].sort();
const SESSION_KEYS = [
  K.accessToken,
  K.offlineAccessContext,
  K.offlineSession,
  K.offlineSessionAt,
  K.verifiedLocationGate,
].sort();

describe('login', () => {
  it('posts the trimmed phone and stores token, snapshot, time and access context', async () => {
    // Left over from an earlier session; a login has to remove it.
    store.values.set(K.verifiedLocationGate, 'old');
    server.handler = () => loginAnswer('tok-A');
    // A quarter of a millisecond is 250 microseconds, which the stored time must show as .000250.
    // Whole milliseconds are written with three digits, as in the restore tests.
    clock.setNow(Date.UTC(2026, 2, 10, 8, 0, 0) + 0.25);

    // The spaces around the phone number go, but those in the password are part of it and must
    // reach the server unchanged.
    const session = await service.login('  07701234567 ', ' pass word ');

    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/auth/login']);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body.toString()).toBe(
      '{"phone":"07701234567","password":" pass word ","device_name":"zemdo-pharma-warehouse"}',
    );
    expect(session.token).toBe('tok-A');
    expect(session.approvedWarehouseId).toBe(12);
    expect(store.values.get(K.accessToken)).toBe('tok-A');
    expect(store.values.has(K.verifiedLocationGate)).toBe(false);
    // The snapshot is the reply's text exactly, with 1.0 intact.
    expect(store.values.get(K.offlineSession)).toBe(loginText('tok-A'));
    expect(store.values.get(K.offlineSessionAt)).toBe('2026-03-10T08:00:00.000250Z');
    expect(store.values.get(K.offlineAccessContext)).toBe(session.accessContextKey);
    expect(gate.holdUntil).toBeNull();
  });

  it('removes the previous token cached answers before storing a new one', async () => {
    await seedSession('tok-A');
    server.handler = () => loginAnswer('tok-B', 8);
    await service.login('0770', 'x');
    // The stored token was still `tok-A` at this moment, which shows that clearing came before the
    // new token was saved.
    expect(cache.cleared[0]).toEqual({ token: 'tok-A', storedToken: 'tok-A' });
    expect(store.values.get(K.accessToken)).toBe('tok-B');
  });

  // The first row has both a field error and a message, and the field error wins. A 201 fails even
  // with a token, so only a 200 counts as a login.
  it.each<[string, Reply, string]>([
    [
      'a field error',
      LocalServer.json(422, { errors: { phone: ['رقم الهاتف غير صحيح'] }, message: 'x' }),
      'رقم الهاتف غير صحيح',
    ],
    ['a message', LocalServer.json(401, { message: 'بيانات الدخول غير صحيحة' }), 'بيانات الدخول غير صحيحة'],
    ['no envelope', LocalServer.json(500, {}), 'حدث خطأ غير متوقع.'],
    ['a 201 with a token', LocalServer.json(201, { token: 't' }), 'حدث خطأ غير متوقع.'],
    [
      'an HTML error page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>x</h1>' },
      'تعذر قراءة استجابة الخادم.',
    ],
    ['a blank token', LocalServer.json(200, { token: '  ', user: user(1) }), AUTH_MESSAGES.noSession],
    ['no token', LocalServer.json(200, { user: user(1) }), AUTH_MESSAGES.noSession],
    ['a mistyped container', LocalServer.json(200, { token: 't', user: [] }), 'تعذر قراءة استجابة الخادم.'],
  ])('fails with the server message on %s and stores nothing', async (_, reply, message) => {
    server.handler = () => reply;
    await expect(service.login('0770', 'x')).rejects.toEqual(new ApiException(message));
    expect(storedKeys()).toEqual([]);
    // An error reply is still contact with the server, so it starts no hold, unlike the dropped
    // connection in the next test.
    expect(gate.holdUntil).toBeNull();
  });

  it('reports a dropped connection and a 25-second time-out as no connection, and holds the gate', async () => {
    server.handler = () => 'drop';
    await expect(service.login('0770', 'x')).rejects.toEqual(
      new ApiException(AUTH_MESSAGES.connectionFailed),
    );
    expect(gate.isHoldActive()).toBe(true);

    // Ends the hold left by the dropped connection, so the one checked below can come only from
    // the time-out.
    gate.markSuccess();
    // The rejection is caught inside `work`, because nothing else would be handling it while the
    // clock is being advanced.
    const outcome = withTimeout(25_000, () => service.login('0770', 'x').catch((e: unknown) => e));
    expect(await outcome).toEqual(new ApiException(AUTH_MESSAGES.connectionFailed));
    // The hold runs 30 seconds from the moment of failure, which is after the 25 seconds have
    // passed.
    expect(gate.holdUntil).toBe(clock.now() + 30_000);
  });

  it('is not held back by the gate', async () => {
    // The hold is active when login is called, yet the request goes out, and its success ends the
    // hold.
    gate.markFailure();
    server.handler = () => loginAnswer('tok-A');
    await expect(service.login('0770', 'x')).resolves.toBeInstanceOf(AuthSession);
    expect(gate.holdUntil).toBeNull();
  });
});

describe('offline snapshot', () => {
  // The age limit is inclusive at exactly seven days, and a time ahead of the clock is refused
  // however small the difference.
  it.each<[string, number, boolean]>([
    ['just written', 0, true],
    ['exactly 7 days old', 7 * DAY, true],
    ['one second older', 7 * DAY + 1000, false],
    ['dated in the future (clock moved back)', -1000, false],
  ])('%s', async (_, age, usable) => {
    await seedSession('tok-A', age);
    const session = await service.readOfflineSession('tok-A');
    expect(session?.userId).toBe(usable ? 7 : undefined);
  });

  // Each row spoils one thing in an otherwise usable snapshot, so a refusal can be put down to
  // that alone.
  it.each<[string, () => void]>([
    ['another token', () => store.values.set(K.offlineSession, '{"token":"tok-B","user":{}}')],
    ['no token member', () => store.values.set(K.offlineSession, '{"user":{}}')],
    ['no time', () => store.values.delete(K.offlineSessionAt)],
    ['a bad time', () => store.values.set(K.offlineSessionAt, 'yesterday')],
    ['broken JSON', () => store.values.set(K.offlineSession, '{"token":')],
    ['a mistyped container', () => store.values.set(K.offlineSession, '{"token":"tok-A","user":5}')],
  ])('is not used with %s', async (_, damage) => {
    await seedSession('tok-A');
    damage();
    // Damaged data reads as no snapshot; it must not throw, since restoring a session depends on
    // this read.
    await expect(service.readOfflineSession('tok-A')).resolves.toBeNull();
  });
});

describe('restoreSession', () => {
  it('gives nothing without a token and asks nobody', async () => {
    store.values.set(K.accessToken, '');
    await expect(service.restoreSession()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('takes a fresh snapshot without asking the server, and marks it for revalidation', async () => {
    // Six days is inside the limit, so the session comes from storage and confirming it is left
    // for later.
    await seedSession('tok-A', 6 * DAY);
    const session = await service.restoreSession();
    expect(session?.token).toBe('tok-A');
    expect(service.needsRevalidation).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('asks the server when the snapshot is stale, and refreshes it', async () => {
    // Eight days is past the limit, so the stored snapshot cannot be used and the server has to
    // answer.
    await seedSession('tok-A', 8 * DAY);
    server.handler = () => meAnswer(7, ['orders.view', 'stock.edit']);
    const session = await service.restoreSession();

    const [request] = server.requests;
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      'GET',
      '/api/v1/auth/me',
      'Bearer tok-A',
    ]);
    expect(session?.token).toBe('tok-A');
    // The seeded session had only `orders.view`; the added permission is what changes the access
    // context.
    expect(session?.permissions).toEqual(['orders.view', 'stock.edit']);
    expect(service.needsRevalidation).toBe(false);
    // The access context changed, so the token's cached answers go.
    expect(cache.cleared.map((c) => c.token)).toEqual(['tok-A']);
    // The snapshot's age starts again from the current time, so it can be used offline once more.
    expect(store.values.get(K.offlineSessionAt)).toBe('2026-03-10T08:00:00.000Z');
    await expect(service.readOfflineSession('tok-A')).resolves.toBeInstanceOf(AuthSession);
  });

  // Only these two replies make a restore delete the session; the next test shows others that
  // leave it in place.
  it.each([401, 403])('wipes the session when the server refuses the token with %d', async (status) => {
    await seedSession('tok-A', 8 * DAY);
    server.handler = () => LocalServer.json(status, {});
    await expect(service.restoreSession()).resolves.toBeNull();
    expect(storedKeys()).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a 500', LocalServer.json(500, {})],
    ['a 404', LocalServer.json(404, {})],
    ['a mistyped 200', LocalServer.json(200, { user: 'x' })],
  ])('keeps token and snapshot on %s', async (_, reply) => {
    await seedSession('tok-A', 8 * DAY);
    server.handler = () => reply;
    // The caller gets no session, but the stored one remains for a later attempt.
    await expect(service.restoreSession()).resolves.toBeNull();
    expect(storedKeys()).toEqual(SESSION_KEYS);
  });

  it('keeps everything when the server is unreachable, then stays quiet for 30 seconds', async () => {
    await seedSession('tok-A', 8 * DAY);
    // The server never answers, so the restore ends at its 12-second time-out.
    await expect(withTimeout(12_000, () => service.restoreSession())).resolves.toBeNull();
    expect(storedKeys()).toEqual(SESSION_KEYS);
    expect(gate.isHoldActive()).toBe(true);

    await expect(service.restoreSession()).resolves.toBeNull();
    // Still one request: the second restore fell inside the hold and sent nothing.
    expect(server.requests).toHaveLength(1);
  });
});

describe('revalidateSession', () => {
  it('refreshes the snapshot when the server accepts the token', async () => {
    await seedSession('tok-A', 2 * DAY);
    server.handler = () => meAnswer(7);
    const result = await service.revalidateSession();
    expect(result.state).toBe(SessionRevalidationState.authenticated);
    expect(result.session?.token).toBe('tok-A');
    expect(store.values.get(K.offlineSessionAt)).toBe('2026-03-10T08:00:00.000Z');
    // The user and permissions match the seeded ones, so the access context is unchanged and the
    // cached answers stay.
    expect(cache.cleared).toEqual([]);
    // The probe slot must be free again at the end, or later revalidations would be skipped.
    expect(gate.probeInFlight).toBeNull();
  });

  // These replies say nothing about the token, so neither the snapshot nor the token may be
  // touched.
  it.each([408, 429, 500, 503])('leaves everything on %d', async (status) => {
    await seedSession('tok-A');
    server.handler = () => LocalServer.json(status, {});
    await expect(service.revalidateSession()).resolves.toEqual({
      state: SessionRevalidationState.transientFailure,
    });
    expect(storedKeys()).toEqual(SESSION_KEYS);
  });

  // Stricter than a restore: a 404 wipes here but not there, and so do 204 and 302, which are not
  // errors but confirm no session.
  it.each([401, 403, 404, 422, 204, 302])('wipes the session on %d', async (status) => {
    await seedSession('tok-A');
    server.handler = () => ({ status });
    await expect(service.revalidateSession()).resolves.toEqual({ state: SessionRevalidationState.rejected });
    expect(storedKeys()).toEqual([]);
    expect(cache.cleared.map((c) => c.token)).toEqual(['tok-A']);
  });

  it('rejects without a token and deletes nothing', async () => {
    // A lone key that a wipe would remove; its survival shows that no wipe ran.
    store.values.set(K.verifiedLocationGate, 'x');
    await expect(service.revalidateSession()).resolves.toEqual({ state: SessionRevalidationState.rejected });
    expect(storedKeys()).toEqual([K.verifiedLocationGate]);
    expect(gate.probeInFlight).toBeNull();
  });

  it('skips while another revalidation runs, and after a failed contact', async () => {
    await seedSession('tok-A');
    // Receives the resolver of the held reply, so the test decides when the first revalidation
    // finishes.
    let answer: (reply: Reply) => void = () => undefined;
    server.handler = () => new Promise<Reply>((resolve) => (answer = resolve));
    const first = service.revalidateSession();
    // The second call must not start until the first has reached the server, or there would be no
    // overlap to test.
    while (server.requests.length === 0) await flushAsync();
    await expect(service.revalidateSession()).resolves.toEqual({ state: SessionRevalidationState.skipped });
    answer(meAnswer(7));
    expect((await first).state).toBe(SessionRevalidationState.authenticated);

    server.handler = () => 'drop';
    await expect(service.revalidateSession()).resolves.toEqual({
      state: SessionRevalidationState.transientFailure,
    });
    // Here the hold after the dropped connection causes the skip, not a running probe.
    await expect(service.revalidateSession()).resolves.toEqual({ state: SessionRevalidationState.skipped });
    // One request was answered and one dropped; neither skipped call sent anything.
    expect(server.requests).toHaveLength(2);
    expect(storedKeys()).toEqual(SESSION_KEYS);
  });
});

describe('logout', () => {
  it('tells the server, then wipes the session', async () => {
    await seedSession('tok-A');
    // The reply's status has no say in a logout: the wipe follows even a 500.
    server.handler = () => ({ status: 500, body: 'ignored' });
    await service.logout();
    const [request] = server.requests;
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      'POST',
      '/api/v1/auth/logout',
      'Bearer tok-A',
    ]);
    // The request has no body, so it must not announce a content type.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body.length).toBe(0);
    expect(storedKeys()).toEqual([]);
    expect(cache.cleared.map((c) => c.token)).toEqual(['tok-A']);
  });

  it('only wipes locally within 30 seconds of a failed contact', async () => {
    await seedSession('tok-A');
    // The clock does not move after this, so the logout falls inside the hold.
    gate.markFailure();
    await service.logout();
    expect(server.requests).toHaveLength(0);
    expect(storedKeys()).toEqual([]);
  });

  it('gives up on the server after 4 seconds and still wipes', async () => {
    await seedSession('tok-A');
    await withTimeout(4_000, () => service.logout());
    expect(storedKeys()).toEqual([]);
    // The unanswered logout counts as a failed contact and holds back later requests, though the
    // local wipe succeeded.
    expect(gate.isHoldActive()).toBe(true);
  });
});

describe('clearStoredSession and reconcileAccessContext', () => {
  it('leaves a newer session alone but still drops the old token cached answers', async () => {
    await seedSession('tok-B');
    // The token named is not the one stored, as when a late refusal of an old session arrives
    // after a new login. The stored keys belong to `tok-B` and must stay.
    await service.clearStoredSession('tok-A');
    expect(storedKeys()).toEqual(SESSION_KEYS);
    expect(cache.cleared.map((c) => c.token)).toEqual(['tok-A']);
  });

  it('wipes everything when no token is given', async () => {
    await seedSession('tok-A');
    await service.clearStoredSession(null);
    expect(storedKeys()).toEqual([]);
    // Cached answers are cleared by token, and this call names none, so the cache is left alone
    // even though `tok-A` was stored.
    expect(cache.cleared).toEqual([]);
  });

  it('drops cached answers only when a stored access context differs', async () => {
    const session = AuthSession.fromJson(parseJson(JSON.stringify({ user: user(7) })) as JsonObject);
    // Three cases in turn: no stored context, an equal one, and a different one. Only the last
    // clears anything, so a first run without a stored context loses no cached answers.
    await service.reconcileAccessContext('tok-A', session);
    store.values.set(K.offlineAccessContext, session.accessContextKey);
    await service.reconcileAccessContext('tok-A', session);
    expect(cache.cleared).toEqual([]);
    store.values.set(K.offlineAccessContext, 'warehouse_0000000000000000');
    await service.reconcileAccessContext('tok-A', session);
    expect(cache.cleared.map((c) => c.token)).toEqual(['tok-A']);
  });
});

describe('wiring', () => {
  it('takes the offline cache store as its scope clearer', () => {
    // The assignment is the real check, made by the type checker; `clearScope` is never called, so
    // the file system is not used.
    const clearer: CacheScopeClearer = new OfflineCacheStore({
      ...WAREHOUSE_CACHE_SETTINGS,
      readScope: () => service.readToken(),
      fileSystem: new NodeFileSystem('/nonexistent'),
      clock,
    });
    expect(typeof clearer.clearScope).toBe('function');
  });
});

describe('markPasswordChanged', () => {
  it('clears the forced change in the snapshot, keeping its age and everything else', async () => {
    store.values.set(K.accessToken, 'tok-A');
    const answer = parseJson(
      JSON.stringify({ token: 'tok-A', user: { ...user(7), must_change_password: true }, approval }),
    ) as JsonObject;
    await service.saveOfflineSession(answer, 'tok-A');
    const savedAt = store.values.get(K.offlineSessionAt);
    // Confirms that the flag was set beforehand, so the false below is due to the change.
    expect((await service.readOfflineSession('tok-A'))?.mustChangePassword).toBe(true);

    await service.markPasswordChanged();
    const session = await service.readOfflineSession('tok-A');
    expect(session?.mustChangePassword).toBe(false);
    // The name stands for the rest of the snapshot, which must survive the rewrite.
    expect(session?.name).toBe('سارة');
    expect(store.values.get(K.offlineSessionAt)).toBe(savedAt);
  });

  it('leaves a missing or unreadable snapshot alone', async () => {
    // With nothing stored, the call resolves quietly and does not fail.
    await expect(service.markPasswordChanged()).resolves.toBeUndefined();
    store.values.set(K.offlineSession, '{not json');
    await service.markPasswordChanged();
    // Text that cannot be parsed stays exactly as it was: it is neither deleted nor replaced.
    expect(store.values.get(K.offlineSession)).toBe('{not json');
  });
});
