/*
 * Runs a ReachabilityMonitor with its HTTP client against a local server, while a fake clock and a
 * fake connectivity source decide when checks run and what they see. Timers move only when a test
 * advances the clock, but requests are real I/O, so the helpers flush in a loop until the check or
 * request has got far enough. Handlers and connectivity must be in place before start(), because
 * the constructor begins the first check at once.
 */
import { createFetchHttpClient } from '../platform/fetchHttp';
import { FakeClock, flushAsync } from '../platform/testing/clock';
import { FakeConnectivity } from '../platform/testing/connectivity';
import { LocalServer, type Reply } from './testing/localServer';
import { ReachabilityMonitor, type ReachabilityState } from './ReachabilityMonitor';

/** Counts the state queries: each check asks once. */
class CountingConnectivity extends FakeConnectivity {
  queries = 0;
  override current() {
    // Counted before the call, so a check whose query then fails is counted too.
    this.queries++;
    return super.current();
  }
}

let server: LocalServer;
let clock: FakeClock;
let connectivity: CountingConnectivity;
let monitor: ReachabilityMonitor | undefined;
let heard: ReachabilityState[];

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset(() => ({ status: 200 }));
  clock = new FakeClock();
  connectivity = new CountingConnectivity(['wifi']);
  heard = [];
});
afterEach(() => monitor?.stop());

function start(): ReachabilityMonitor {
  monitor = new ReachabilityMonitor({
    http: createFetchHttpClient({ clock }),
    baseUrl: `${server.origin}/api/v1`,
    connectivity,
    clock,
  });
  // Subscribing after construction misses nothing: the first check suspends at its first await
  // before it can change the state.
  monitor.subscribe((state) => heard.push(state));
  return monitor;
}

/** Waits (on real I/O) until the running check has finished. */
async function settled(m: ReachabilityMonitor): Promise<void> {
  // The flag drops in the same synchronous step that arms the next timer, so unless the monitor is
  // stopped that timer is already pending on return.
  while (m.checking) await flushAsync();
}

async function requestsReach(count: number): Promise<void> {
  while (server.requests.length < count) await flushAsync();
}

/** After `ms` of quiet a check starts, and not a millisecond earlier. */
async function expectNextCheckAfter(m: ReachabilityMonitor, ms: number): Promise<void> {
  // Queries are compared rather than requests, because a check without a network sends none.
  // Precondition: no check is running, and the clock has stood still since the last one ended, or
  // the delay would come out short.
  const before = connectivity.queries;
  await clock.advanceAsync(ms - 1);
  expect(connectivity.queries).toBe(before);
  await clock.advanceAsync(1);
  expect(connectivity.queries).toBe(before + 1);
  await settled(m);
}

it('probes the base URL with HEAD at once, then every 30 s while it answers', async () => {
  const startedAt = clock.now();
  const m = start();
  expect(m.isReachable).toBe(false);
  await settled(m);

  expect(server.requests).toHaveLength(1);
  const [probe] = server.requests;
  expect(probe.method).toBe('HEAD');
  expect(probe.url).toBe(`/api/v1?_zemdo_mobile_reachability=${startedAt}`);
  expect(probe.headers.accept).toBe('application/json');
  expect(probe.headers.authorization).toBeUndefined();
  expect(heard).toEqual([{ isReachable: true, hasNetwork: true }]);

  await expectNextCheckAfter(m, 30_000);
  expect(server.requests[1].url).toBe(`/api/v1?_zemdo_mobile_reachability=${startedAt + 30_000}`);
  // Nothing changed, so nobody is told.
  expect(heard).toHaveLength(1);
});

it.each<[string, boolean, Reply]>([
  ['204', true, { status: 204 }],
  ['404', true, { status: 404 }],
  ['499', true, { status: 499 }],
  ['500', false, { status: 500 }],
  ['503', false, { status: 503 }],
  ['a dropped connection', false, 'drop'],
])('an answer of %s: reachable = %s', async (_label, reachable, reply) => {
  // 499 and 500 sit on either side of the limit; a 404 still shows that the backend answers.
  server.handler = () => reply;
  const m = start();
  await settled(m);
  expect(m.snapshot).toEqual({ isReachable: reachable, hasNetwork: true });
  await expectNextCheckAfter(m, reachable ? 30_000 : 5_000);
});

it('counts a probe unanswered after 5 s as unreachable', async () => {
  server.handler = () => 'hang';
  const m = start();
  // settled() would never return here: the reply does not come, and the timeout needs the fake
  // clock to move.
  await requestsReach(1);
  await clock.advanceAsync(4_999);
  expect(m.checking).toBe(true);
  await clock.advanceAsync(1);
  await settled(m);
  expect(m.snapshot).toEqual({ isReachable: false, hasNetwork: true });
  // One notification although isReachable stayed false, because hasNetwork went from false to
  // true.
  expect(heard).toHaveLength(1);
  server.handler = () => ({ status: 200 });
  await expectNextCheckAfter(m, 5_000);
  expect(m.isReachable).toBe(true);
});

it('sends nothing without a network, and checks again when one appears', async () => {
  connectivity = new CountingConnectivity([]);
  const m = start();
  await settled(m);
  expect(server.requests).toHaveLength(0);
  expect(m.snapshot).toEqual({ isReachable: false, hasNetwork: false });
  expect(heard).toHaveLength(0);
  await expectNextCheckAfter(m, 5_000);
  expect(server.requests).toHaveLength(0);

  connectivity.emit(['mobile']);
  await settled(m);
  expect(server.requests).toHaveLength(1);
  expect(m.snapshot).toEqual({ isReachable: true, hasNetwork: true });
});

it('keeps both flags when the connectivity service fails, and still schedules the next check', async () => {
  const m = start();
  await settled(m);
  connectivity.fail = new Error('service gone');
  // A failed query leaves isReachable true, and the delay is chosen from that flag, so the next
  // check again comes after 30 s and not 5 s.
  await expectNextCheckAfter(m, 30_000);
  expect(m.snapshot).toEqual({ isReachable: true, hasNetwork: true });
  expect(server.requests).toHaveLength(1);
  connectivity.fail = null;
  await expectNextCheckAfter(m, 30_000);
  expect(server.requests).toHaveLength(2);
});

it('checks on every real change of the connection kinds, not on repeats or during a check', async () => {
  const m = start();
  // Reported while the first check runs: dropped, and the check sends one probe.
  connectivity.emit(['wifi']);
  // The dropped report is still stored as the last kinds, so ['wifi'] in the first step below is a
  // repeat.
  await settled(m);
  expect(server.requests).toHaveLength(1);

  const steps: [Parameters<FakeConnectivity['emit']>[0], boolean][] = [
    [['wifi'], false],
    [['wifi', 'vpn'], true],
    [['wifi', 'vpn'], false],
    [['vpn', 'wifi'], true],
    [[], true],
    [[], false],
  ];
  for (const [kinds, checks] of steps) {
    const before = connectivity.queries;
    connectivity.emit(kinds);
    expect([kinds, connectivity.queries - before]).toEqual([kinds, checks ? 1 : 0]);
    // Needed before the next step, since a change reported while a check runs starts none.
    await settled(m);
  }
  // One probe from the start and one each for ['wifi', 'vpn'] and ['vpn', 'wifi']; the change to
  // [] runs a check but sends nothing.
  expect(server.requests).toHaveLength(3);
  expect(m.snapshot).toEqual({ isReachable: false, hasNetwork: false });
});

it('changes and schedules nothing after stop, even when a running check ends', async () => {
  let answer: (reply: Reply) => void = () => undefined;
  server.handler = () => new Promise<Reply>((resolve) => (answer = resolve));
  const m = start();
  await requestsReach(1);
  m.stop();
  answer({ status: 200 });
  await settled(m);

  expect(m.stopped).toBe(true);
  expect(m.isReachable).toBe(false);
  expect(heard).toHaveLength(0);
  // stop() came in mid-check, when no next check was scheduled, so zero here shows that the ending
  // check armed no timer.
  expect(clock.pendingTimers).toBe(0);
  expect(connectivity.listenerCount).toBe(0);
});

it('tells of a return only when a check answers after one that did not, a first check included', async () => {
  connectivity = new CountingConnectivity([]);
  const m = start();
  let returns = 0;
  m.subscribeReturn(() => returns++);
  await settled(m);
  connectivity.emit(['wifi']);
  await settled(m);
  expect(returns).toBe(1);

  await expectNextCheckAfter(m, 30_000);
  expect(returns).toBe(1);
  server.handler = () => ({ status: 503 });
  // The delay was set when the previous check succeeded, so the 503 is found after 30 s. The two
  // failed checks then lead to a single return, from 1 to 2.
  await expectNextCheckAfter(m, 30_000);
  await expectNextCheckAfter(m, 5_000);
  server.handler = () => ({ status: 200 });
  await expectNextCheckAfter(m, 5_000);
  expect(returns).toBe(2);
});

it('tells of no return when the first check finds the backend answering', async () => {
  const m = start();
  let returns = 0;
  m.subscribeReturn(() => returns++);
  await settled(m);
  await expectNextCheckAfter(m, 30_000);
  // The last result went from null to true and then stayed true; only false to true counts as a
  // return.
  expect([m.isReachable, returns]).toEqual([true, 0]);
});
