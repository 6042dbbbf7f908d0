/*
 * Exercises the warehouse location gate's service against a local HTTP server, with an in-memory
 * store and a hand-set clock in place of the device's. A check is answered from the stored record
 * when that record is usable; otherwise the server is asked, and its answer either rewrites the
 * record or removes it. The server, store, clock, back-off gate and token are shared module
 * variables that are put back before each test, so a test changes them first and then calls the
 * service. Assertions look at three things together: the answer or failure, what is left in the
 * store, and how many requests arrived.
 */
import { ServerBackoffGate } from '../../net/ServerBackoffGate';
import { failureAtTimeout, failureOf, LocalServer, type Reply } from '../../net/testing/localServer';
import { createFetchHttpClient } from '../../platform/fetchHttp';
import { FakeClock, flushAsync } from '../../platform/testing/clock';
import { FakeSecureStore } from '../../platform/testing/secureStore';
import {
  LOCATION_GATE_MESSAGES as M,
  LOCATION_GATE_STORE_KEY as KEY,
  LocationGateException,
  LocationGateService,
  type LocationGateResult,
} from './LocationGateService';

/**
 * Months count from 0 in Date.UTC, so this is 10 March 2026, 08:00 UTC. Every age and timestamp
 * expected below is worked out from it.
 */
const NOW = Date.UTC(2026, 2, 10, 8, 0, 0);
const WEEK = 604_800_000;
const ORG = 12;

let server: LocalServer;
let store: FakeSecureStore;
let clock: FakeClock;
let gate: ServerBackoffGate;
let token: string | null;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves the whole run, so its handler has to be put back here. Unless a test
  // replaces it, the server confirms warehouse 12 as verified.
  server.reset(() => organization({}));
  store = new FakeSecureStore();
  clock = new FakeClock(NOW);
  // The gate and the service share one clock, so hold times and record ages are measured on the
  // same time line.
  gate = new ServerBackoffGate(clock);
  token = 'tok-1';
});

/**
 * A default parameter replaces only undefined, so makeService(null) really builds a service
 * without an organisation instead of falling back to 12.
 */
function makeService(organizationId: number | null = ORG): LocationGateService {
  return new LocationGateService({
    http: createFetchHttpClient({ clock }),
    baseUrl: `${server.origin}/api/v1`,
    store,
    // The closure reads the variable at call time, so a test may change the token before or after
    // it builds the service.
    readToken: async () => token,
    organizationId,
    clock,
    gate,
  });
}

/**
 * The overrides are spread last and replace the confirmed values one by one; a field set to null
 * is sent as null, not left out.
 */
function organization(fields: Record<string, unknown>, status = 200): Reply {
  return LocalServer.json(status, {
    organization: {
      type: 'warehouse',
      id: ORG,
      name_ar: 'مذخر النور',
      location_verified: true,
      location_verified_at: '2026-03-01T10:00:00Z',
      ...fields,
    },
  });
}

/**
 * A record that is usable for this session: same token and warehouse, saved one minute before NOW.
 * Overriding one field therefore shows the effect of that field alone.
 */
function record(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    schema_version: 1,
    token: 'tok-1',
    organization_type: 'warehouse',
    organization_id: ORG,
    organization_name: 'مذخر النور',
    verified: true,
    verified_at: '2026-03-01T10:00:00.000Z',
    saved_at: new Date(NOW - 60_000).toISOString(),
    ...overrides,
  });
}

/**
 * The class is asserted before the cast, so an unrelated error fails the test there instead of
 * being compared with an undefined status.
 */
async function failure(call: Promise<unknown>): Promise<{ message: string; status: number }> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(LocationGateException);
  const { message, status } = error as LocationGateException;
  return { message, status };
}

const verifiedResult: LocationGateResult = {
  type: 'warehouse',
  id: ORG,
  name: 'مذخر النور',
  verified: true,
  verifiedAt: Date.UTC(2026, 2, 1, 10),
};

/**
 * A negative age puts the save after NOW: atAge(-1000) gives 08:00:01 while the clock reads
 * 08:00:00.
 */
const atAge = (ms: number) => ({ saved_at: new Date(NOW - ms).toISOString() });

describe('the local record', () => {
  // The age limit is inclusive: with NOW at 10 March 08:00:00, a save on 3 March at 08:00:00 still
  // counts and one at 07:59:59 does not. The id may be the text '12', but schema_version and
  // verified must have their exact type and value.
  it.each<[string, Record<string, unknown> | string, boolean]>([
    ['a fresh record', {}, true],
    ['id written as text', { organization_id: '12' }, true],
    ['saved exactly 7 days ago', atAge(WEEK), true],
    ['saved just now', atAge(0), true],
    ['saved 7 days and a second ago', atAge(WEEK + 1000), false],
    ['saved in the future', atAge(-1000), false],
    ['saved_at missing', { saved_at: null }, false],
    ['saved_at not a time', { saved_at: 'yesterday' }, false],
    ['schema 2', { schema_version: 2 }, false],
    ['schema as text', { schema_version: '1' }, false],
    ['verified as text', { verified: 'true' }, false],
    ['verified false', { verified: false }, false],
    ['another warehouse', { organization_id: 13 }, false],
    ['id 0', { organization_id: 0 }, false],
    ['id with a fraction', { organization_id: 12.5 }, false],
    ['another token', { token: 'tok-2' }, false],
    ['another organisation type', { organization_type: 'pharmacy' }, false],
    ['not JSON', 'not json', false],
    ['a JSON list', '[1]', false],
  ])('%s: usable %s', async (_label, content, usable) => {
    // A string row is stored as it stands, to cover content that is no JSON object; an object row
    // only patches the valid record.
    store.values.set(KEY, typeof content === 'string' ? content : record(content));
    const result = await makeService().readLocalRecord('tok-1');
    if (usable) {
      expect(result).toMatchObject({ type: 'warehouse', id: ORG, name: 'مذخر النور', verified: true });
      expect(store.values.has(KEY)).toBe(true);
    } else {
      expect(result).toBeNull();
      // Reading an unusable record also removes it, so it cannot be met again on the next start.
      expect(store.values.has(KEY)).toBe(false);
    }
    expect(server.requests).toHaveLength(0);
  });

  // Neither field decides whether the record is usable; they only fall back to '' and null in the
  // result.
  it('reads a missing name and an unreadable verification time as empty', async () => {
    store.values.set(KEY, record({ organization_name: null, verified_at: 'soon' }));
    expect(await makeService().readLocalRecord('tok-1')).toEqual({
      ...verifiedResult,
      name: '',
      verifiedAt: null,
    });
  });

  it('a valid record answers the check at once, without the server', async () => {
    store.values.set(KEY, record());
    const service = makeService();
    expect(await service.checkGate()).toEqual(verifiedResult);
    // The location gate controller looks at this flag after a check and, when it is true, asks the
    // server in the background.
    expect(service.servedFromLocal).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('an expired record is deleted and the server is asked, whose confirmation writes a fresh one', async () => {
    store.values.set(KEY, record(atAge(WEEK + 1000)));
    const service = makeService();
    expect(await service.checkGate()).toEqual(verifiedResult);
    expect(service.servedFromLocal).toBe(false);
    expect(server.requests).toHaveLength(1);
    // The whole text is compared, so key order counts too. The server's 10:00:00Z is stored with
    // milliseconds, and saved_at is the clock's NOW, which starts a new seven-day period.
    expect(store.values.get(KEY)).toBe(
      '{"schema_version":1,"token":"tok-1","organization_type":"warehouse","organization_id":12,' +
        '"organization_name":"مذخر النور","verified":true,"verified_at":"2026-03-01T10:00:00.000Z",' +
        '"saved_at":"2026-03-10T08:00:00.000Z"}',
    );
  });

  it('writes null for an unknown verification time', async () => {
    server.handler = () => organization({ location_verified_at: null });
    await makeService().checkGate();
    expect(JSON.parse(store.values.get(KEY)!)).toMatchObject({ verified_at: null });
  });

  it('a failure to write the record does not fail the check', async () => {
    // Replaces the method on this test's store only; the next test gets a new store.
    store.write = () => Promise.reject(new Error('keystore locked'));
    expect(await makeService().checkGate()).toEqual(verifiedResult);
  });
});

describe('server answers', () => {
  it('sends the GET with the query in order and the authorised headers, and the POST with its body', async () => {
    const service = makeService();
    await service.checkGate();
    // The arguments are capture time, mocked flag, accuracy, latitude and longitude. The
    // milliseconds passed here must come back as captured_at 07:59:30.250Z in the body below.
    await service.saveLocation(Date.UTC(2026, 2, 10, 7, 59, 30, 250), false, 12.5, 33.3152, 44.3661);
    const [get, post] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.url).toBe('/api/v1/organization/location?organization_type=warehouse&organization_id=12');
    expect(get.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok-1' });
    expect(get.headers['content-type']).toBeUndefined();
    expect(post.method).toBe('POST');
    expect(post.url).toBe('/api/v1/organization/location');
    expect(post.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      'content-type': 'application/json',
    });
    // location_accuracy_status and source are not arguments of the call; the service adds them
    // itself.
    expect(post.body.toString()).toBe(
      '{"organization_type":"warehouse","organization_id":12,"latitude":33.3152,"longitude":44.3661,' +
        '"accuracy_meters":12.5,"location_accuracy_status":"precise","source":"gps",' +
        '"captured_at":"2026-03-10T07:59:30.250Z","is_mocked":false}',
    );
  });

  // Message order: the first text of the first entry in errors, then message, then a default. A
  // body that cannot be read keeps its HTTP status, even 200, while a readable 200 that names
  // warehouse 13 is turned into a 403.
  it.each<[string, Reply, { message: string; status: number }]>([
    [
      'the first message of the first error field',
      LocalServer.json(422, {
        message: 'عام',
        errors: { latitude: ['خط العرض مطلوب.', 'ثانٍ'], x: ['ثالث'] },
      }),
      { message: 'خط العرض مطلوب.', status: 422 },
    ],
    [
      'the message when errors is empty',
      LocalServer.json(403, { message: 'غير مصرح.', errors: {} }),
      { message: 'غير مصرح.', status: 403 },
    ],
    ['the default without either', LocalServer.json(500, {}), { message: M.executionFailed, status: 500 }],
    [
      'an unreadable success',
      { status: 200, body: '<html>' },
      { message: M.unreadableResponse, status: 200 },
    ],
    ['an unreadable refusal', { status: 502, body: '' }, { message: M.unreadableResponse, status: 502 }],
    ['another organisation', organization({ id: 13 }), { message: M.otherOrganization, status: 403 }],
  ])('%s: fails and deletes the record', async (_label, reply, expected) => {
    server.handler = () => reply;
    // The old token makes this record unusable, so the check goes on to the server instead of
    // being answered locally.
    store.values.set(KEY, record({ token: 'old' }));
    const service = makeService();
    expect(await failure(service.checkGate())).toEqual(expected);
    expect(store.values.has(KEY)).toBe(false);
    // This record does match the session, so its removal comes from the failed save and not from a
    // mismatch found on reading.
    store.values.set(KEY, record());
    expect(await failure(service.saveLocation(NOW, false, 10, 1, 2))).toEqual(expected);
    expect(store.values.has(KEY)).toBe(false);
  });

  // Only a literal true together with an organisation type counts as confirmed. These answers are
  // still returned, not thrown, so the caller can show the capture screen.
  it.each<[string, Record<string, unknown>]>([
    ['not verified', { location_verified: false }],
    ['verified given as 1', { location_verified: 1 }],
    ['verified without a type', { type: null }],
  ])('%s: answers the result and deletes the record', async (_label, fields) => {
    server.handler = () => organization(fields);
    store.values.set(KEY, record());
    // The assertion drops null, which stands for "no answer from the server"; here the server did
    // answer.
    const result = (await makeService().refreshFromServer())!;
    expect(result.id).toBe(ORG);
    expect(store.values.has(KEY)).toBe(false);
  });

  it('reads a missing organisation leniently, which then names no warehouse of this session', async () => {
    server.handler = () => LocalServer.json(200, { organization: null });
    expect(await failure(makeService().checkGate())).toEqual({ message: M.otherOrganization, status: 403 });
  });

  it('gives up on the GET after 8 seconds and on the POST after 15, holding server contact', async () => {
    const service = makeService();
    expect(await failureAtTimeout(server, clock, 8_000, () => service.checkGate())).toMatchObject({
      message: M.fetchUnreachable,
      status: 0,
    });
    expect(gate.isHoldActive()).toBe(true);
    // The hold left by the timed-out GET does not stop a save: the POST still goes out and fails
    // with its own message after its own limit.
    expect(
      await failureAtTimeout(server, clock, 15_000, () => service.saveLocation(NOW, false, 10, 1, 2)),
    ).toMatchObject({ message: M.saveUnreachable, status: 0 });
  });

  it('a dropped connection on save holds server contact; an answer clears the hold', async () => {
    server.handler = () => 'drop';
    const service = makeService();
    expect(await failure(service.saveLocation(NOW, false, 10, 1, 2))).toEqual({
      message: M.saveUnreachable,
      status: 0,
    });
    expect(gate.isHoldActive()).toBe(true);
    server.handler = () => organization({});
    // Sent while the hold is still active; the server's answer is what lifts it.
    await service.saveLocation(NOW, false, 10, 1, 2);
    expect(gate.isHoldActive()).toBe(false);
  });
});

describe('refusals before any request', () => {
  // The server would confirm if asked, so the 403 and the empty request list show that the id is
  // checked first.
  it.each([null, 0, -3])('organisation %s: every operation fails with 403', async (id) => {
    const service = makeService(id);
    const expected = { message: M.noApprovedWarehouse, status: 403 };
    expect(await failure(service.checkGate())).toEqual(expected);
    expect(await failure(service.refreshFromServer())).toEqual(expected);
    expect(await failure(service.saveLocation(NOW, false, 10, 1, 2))).toEqual(expected);
    expect(server.requests).toHaveLength(0);
  });

  it('no token: 401', async () => {
    token = '';
    const service = makeService();
    const expected = { message: M.sessionExpired, status: 401 };
    expect(await failure(service.checkGate())).toEqual(expected);
    expect(await failure(service.saveLocation(NOW, false, 10, 1, 2))).toEqual(expected);
    expect(await failure(service.refreshFromServer())).toEqual(expected);
    // A refresh refused for want of a token must not leave the single probe slot taken, or later
    // callers would wait for a probe that never ends.
    expect(gate.probeInFlight).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('while the back-off hold lasts, a check without a local record fails with status 0', async () => {
    gate.markFailure();
    expect(await failure(makeService().checkGate())).toEqual({ message: M.unreachableNoLocal, status: 0 });
    expect(server.requests).toHaveLength(0);
  });

  it('a check while another probe is in flight waits for its outcome before asking or refusing', async () => {
    const service = makeService();
    // The test takes the probe slot itself and plays the other caller; markSuccess or markFailure
    // below ends that probe.
    expect(gate.tryBegin()).toBe(true);
    const first = service.checkGate();
    await flushAsync();
    expect(server.requests).toHaveLength(0);
    gate.markSuccess();
    expect(await first).toEqual(verifiedResult);
    expect(server.requests).toHaveLength(1);

    // The first check wrote a fresh record, which would answer the second one locally without ever
    // reaching the gate.
    store.values.clear();
    expect(gate.tryBegin()).toBe(true);
    const second = service.checkGate();
    await flushAsync();
    gate.markFailure();
    expect(await failure(second)).toEqual({ message: M.unreachableNoLocal, status: 0 });
    // Still the one request of the first check: the failed probe started a hold, so the second was
    // refused without asking.
    expect(server.requests).toHaveLength(1);
  });
});

describe('refreshFromServer', () => {
  it('confirms as the single probe and moves the record forward', async () => {
    store.values.set(KEY, record());
    // One hour later (3,600,000 ms), so saved_at has to move from 07:59 to 09:00 if the
    // confirmation really rewrites the record.
    clock.setNow(NOW + 3_600_000);
    expect(await makeService().refreshFromServer()).toEqual(verifiedResult);
    expect(JSON.parse(store.values.get(KEY)!).saved_at).toBe('2026-03-10T09:00:00.000Z');
    expect(gate.probeInFlight).toBeNull();
  });

  it('answers none without a request while a hold is active', async () => {
    gate.markFailure();
    expect(await makeService().refreshFromServer()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // Both outcomes of the other probe are covered: after success the refresh sends its own request,
  // after failure it answers null and the count stays at 1.
  it('waits for the probe in flight, then asks only when nothing holds', async () => {
    const service = makeService();
    expect(gate.tryBegin()).toBe(true);
    const first = service.refreshFromServer();
    await flushAsync();
    expect(server.requests).toHaveLength(0);
    gate.markSuccess();
    expect(await first).toEqual(verifiedResult);
    expect(server.requests).toHaveLength(1);

    expect(gate.tryBegin()).toBe(true);
    const second = service.refreshFromServer();
    await flushAsync();
    gate.markFailure();
    expect(await second).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  // Null instead of an error lets the controller keep the screen it already shows when the
  // background refresh cannot reach the server.
  it('an unreachable server answers none and holds contact', async () => {
    server.handler = () => 'drop';
    expect(await makeService().refreshFromServer()).toBeNull();
    expect(gate.isHoldActive()).toBe(true);
  });

  // Unlike a dropped connection, a refusal is an answer: it is thrown to the caller and starts no
  // hold.
  it('a refusal fails, deletes the record and leaves the gate free', async () => {
    server.handler = () => LocalServer.json(409, { message: 'الموقع غير متحقق.' });
    store.values.set(KEY, record());
    expect(await failure(makeService().refreshFromServer())).toEqual({
      message: 'الموقع غير متحقق.',
      status: 409,
    });
    expect(store.values.has(KEY)).toBe(false);
    expect(gate.isBusy()).toBe(false);
  });

  // A token read that rejects differs from an empty token: the empty one throws a 401, while this
  // answers null and starts a hold although no request was sent.
  it('an unreadable token store counts as a failure of contact', async () => {
    const service = new LocationGateService({
      http: createFetchHttpClient({ clock }),
      baseUrl: `${server.origin}/api/v1`,
      store,
      readToken: () => Promise.reject(new Error('keystore locked')),
      organizationId: ORG,
      clock,
      gate,
    });
    expect(await service.refreshFromServer()).toBeNull();
    expect(gate.isHoldActive()).toBe(true);
    expect(server.requests).toHaveLength(0);
  });
});
