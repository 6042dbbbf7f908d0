/*
 * Drives the test-mode endpoints that make the server misbehave on purpose: fixed statuses,
 * dropped connections, delays and a data reset. A rule is posted, ordinary requests are sent to
 * see which ones it touches, and the rules are cleared after each test. The last block starts a
 * server without test mode, where these endpoints must not exist.
 */
import { isLoopback } from '../faults';
import { OWNER, startTestServer, TestApi } from './harness';

let t: TestApi;
beforeAll(async () => {
  t = await startTestServer();
});
// A rule left over would hit the next test's requests, logins included, because all tests up to
// the last block share one server.
afterEach(() => t.send('DELETE', '/__test/faults'));
afterAll(() => t.server.close());

const addFault = (body: Record<string, unknown>) => t.send('POST', '/__test/faults', { body });

describe('fault control', () => {
  it('answers a chosen status with the envelope on matching paths only', async () => {
    expect(
      (await addFault({ path: '/api/v1/warehouse/*', status: 503, message: 'الخادم مشغول' })).status,
    ).toBe(201);
    // No token is sent, yet the answer is 503 and not 401, so the fault takes effect before the
    // sign-in check.
    const hit = await t.api('GET', '/warehouse/orders');
    expect(hit.status).toBe(503);
    expect(hit.body).toEqual({ message: 'الخادم مشغول' });
    expect((await t.api('GET', '/auth/me')).status).toBe(401);
    // One matching request was made, so hits is 1; the call to /auth/me did not match and is not
    // counted.
    expect((await t.send('GET', '/__test/faults')).body.faults[0]).toMatchObject({
      path: '/api/v1/warehouse/*',
      hits: 1,
    });
  });

  it('drops the connection without an answer', async () => {
    // With no slash before the star the pattern also covers /api/v1 itself, which the HEAD request
    // below asks for.
    await addFault({ path: '/api/v1*', drop: true });
    await expect(t.send('HEAD', '/api/v1')).rejects.toThrow(/socket hang up|ECONNRESET/);
    await expect(t.api('POST', '/auth/login', { body: {} })).rejects.toThrow();
    // A page outside the pattern still answers, so the rule cut single connections and did not
    // stop the server.
    expect((await t.send('GET', '/privacy')).status).toBe(200);
  });

  it('delays matching requests while others answer at once', async () => {
    // The method is given in lower case and must still match a POST.
    await addFault({ path: '/api/v1/auth/login', method: 'post', delay_ms: 600 });
    const order: string[] = [];
    const slow = t.api('POST', '/auth/login', { body: {} }).then((a) => {
      order.push('slow');
      return a;
    });
    // Sent second but expected first: the slow request waits 600 ms, and the order array records
    // which one finished earlier.
    const fast = t.send('GET', '/terms').then(() => order.push('fast'));
    const [answer] = await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
    // The delay only postpones the normal answer; an empty login body still gets its 422.
    expect(answer.status).toBe(422);
  });

  it('applies a rule a given number of times, filters by method and resets', async () => {
    // With times: 1 the first matching request gets the 500 and the second one the real answer.
    await addFault({ path: '/api/v1/mobile/*', status: 500, times: 1 });
    await addFault({ path: '/api/v1/auth/*', method: 'GET', status: 418 });
    const q = { app_key: 'warehouse', platform: 'android' };
    expect((await t.api('GET', '/mobile/app-version', { query: q })).status).toBe(500);
    expect((await t.api('GET', '/mobile/app-version', { query: q })).status).toBe(200);
    expect((await t.api('GET', '/auth/me')).status).toBe(418);
    // Same path pattern but another method, so the GET rule leaves it alone and normal validation
    // answers.
    expect((await t.api('POST', '/auth/login', { body: {} })).status).toBe(422);
    expect((await t.send('DELETE', '/__test/faults')).body.faults).toEqual([]);
    expect((await t.api('GET', '/auth/me')).status).toBe(401);
  });

  it('refuses a rule without an effect', async () => {
    // Only a path is given, with no status, drop or delay, so the rule would do nothing and is
    // refused.
    const answer = await addFault({ path: '/api/v1/*' });
    expect(answer.status).toBe(422);
  });

  it('resets the data to the demo seed', async () => {
    const token = await t.login(OWNER);
    const p = (await t.api('GET', '/warehouse/products/1', { token })).body;
    // Raises the stock by 5 so that the reset has a change to undo; without it the comparison
    // below would prove nothing.
    await t.api('POST', '/warehouse/products/1/stock-adjustments', {
      token,
      body: { quantity_delta: 5, movement_type: 'adjustment_in', reason: 'x' },
    });
    expect((await t.send('POST', '/__test/reset')).status).toBe(200);
    const fresh = await t.login(OWNER);
    expect((await t.api('GET', '/warehouse/products/1', { token: fresh })).body.stock_quantity).toBe(
      p.stock_quantity,
    );
    // The token from before the reset no longer works, which is why a fresh login was needed
    // above.
    expect((await t.api('GET', '/auth/me', { token })).status).toBe(401);
  });

  // The whole 127.x.x.x range counts, as does an IPv4 address written in its IPv6-mapped form,
  // judged by the IPv4 part. A missing address is not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.4', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('without test mode', () => {
  it('has no fault control at all', async () => {
    // Uses a server of its own, closed in finally so that a failed check does not leave it
    // running.
    const plain = await startTestServer({ testMode: false });
    try {
      const answer = await plain.send('POST', '/__test/faults', { body: { path: '/*', status: 500 } });
      expect(answer.status).toBe(404);
      expect((await plain.send('POST', '/__test/reset')).status).toBe(404);
    } finally {
      await plain.server.close();
    }
  });
});
