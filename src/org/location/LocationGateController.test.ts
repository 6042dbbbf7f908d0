/*
 * Exercises the capture steps, the permission check and the whole controller against a real HTTP
 * server on this machine, with fakes for position, app lifecycle, clock and secure store. The
 * server is started once; everything else is rebuilt before each test, and the default reply
 * follows the shared verified flag, which a POST switches on. Tests arrange by changing these
 * shared variables, act, then compare the view, the request methods and the recorded geolocation
 * calls. Controller tests go through startGate and poll with until, because the replies travel
 * over real sockets and need real time.
 */
import { ServerBackoffGate } from '../../net/ServerBackoffGate';
import { LocalServer, type RecordedRequest, type Reply } from '../../net/testing/localServer';
import { createFetchHttpClient } from '../../platform/fetchHttp';
import {
  PositionTimeoutError,
  PositionUnavailableError,
  type LocationPermission,
} from '../../platform/geolocation';
import { FakeAppLifecycle } from '../../platform/testing/appLifecycle';
import { FakeClock, flushAsync } from '../../platform/testing/clock';
import { FakeGeolocation } from '../../platform/testing/geolocation';
import { FakeSecureStore } from '../../platform/testing/secureStore';
import {
  captureAndSaveLocation,
  captureFailureMessage,
  checkLocationPermission,
  LocationGateController,
  type LocationGateView,
} from './LocationGateController';
import { LOCATION_GATE_MESSAGES, LOCATION_GATE_STORE_KEY, LocationGateService } from './LocationGateService';
import { LOCATION_CAPTURE_MESSAGES as C, LOCATION_PERMISSION_TEXTS as P } from './locationTexts';

/**
 * Date.UTC counts months from 0, so 2 means March. The fake clock starts here and the sample
 * positions carry the same instant.
 */
const NOW = Date.UTC(2026, 2, 10, 8);
/**
 * Used by the service, the server's reply and the seeded record, so all three speak of the same
 * warehouse.
 */
const ORG = 12;

let server: LocalServer;
let store: FakeSecureStore;
let clock: FakeClock;
/**
 * The service holds this same instance, which lets a test start a back-off from outside by calling
 * markFailure.
 */
let gate: ServerBackoffGate;
let geo: FakeGeolocation;
let lifecycle: FakeAppLifecycle;
let service: LocationGateService;
let signOuts: number;
/** What the server says about the location; a save makes it verified. */
let verified: boolean;
/**
 * Stays null in tests that never call startGate; the cleanup after each test allows for that.
 */
let controller: LocationGateController | null;

/**
 * The name has spaces around it on purpose of the check further down: the view is expected to hold
 * it exactly as sent.
 */
const organization = (isVerified: boolean): Reply =>
  LocalServer.json(200, {
    organization: { type: 'warehouse', id: ORG, name_ar: ' مذخر النور ', location_verified: isVerified },
  });

// Must finish before the first beforeEach, which reads server.origin to build the service's base
// URL.
beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  verified = false;
  // The handler reads verified when a request arrives, so a test can change the answer midway. A
  // POST sets the flag before the reply is built, and so is confirmed by its own response.
  server.reset((request) => {
    if (request.method === 'POST') verified = true;
    return organization(verified);
  });
  store = new FakeSecureStore();
  clock = new FakeClock(NOW);
  gate = new ServerBackoffGate(clock);
  geo = new FakeGeolocation();
  lifecycle = new FakeAppLifecycle();
  signOuts = 0;
  service = new LocationGateService({
    http: createFetchHttpClient({ clock }),
    baseUrl: `${server.origin}/api/v1`,
    store,
    // The same token as in seedRecord, so the seeded record belongs to this session.
    readToken: async () => 'tok-1',
    organizationId: ORG,
    clock,
    gate,
  });
  controller = null;
});
afterEach(() => controller?.dispose());

/**
 * Anything the first check depends on, such as the stored record, the permission or the verified
 * flag, has to be set before this call. The controller is kept in the shared variable so that it
 * is disposed even when the test fails.
 */
function startGate(): LocationGateController {
  controller = new LocationGateController({
    service,
    geolocation: geo,
    lifecycle,
    signOut: () => signOuts++,
  });
  controller.start();
  return controller;
}

/** Lets promises and the local server's answers run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before each pause, so one that already holds costs no wait. At most
  // 500 pauses of 2 ms give roughly a second or more; real timers are needed because flushing
  // promises alone would not let socket traffic through.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  // Without this check a wait that ran out would return quietly and the test would fail later in a
  // confusing place.
  expect(done()).toBe(true);
}

const screenOf = (c: LocationGateController) => c.view.screen;
const methods = () => server.requests.map((r: RecordedRequest) => r.method);

/**
 * Call it before startGate. The record matches the session's token and warehouse and was saved one
 * second before the clock's start.
 */
function seedRecord(): void {
  store.values.set(
    LOCATION_GATE_STORE_KEY,
    JSON.stringify({
      schema_version: 1,
      token: 'tok-1',
      organization_type: 'warehouse',
      organization_id: ORG,
      organization_name: 'مذخر النور',
      verified: true,
      verified_at: null,
      saved_at: new Date(NOW - 1000).toISOString(),
    }),
  );
}

describe('capture steps', () => {
  // Starts from a position that passes and lets the given fields override it, so each row names
  // only what it changes.
  const fix = (fields: Partial<NonNullable<FakeGeolocation['position']>>) => {
    geo.position = {
      latitude: 33.3,
      longitude: 44.4,
      accuracyMeters: 12,
      timestampMs: NOW,
      mocked: false,
      ...fields,
    };
  };

  // Each row gives a label, the setup, the expected message (null for success) and the expected
  // geolocation calls. The rows pin the accuracy range as above 0 and up to 100 metres: 100 is
  // saved, while 100.4 is refused although its message rounds to 100; 0 and NaN are both refused
  // and shown as 0.
  it.each<[string, () => void, string | null, string[]]>([
    ['service off', () => (geo.serviceEnabled = false), C.serviceDisabled, ['isLocationServiceEnabled']],
    [
      'permission still denied after asking',
      () => (geo.permission = 'denied'),
      C.permissionDenied,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'permission denied forever after asking',
      () => {
        // Denied at the check, then denied forever by the answer to the prompt: the message must
        // follow the later state.
        geo.permission = 'denied';
        geo.permissionAfterRequest = 'deniedForever';
      },
      C.permissionDeniedForever,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'permission denied forever, not asked',
      () => (geo.permission = 'deniedForever'),
      C.permissionDeniedForever,
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'reduced accuracy',
      () => (geo.accuracy = 'reduced'),
      C.reducedAccuracy,
      ['isLocationServiceEnabled', 'checkPermission', 'accuracyStatus'],
    ],
    ['a mocked fix, however accurate', () => fix({ mocked: true, accuracyMeters: 5 }), C.mocked, []],
    [
      'accuracy 100.4',
      () => fix({ accuracyMeters: 100.4 }),
      'دقة الموقع الحالية 100 متر. انتقل قرب نافذة أو إلى مكان مفتوح حتى تصبح الدقة 100 متر أو أقل.',
      [],
    ],
    [
      'accuracy 101',
      () => fix({ accuracyMeters: 101 }),
      'دقة الموقع الحالية 101 متر. انتقل قرب نافذة أو إلى مكان مفتوح حتى تصبح الدقة 100 متر أو أقل.',
      [],
    ],
    [
      'accuracy 0',
      () => fix({ accuracyMeters: 0 }),
      'دقة الموقع الحالية 0 متر. انتقل قرب نافذة أو إلى مكان مفتوح حتى تصبح الدقة 100 متر أو أقل.',
      [],
    ],
    [
      'accuracy missing',
      () => fix({ accuracyMeters: NaN }),
      'دقة الموقع الحالية 0 متر. انتقل قرب نافذة أو إلى مكان مفتوح حتى تصبح الدقة 100 متر أو أقل.',
      [],
    ],
    ['no fix in time', () => (geo.positionError = new PositionTimeoutError(35_000)), C.timeout, []],
    [
      'no fix at all',
      () => (geo.positionError = new PositionUnavailableError()),
      'تعذر تحديد الموقع الحالي.',
      [],
    ],
    ['accuracy exactly 100', () => fix({ accuracyMeters: 100 }), null, []],
  ])('%s', async (_label, arrange, message, calls) => {
    // Runs inside the test, after beforeEach, so the row's closure changes the fresh fake and not
    // the one from the previous row.
    arrange();
    // Both endings become a plain value, so success and failure can be compared the same way.
    // Failures pass through captureFailureMessage, which makes the row check the text a user would
    // read.
    const outcome = await captureAndSaveLocation(geo, service).then(
      (accuracy) => ({ accuracy }),
      (error: unknown) => ({ message: captureFailureMessage(error) }),
    );
    // The one success row uses 100 metres, hence the fixed number here; a success row with another
    // accuracy would need its own expected value.
    if (message === null) {
      expect(outcome).toEqual({ accuracy: 100 });
      expect(methods()).toEqual(['POST']);
    } else {
      expect(outcome).toEqual({ message });
      expect(methods()).toEqual([]);
    }
    // A listed sequence is compared exactly, which also proves that no later step ran. An empty
    // list means the row got as far as asking for a position, and then the single 35-second
    // timeout is checked instead.
    if (calls.length > 0) expect(geo.calls).toEqual(calls);
    else expect(geo.positionTimeouts).toEqual([35_000]);
  });

  // The fake's default position is good enough to reach the save both times. A 200 reply that
  // still says not verified counts as a failure, just as a dropped connection does.
  it('a save the server does not confirm, or cannot receive, fails with its message', async () => {
    server.handler = () => organization(false);
    await expect(captureAndSaveLocation(geo, service)).rejects.toThrow(C.notConfirmed);
    server.handler = () => 'drop';
    const error = await captureAndSaveLocation(geo, service).catch((e: unknown) => e);
    expect(captureFailureMessage(error)).toBe(LOCATION_GATE_MESSAGES.saveUnreachable);
  });
});

describe('checkLocationPermission', () => {
  // The columns are the current permission, what a prompt would change it to, whether prompting is
  // allowed, and the fields expected in the result.
  it.each<[LocationPermission, LocationPermission | null, boolean, Record<string, unknown>]>([
    ['denied', null, false, { ok: false, title: P.deniedTitle, opensSettings: false }],
    ['denied', 'deniedForever', true, { ok: false, title: P.deniedForeverTitle, opensSettings: true }],
    ['denied', 'whileInUse', true, { ok: true }],
    [
      'deniedForever',
      null,
      true,
      { ok: false, title: P.deniedForeverTitle, message: P.deniedForeverMessage },
    ],
    ['whileInUse', null, false, { ok: true }],
  ])('%s, a prompt giving %s (allowed %s)', async (permission, afterRequest, allowPrompt, expected) => {
    geo.permission = permission;
    geo.permissionAfterRequest = afterRequest;
    expect(await checkLocationPermission(geo, allowPrompt)).toMatchObject(expected);
    // A prompt needs both leave to ask and a plain denial. With 'deniedForever' and prompting
    // allowed the expected value is false, since asking again would be pointless.
    expect(geo.calls.includes('requestPermission')).toBe(allowPrompt && permission === 'denied');
  });

  it('reduced accuracy sends to the app settings; undetermined passes', async () => {
    geo.accuracy = 'reduced';
    expect(await checkLocationPermission(geo, false)).toEqual({
      ok: false,
      title: P.reducedTitle,
      message: P.reducedMessage,
      opensSettings: true,
    });
    geo.accuracy = 'undetermined';
    expect((await checkLocationPermission(geo, false)).ok).toBe(true);
  });
});

describe('LocationGateController', () => {
  it('pins the location from the first dialog and passes, confirming the new record in the background', async () => {
    const gateController = startGate();
    expect(screenOf(gateController)).toBe('checking');
    await until(() => screenOf(gateController) === 'capture');
    const capture = gateController.view as Extract<LocationGateView, { screen: 'capture' }>;
    expect(capture).toMatchObject({ dialogOpen: true, capturing: false, status: null });
    expect(capture.result.name).toBe(' مذخر النور ');

    // Checked without waiting: the dialog closes and the capture is marked as running before the
    // call returns, so a second press finds the button busy.
    gateController.continueFromDialog();
    expect(gateController.view).toMatchObject({
      screen: 'capture',
      dialogOpen: false,
      capturing: true,
      status: { text: C.checkingGps, error: false },
    });
    await until(() => screenOf(gateController) === 'passed');
    // The gate has passed on the new record by now, while its confirmation may still be on the
    // way, so the third request needs a wait of its own.
    await until(() => server.requests.length === 3);
    // The check, the save, then the recheck from the new record and its confirmation with the server.
    expect(methods()).toEqual(['GET', 'POST', 'GET']);
  });

  it('a local record passes at once; the background refresh brings the capture screen back when the server says not verified', async () => {
    seedRecord();
    const gateController = startGate();
    // The passed state may last less than one polling pause before the server's answer replaces
    // it, so either screen is accepted here and the next line waits for the final one.
    await until(() => screenOf(gateController) === 'passed' || screenOf(gateController) === 'capture');
    await until(() => screenOf(gateController) === 'capture');
    expect(methods()).toEqual(['GET']);
    expect(store.values.has(LOCATION_GATE_STORE_KEY)).toBe(false);
  });

  it('shows the server refusal with a retry, and the back-off hold without a request', async () => {
    server.handler = () => LocalServer.json(500, { message: 'الخادم مشغول.' });
    const gateController = startGate();
    await until(() => screenOf(gateController) === 'error');
    expect(gateController.view).toEqual({ screen: 'error', stage: 'host', message: 'الخادم مشغول.' });

    // With the hold in place, retry goes through 'checking' to the error again, and the request
    // count stays at the one from the first attempt.
    gate.markFailure();
    gateController.retry();
    expect(screenOf(gateController)).toBe('checking');
    await until(() => screenOf(gateController) === 'error');
    expect(gateController.view).toMatchObject({ message: LOCATION_GATE_MESSAGES.unreachableNoLocal });
    expect(server.requests).toHaveLength(1);
  });

  it('rechecks on every return to the foreground, clearing the capture status', async () => {
    geo.serviceEnabled = false;
    const gateController = startGate();
    await until(() => screenOf(gateController) === 'capture');
    await gateController.capture();
    expect(gateController.view).toMatchObject({ status: { text: C.serviceDisabled, error: true } });

    // A resume with no pause before it is not a return to the foreground, so no second request may
    // follow. The pause and resume after it do count.
    lifecycle.emit('resumed');
    await flushAsync();
    expect(server.requests).toHaveLength(1);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Read before the server can answer: the old status is cleared and the dialog reopened at
    // once, not after the recheck.
    expect(gateController.view).toMatchObject({ screen: 'capture', status: null, dialogOpen: true });
    await until(() => server.requests.length === 2);
  });

  it('the permission stage: denied, a prompt answered forever, then granted in the settings', async () => {
    // Lets the location check succeed, so that the permission is the only thing holding the gate.
    verified = true;
    geo.permission = 'denied';
    const gateController = startGate();
    await until(() => screenOf(gateController) === 'permission');
    expect(gateController.view).toMatchObject({ check: { title: P.deniedTitle, opensSettings: false } });
    expect(geo.calls).not.toContain('requestPermission');

    geo.permissionAfterRequest = 'deniedForever';
    gateController.grantPermission();
    expect(gateController.view).toMatchObject({ screen: 'permission', prompting: true });
    // The screen is 'permission' both before and after the prompt, so the wait has to look at
    // prompting to notice that the answer has arrived.
    await until(
      () =>
        screenOf(gateController) === 'permission' &&
        !(gateController.view as { prompting: boolean }).prompting,
    );
    expect(gateController.view).toMatchObject({
      check: { title: P.deniedForeverTitle, opensSettings: true },
    });

    geo.permission = 'whileInUse';
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await until(() => screenOf(gateController) === 'passed');
  });

  it('a settings page the platform cannot open leaves its message on the screen', async () => {
    geo.settingsOutcome = { opened: false, message: 'لا يمكن فتح الإعدادات هنا.' };
    const gateController = startGate();
    await until(() => screenOf(gateController) === 'capture');
    await gateController.openLocationSettings();
    expect(gateController.view).toMatchObject({
      status: { text: 'لا يمكن فتح الإعدادات هنا.', error: true },
    });
  });

  it('drops a capture whose screen has gone: no save is sent', async () => {
    // With no position set, the request stays pending until resolvePosition is called, which lets
    // the test change the state in the middle of a capture.
    geo.position = null;
    const gateController = startGate();
    await until(() => screenOf(gateController) === 'capture');
    const capturing = gateController.capture();
    await until(() => geo.calls.includes('currentPosition'));
    // Verified meanwhile from elsewhere: the foreground recheck passes the gate.
    verified = true;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await until(() => screenOf(gateController) === 'passed');
    // The position is accurate and not mocked, so it would be saved if the capture were still
    // current. The missing POST therefore shows that leaving the screen is what dropped it.
    geo.resolvePosition({ latitude: 1, longitude: 2, accuracyMeters: 10, timestampMs: NOW, mocked: false });
    await capturing;
    expect(methods()).not.toContain('POST');
  });

  it('signs out from the dialog and the screens, but not while capturing', async () => {
    geo.position = null;
    const gateController = startGate();
    await until(() => screenOf(gateController) === 'capture');
    gateController.signOutFromDialog();
    expect(signOuts).toBe(1);
    expect(gateController.view).toMatchObject({ dialogOpen: false });
    const capturing = gateController.capture();
    // Ignored by the controller itself, not just by a disabled button: the count stays at 1 while
    // the position is pending.
    gateController.signOut();
    expect(signOuts).toBe(1);
    await until(() => geo.calls.includes('currentPosition'));
    // Ends the pending capture with a failure, after which the status shows the timeout and
    // signing out works again.
    geo.resolvePosition(new PositionTimeoutError(35_000));
    await capturing;
    expect(gateController.view).toMatchObject({ capturing: false, status: { text: C.timeout, error: true } });
    gateController.signOut();
    expect(signOuts).toBe(2);
  });
});
