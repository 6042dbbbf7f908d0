/*
 * Runs the client end to end: a real fetch client talks to a local server, copies lie in a
 * temporary directory, and one fake clock stands behind the client, the store, the gate and the
 * time-outs. A test saves copies first, then scripts the server's answer, sends, and moves the
 * clock across a limit to see which of the two the caller gets. Replies that are held back let a
 * test decide what happens between sending and answering. Work left running in the background must
 * be awaited with whenIdle before the copy or the gate is checked for its effect.
 */
import { ServerBackoffGate } from './ServerBackoffGate';
import { createFetchHttpClient } from '../platform/fetchHttp';
import { HttpConnectionError, HttpTimeoutError, type HttpRequest } from '../platform/http';
import { FakeClock, flushAsync } from '../platform/testing/clock';
import { NodeFileSystem } from '../platform/testing/nodeFileSystem';
import {
  CACHE_SAVED_AT_HEADER,
  ClientRefusalError,
  OFFLINE_CACHE_HEADER,
  OfflineAwareHttpClient,
  REFUSAL_MESSAGE,
} from './OfflineAwareHttpClient';
import { formatUtcInstant } from './instants';
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from './OfflineCacheStore';
import {
  createOfflineReadStatus,
  initialOfflineReadStatus,
  OfflineReadMode,
  type OfflineReadStatusValue,
} from './offlineStatus';
import { LocalServer, type Reply } from './testing/localServer';

/**
 * One minute in milliseconds, the unit of the ages given to saveCopy: 10 * MIN is 600,000.
 */
const MIN = 60_000;
const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
const bytes = (value: string): Uint8Array => new TextEncoder().encode(value);

let server: LocalServer;
let fs: NodeFileSystem;
let clock: FakeClock;
let gate: ServerBackoffGate;
let status: OfflineReadStatusValue;
let store: OfflineCacheStore;
let client: OfflineAwareHttpClient;
/**
 * Names the session whose copies the store works with. Assigning it in the middle of a test stands
 * for one user signing out and another signing in, while a read already running keeps the scope it
 * took at its start.
 */
let token: string | null;

beforeEach(async () => {
  server = await LocalServer.start();
  fs = await NodeFileSystem.createTemporary();
  clock = new FakeClock(Date.now());
  // The gate, the store and the client share this clock, so one advance moves the end of a hold,
  // the age of a copy and the answer budget together.
  gate = new ServerBackoffGate(clock);
  status = createOfflineReadStatus();
  token = 'tok';
  store = new OfflineCacheStore({
    ...WAREHOUSE_CACHE_SETTINGS,
    // A closure rather than the value, so that a test which reassigns token changes what the store
    // is told from then on.
    readScope: async () => token,
    fileSystem: fs,
    clock,
  });
  client = new OfflineAwareHttpClient({
    inner: createFetchHttpClient({ clock }),
    store,
    gate,
    clock,
    status,
  });
});

afterEach(async () => {
  await server.close();
  await fs.dispose();
});

/**
 * Copies are filed under the full address, so tests must build it here both for saving and for
 * sending; otherwise a saved copy would not be found.
 */
const url = (path: string): string => `${server.origin}/api/v1${path}`;
const get = (path: string): HttpRequest => ({
  method: 'GET',
  url: url(path),
  headers: { Accept: 'application/json' },
});

/**
 * Gives a copy its age by setting the clock back for the duration of the save. The save is awaited
 * before the clock is restored, so the entry carries the earlier time, which is also returned for
 * comparing with savedAtMs.
 */
async function saveCopy(path: string, body: string, ageMs: number): Promise<number> {
  const now = clock.now();
  clock.setNow(now - ageMs);
  await store.saveEntry(url(path), bytes(body), 200, { 'content-type': 'application/json' });
  clock.setNow(now);
  return now - ageMs;
}

/** A reply the test releases later; `arrived` resolves once the server has the request. */
function heldReply(): { arrived: Promise<void>; release: (reply: Reply) => void } {
  // Assigned when a request reaches the handler, so a test awaits arrived before releasing. A
  // second request would replace it, which makes one held reply good for one request.
  let release!: (reply: Reply) => void;
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  server.handler = () =>
    new Promise<Reply>((resolve) => {
      release = resolve;
      arrive();
    });
  // Wrapped in a function because release has no value yet at this point; the variable is looked
  // up when the test calls it.
  return { arrived, release: (reply) => release(reply) };
}

describe('cacheable reads', () => {
  it('passes an answer in time on, saves it and publishes online', async () => {
    server.handler = () => LocalServer.json(200, { data: [1] });
    const response = await client.send(get('/warehouse/orders'));
    expect([response.status, text(response.body), response.headers[OFFLINE_CACHE_HEADER]]).toEqual([
      200,
      '{"data":[1]}',
      undefined,
    ]);
    expect(response.reason).not.toBe('Zemdo Offline Cache');
    expect(response.request.url).toBe(url('/warehouse/orders'));
    // The answer is handed on before its copy is written. This read still finds it, because the
    // store lets a read wait for queued saves of the same address.
    expect(text((await store.readEntry(url('/warehouse/orders')))!.body)).toBe('{"data":[1]}');
    expect(status.value).toEqual({
      mode: OfflineReadMode.online,
      area: 'الطلبات',
      savedAtMs: null,
      message: null,
    });
  });

  it('answers the copy after 0.9 s, holds writes back, and lets the late answer refresh the copy', async () => {
    const savedAt = await saveCopy('/warehouse/orders', '{"old":true}', 10 * MIN);
    const held = heldReply();
    const pending = client.send(get('/warehouse/orders'));
    // The client sets its budget timer in the same step in which it sends, so once the request has
    // arrived the timer exists and advancing the clock will reach it.
    await held.arrived;
    await clock.advanceAsync(899);
    let settled = false;
    void pending.then(() => (settled = true));
    // Lets pending promise callbacks run first; without this, settled could be false merely
    // because the callback had not had its turn.
    await flushAsync();
    expect(settled).toBe(false);
    await clock.advanceAsync(1);
    const response = await pending;

    expect(response.status).toBe(200);
    expect(response.reason).toBe('Zemdo Offline Cache');
    expect(text(response.body)).toBe('{"old":true}');
    // The whole header set is compared: the stored type, the three headers the client adds, and
    // nothing else. The length is counted from the copy's body, 12 bytes for {"old":true}.
    expect(response.headers).toEqual({
      'content-type': 'application/json',
      'content-length': '12',
      [OFFLINE_CACHE_HEADER]: 'hit',
      [CACHE_SAVED_AT_HEADER]: formatUtcInstant(savedAt),
    });
    expect(status.value).toEqual({
      mode: OfflineReadMode.cachedFresh,
      area: 'الطلبات',
      savedAtMs: savedAt,
      message: null,
    });

    // Between the budget and the late answer the gate holds: a write is refused without being sent.
    const write = client.send({ method: 'POST', url: url('/warehouse/orders/1/confirm'), headers: {} });
    await expect(write).rejects.toThrow(ClientRefusalError);
    await expect(write).rejects.toThrow(REFUSAL_MESSAGE);
    // Still just the read: the refused write never reached the server.
    expect(server.requests).toHaveLength(1);

    held.release(LocalServer.json(200, { fresh: true }));
    await client.whenIdle();
    expect(text((await store.readEntry(url('/warehouse/orders')))!.body)).toBe('{"fresh":true}');
    expect(gate.holdUntil).toBeNull();
    // The late answer updates the gate and the copy but publishes nothing, so the status keeps
    // describing what the caller was actually given.
    expect(status.value.mode).toBe(OfflineReadMode.cachedFresh);
  });

  // The two codes take the two ways a late answer touches the store: 200 saves a copy, 404 removes
  // one. Both must act under the scope taken when the read began.
  it.each([200, 404])(
    "a late %p to a read of one session leaves the next session's copy alone",
    async (code) => {
      await saveCopy('/warehouse/orders', '{"first":true}', MIN);
      token = 'tok2';
      await saveCopy('/warehouse/orders', '{"second":true}', MIN);
      token = 'tok';
      const held = heldReply();
      const pending = client.send(get('/warehouse/orders'));
      await held.arrived;
      await clock.advanceAsync(900);
      expect(text((await pending).body)).toBe('{"first":true}');

      // Signed out and another user signed in before the answer came.
      token = 'tok2';
      held.release(LocalServer.json(code, { first: 'late' }));
      await client.whenIdle();
      expect(text((await store.readEntry(url('/warehouse/orders')))!.body)).toBe('{"second":true}');
    },
  );

  // Ending the session changes the number the read compares before publishing, so its failure
  // reaches the caller but not the status.
  it('a read that ends after its session ended publishes nothing', async () => {
    const held = heldReply();
    const pending = client.send(get('/warehouse/orders'));
    await held.arrived;
    status.endSession();
    held.release('drop');
    await expect(pending).rejects.toThrow(HttpConnectionError);
    expect(status.value).toEqual(initialOfflineReadStatus);
  });

  it('a late answer of a read does not bring back what a successful write made outdated', async () => {
    await saveCopy('/warehouse/orders', '{"status":"submitted"}', MIN);
    // Held answers are kept by path, so the dashboard can be answered before the list although
    // both reads are under way.
    const held = new Map<string, (reply: Reply) => void>();
    server.handler = (request) => {
      if (request.method !== 'GET') return LocalServer.json(200, {});
      return new Promise<Reply>((resolve) => held.set(new URL(request.url, server.origin).pathname, resolve));
    };
    const list = client.send(get('/warehouse/orders'));
    const dashboard = client.send(get('/warehouse/dashboard'));
    // Both requests must be at the server before the clock moves. At 900 ms the list falls back to
    // its copy and sets the hold, while the dashboard, having no copy, goes on waiting under its 8
    // s limit.
    while (held.size < 2) await flushAsync();
    await clock.advanceAsync(900);
    await list;
    // The other read, answered in time, clears the hold, and the confirm goes through.
    held.get('/api/v1/warehouse/dashboard')!(LocalServer.json(200, {}));
    await dashboard;
    await client.send({ method: 'POST', url: url('/warehouse/orders/17/confirm'), body: '{}' });
    const releaseList = held.get('/api/v1/warehouse/orders')!;
    releaseList(LocalServer.json(200, { status: 'submitted' }));
    await client.whenIdle();
    // The confirm removed the copy, and the list answer, asked for before the confirm, must not
    // create it again with the old status.
    expect(await store.readEntry(url('/warehouse/orders'))).toBeNull();
  });

  it('counts the budget from the start of the wait the read is part of', async () => {
    await saveCopy('/warehouse/orders?page=2', '{"old":2}', MIN);
    const held = heldReply();
    // The screen has waited 0.6 s already, for an earlier page of the same list.
    const pending = client.send({ ...get('/warehouse/orders?page=2'), waitStartedAtMs: clock.now() - 600 });
    await held.arrived;
    // 600 ms of the 900 are already used, so 300 remain: nothing may settle at 299, and the next
    // millisecond brings the copy.
    await clock.advanceAsync(299);
    let settled = false;
    void pending.then(() => (settled = true));
    await flushAsync();
    expect(settled).toBe(false);
    await clock.advanceAsync(1);
    expect(text((await pending).body)).toBe('{"old":2}');
    held.release(LocalServer.json(200, {}));
    await client.whenIdle();
  });

  it('counts the budget from before the copy is read', async () => {
    await saveCopy('/warehouse/dashboard', '{"old":1}', MIN);
    const slowRead = store.readEntry.bind(store);
    // Makes reading the copy cost 950 ms. The budget started before that read, so 900 - 950 leaves
    // -50 and the copy is answered without any race, though the request has been sent and finishes
    // in the background.
    store.readEntry = async (u) => {
      clock.advance(950);
      return slowRead(u);
    };
    const held = heldReply();
    const response = await client.send(get('/warehouse/dashboard'));
    expect(response.headers[OFFLINE_CACHE_HEADER]).toBe('hit');
    expect(gate.isHoldActive()).toBe(true);
    await held.arrived;
    held.release(LocalServer.json(200, { fresh: 1 }));
    await client.whenIdle();
    expect(gate.holdUntil).toBeNull();
    // Put back before the check below, whose own read would otherwise advance the clock as well.
    store.readEntry = slowRead;
    expect(text((await store.readEntry(url('/warehouse/dashboard')))!.body)).toBe('{"fresh":1}');
  });

  it('without copy and network fails with the connection error and publishes unavailable', async () => {
    server.handler = () => 'drop';
    const error = await client.send(get('/warehouse/dashboard')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect(status.value.mode).toBe(OfflineReadMode.unavailable);
    expect(status.value.area).toBe('لوحة المتابعة');
    expect(status.value.message).toBe(String(error));
    expect(gate.isHoldActive()).toBe(true);
  });

  it('without copy gives up after 8 s with the time-out error', async () => {
    const held = heldReply();
    let settled = false;
    // The handler turns the rejection into a value and notes that it happened, so the error can be
    // examined later without an unhandled rejection in between.
    const caught = client.send(get('/warehouse/orders')).catch((e: unknown) => ((settled = true), e));
    await held.arrived;
    // Without a copy the request gets 8,000 ms instead of the 30,000 given to one that has a copy
    // to fall back on. The limit runs on the fake clock, so 7,999 must leave it open.
    await clock.advanceAsync(7999);
    expect(settled).toBe(false);
    await clock.advanceAsync(1);
    const error = await caught;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(status.value).toMatchObject({ mode: OfflineReadMode.unavailable, message: String(error) });
  });

  // How long a copy counts as fresh depends on the path: 20 minutes is too old for orders, while
  // 20 hours is still fresh for the master catalogue. An old copy is served either way; only the
  // published mode differs.
  it.each([
    // age of the copy, path, mode
    [20 * MIN, '/warehouse/orders', OfflineReadMode.cachedStale],
    [20 * 60 * MIN, '/warehouse/catalog/master-products', OfflineReadMode.cachedFresh],
  ])('without network answers a copy aged %p ms of %s as %s', async (age, path, mode) => {
    await saveCopy(path, '{}', age);
    server.handler = () => 'drop';
    const response = await client.send(get(path));
    expect(response.headers[OFFLINE_CACHE_HEADER]).toBe('hit');
    expect(status.value.mode).toBe(mode);
  });

  // 408, 429 and 5xx fall back to a copy if there is one, 404 deletes it, and 302 does neither. An
  // answer passed on is published as online with its code as the message; a served copy has no
  // message.
  it.each([
    // status, copy saved before, served copy?, copy left afterwards, message
    [503, true, true, true, null],
    [408, true, true, true, null],
    [429, true, true, true, null],
    [503, false, false, false, 'HTTP 503'],
    [404, true, false, false, 'HTTP 404'],
    [302, true, false, true, 'HTTP 302'],
  ])('a %p answer with copy %p: copy served %p, kept %p', async (code, withCopy, served, kept, message) => {
    if (withCopy) await saveCopy('/warehouse/returns', '{"copy":1}', MIN);
    server.handler = () => ({
      status: code,
      headers: { 'content-type': 'application/json' },
      body: '{"message":"x"}',
    });
    const response = await client.send(get('/warehouse/returns'));
    expect(response.headers[OFFLINE_CACHE_HEADER] === 'hit').toBe(served);
    expect(response.status).toBe(served ? 200 : code);
    expect((await store.readEntry(url('/warehouse/returns'))) !== null).toBe(kept);
    expect(status.value.mode).toBe(served ? OfflineReadMode.cachedFresh : OfflineReadMode.online);
    expect(status.value.message).toBe(message);
    // Any answer, even a 503, proves the server reachable, so none of these codes leaves a hold
    // behind.
    expect(gate.holdUntil).toBeNull();
  });

  it('never saves or serves copies of excluded paths', async () => {
    server.handler = () => LocalServer.json(200, { n: 1 });
    await client.send(get('/notifications'));
    expect(await store.readEntry(url('/notifications'))).toBeNull();
    expect(status.value.mode).toBe(OfflineReadMode.initial);
  });
});

describe('the back-off gate', () => {
  it('while a hold is active answers copies or refuses, and sends nothing', async () => {
    await saveCopy('/warehouse/offers', '{"c":1}', MIN);
    gate.markFailure();
    const cached = await client.send(get('/warehouse/offers'));
    expect(cached.headers[OFFLINE_CACHE_HEADER]).toBe('hit');
    // One cacheable read without a copy and one path that is not cached: both are refused, each
    // through a different branch of the client.
    for (const request of [get('/warehouse/dashboard'), get('/notifications')]) {
      await expect(client.send(request)).rejects.toThrow(REFUSAL_MESSAGE);
    }
    expect(server.requests).toHaveLength(0);
  });

  it('after a hold, a read with copy answers it at once and probes in the background', async () => {
    await saveCopy('/warehouse/offers', '{"c":1}', MIN);
    gate.markFailure();
    // Past the end of the hold that one failure sets. The gate keeps holdUntil until a success
    // clears it, which is how the client knows the next request has to be a probe.
    clock.advance(30_001);
    const held = heldReply();
    const response = await client.send(get('/warehouse/offers'));
    expect(text(response.body)).toBe('{"c":1}');
    await held.arrived;
    // The probe holds the gate: the next write is refused until it ends.
    await expect(client.send({ method: 'POST', url: url('/warehouse/offers/1/toggle') })).rejects.toThrow(
      ClientRefusalError,
    );
    held.release(LocalServer.json(200, { c: 2 }));
    await client.whenIdle();
    expect(gate.holdUntil).toBeNull();
    expect(text((await store.readEntry(url('/warehouse/offers')))!.body)).toBe('{"c":2}');
    // A single entry shows that the refused write was not sent, and that the background request
    // carried the headers of the read that caused it.
    expect(server.requests.map((r) => r.headers.accept)).toEqual(['application/json']);
  });

  it('after a hold, a read without copy goes alone as the probe', async () => {
    gate.markFailure();
    clock.advance(30_001);
    server.handler = () => LocalServer.json(200, {});
    await client.send(get('/warehouse/dashboard'));
    expect(server.requests).toHaveLength(1);
    expect(gate.holdUntil).toBeNull();
  });

  it('a probe whose client throws instead of rejecting still releases the gate', async () => {
    const boom = new Error('thrown by the client');
    const throwing = new OfflineAwareHttpClient({
      inner: {
        // Throws at the call itself, before any promise exists. The client turns this into a
        // rejection, so the usual failure path runs and the probe is ended.
        send: () => {
          throw boom;
        },
        stream: () => Promise.reject(boom),
      },
      store,
      gate,
      clock,
      status,
    });
    gate.markFailure();
    clock.advance(30_001);
    await expect(throwing.send(get('/warehouse/dashboard'))).rejects.toBe(boom);
    expect(gate.probeInFlight).toBeNull();
    // The failed probe starts a new hold, so giving up the probe does not open the way for other
    // requests.
    expect(gate.isHoldActive()).toBe(true);
    expect(status.value.mode).toBe(OfflineReadMode.unavailable);
  });
});

describe('pass-through requests', () => {
  // Only a write answered with 2xx drops copies: the refused 422 changed nothing and keeps the
  // list. A write to an address below a product counts for the product list too.
  it.each([
    ['DELETE', '/warehouse/products/3', 204, false],
    ['POST', '/warehouse/products/3/stock-adjustments', 422, true],
    ['POST', '/warehouse/products/3/stock-adjustments', 201, false],
  ])('%s %s answered %p keeps the product list copy: %p', async (method, path, code, kept) => {
    await saveCopy('/warehouse/products', '{}', MIN);
    server.handler = () => ({ status: code, body: '' });
    const response = await client.send({ method: method as 'POST', url: url(path), body: '{}' });
    expect(response.status).toBe(code);
    expect((await store.readEntry(url('/warehouse/products'))) !== null).toBe(kept);
    expect(status.value.mode).toBe(OfflineReadMode.initial);
  });

  it('a write without an answer sets the hold, passes its error on and drops what it may have changed', async () => {
    await saveCopy('/warehouse/orders', '{}', MIN);
    await saveCopy('/warehouse/offers', '{}', MIN);
    server.handler = () => 'drop';
    await expect(client.send({ method: 'POST', url: url('/warehouse/orders/1/confirm') })).rejects.toThrow(
      HttpConnectionError,
    );
    expect(gate.isHoldActive()).toBe(true);
    // The server may have applied it before the connection went.
    expect(await store.readEntry(url('/warehouse/orders'))).toBeNull();
    // Only copies the write may have outdated are dropped; the offers are not touched by
    // confirming an order.
    expect(await store.readEntry(url('/warehouse/offers'))).not.toBeNull();
  });
});
