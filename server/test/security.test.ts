/*
 * Drives a running server through HTTP to check sign-in limits, cross-origin answers, file
 * permissions and repeated writes. The sign-in group runs on a clock it moves by hand and resets
 * the server before each test, so failures counted in one do not reach the next. The group on
 * repeated writes shares one server without resets; its tests therefore use keys of their own and
 * compare stock with a value read at the start. The data folder test starts a server on disk,
 * since the harness keeps its database in memory.
 */
import crypto from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../app';
import { OWNER, PASSWORD, SECOND_OWNER, STAFF, startTestServer, TestApi, type Json } from './harness';

describe('failed sign-ins', () => {
  let t: TestApi;
  // The server's time is read from this variable, so it stands still until a test moves it and
  // waits come out exact.
  let clock = Date.parse('2025-03-01T09:00:00Z');
  beforeAll(async () => {
    // Small limits that differ from each other, so a test can reach one without touching the next:
    // 3 per phone and address, 7 per phone, 8 per address, within ten minutes.
    t = await startTestServer({
      now: () => new Date(clock),
      throttle: { perAccountAddress: 3, perAccount: 7, perAddress: 8, windowMs: 10 * 60_000 },
    });
  });
  afterAll(() => t.server.close());
  // Most calls here leave from the same address, so without a reset their failures would add up to
  // the address limit across tests.
  beforeEach(() => t.send('POST', '/__test/reset'));

  // Returns the answer whatever its status, unlike `t.login`, which throws on a refusal.
  const login = (phone: string, password: string, from?: string) =>
    t.api('POST', '/auth/login', { body: { phone, password, device_name: 'jest' }, from });

  it('keeps a phone open to other addresses when one address used up its guesses, up to the phone ceiling', async () => {
    const stranger = '127.0.0.2';
    for (let i = 0; i < 3; i++) expect((await login(OWNER, `guess-${i}`, stranger)).status).toBe(401);
    // Three failures fill the limit for this phone and address, so even the right password is
    // refused.
    expect((await login(OWNER, PASSWORD, stranger)).status).toBe(429);
    // The owner, elsewhere, still signs in, and that sign-in does not give the stranger new guesses.
    expect((await login(OWNER, PASSWORD)).status).toBe(200);
    // The owner's success removed only the failures from the owner's own address; the three from
    // this one still count.
    expect((await login(OWNER, PASSWORD, stranger)).status).toBe(429);

    // Guessing spread over addresses stops at the phone's ceiling, for everyone.
    for (let i = 0; i < 2; i++) expect((await login(OWNER, `guess-${i}`, '127.0.0.3')).status).toBe(401);
    // 3 + 2 + 2 makes 7, the phone's ceiling. The two new addresses stay at 2, below their own
    // limit of 3, so the refusal that follows can come only from the ceiling.
    for (let i = 0; i < 2; i++) expect((await login(OWNER, `guess-${i}`, '127.0.0.4')).status).toBe(401);
    const refused = await login(OWNER, PASSWORD);
    expect(refused.status).toBe(429);
    // With 7 failures and a limit of 7 the wait runs from the oldest one. The clock has not moved,
    // so it is the full window: 600,000 ms, or 600 seconds.
    expect(Number(refused.headers['retry-after'])).toBe(600);
    expect((await login(OWNER, PASSWORD, '127.0.0.5')).status).toBe(429);
    // The address has 3 failures against its limit of 8 and this phone has none, so one blocked
    // phone does not block its neighbours.
    expect((await login(STAFF, PASSWORD, stranger)).status).toBe(200);
  });

  it('refuses a phone after its limit with 429 and an Arabic message, the right password too, until the window passes', async () => {
    for (let i = 0; i < 3; i++) expect((await login(OWNER, `wrong-${i}`)).status).toBe(401);
    const refused = await login(OWNER, PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: expect.stringMatching(/^محاولات كثيرة.*دقيقة\.$/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Written another way, the same phone is the same account.
    expect((await login('+964 770 000 0001', PASSWORD)).status).toBe(429);
    // Another account from the same address still signs in.
    expect((await login(STAFF, PASSWORD)).status).toBe(200);

    // Exactly one window later the failures no longer count, because only those younger than the
    // window are kept: 600,000 < 600,000 is false.
    clock += 10 * 60_000;
    expect((await login(OWNER, PASSWORD)).status).toBe(200);
  });

  it('clears the count of a phone on a right password', async () => {
    // Two failures a round stay under the limit of 3. Were they not cleared by the sign-in, the
    // second round would begin at 2 and its second wrong password would get 429 in place of 401.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) expect((await login(OWNER, 'wrong')).status).toBe(401);
      expect((await login(OWNER, PASSWORD)).status).toBe(200);
    }
  });

  it('limits one address across many phones, unknown ones included', async () => {
    // Eight phones with one failure each: no phone comes near its own limit, but the address
    // reaches 8.
    for (let i = 0; i < 8; i++) expect((await login(`0790000000${i}`, 'guess-guess')).status).toBe(401);
    // This phone has no failures at all, so the refusal can only be the address's.
    const refused = await login(SECOND_OWNER, PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('counts wrong current passwords of a password change against the account', async () => {
    const token = await t.login(OWNER);
    const change = (current: string) =>
      t.api('PUT', '/auth/password', {
        token,
        body: { current_password: current, password: 'new-pass-123', password_confirmation: 'new-pass-123' },
      });
    // A wrong current password answers 422 and not 401, since the caller is signed in, but it
    // counts as a failure like any other.
    for (let i = 0; i < 3; i++) expect((await change('wrong')).status).toBe(422);
    const refused = await change(PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^محاولات كثيرة/);
    // The sign-in is refused as well, which shows that both ways of trying a password share one
    // count.
    expect((await login(OWNER, PASSWORD)).status).toBe(429);
  });

  it('lets a member locked out by wrong passwords in with the temporary password the owner issues', async () => {
    for (let i = 0; i < 3; i++) expect((await login(STAFF, 'wrong')).status).toBe(401);
    expect((await login(STAFF, PASSWORD)).status).toBe(429);
    // The owner signs in from the address that just failed three times; this works because the
    // limit reached belongs to the other phone.
    const owner = await t.login(OWNER);
    const team = await t.api('GET', '/team', {
      token: owner,
      query: { organization_type: 'warehouse', organization_id: '1' },
    });
    const member = team.body.members.find((m: Json) => m.phone === STAFF);
    const reset = await t.api('POST', `/team/warehouse/${member.membership_id}/reset-password`, {
      token: owner,
      body: { password: 'temp-pass-1', password_confirmation: 'temp-pass-1' },
    });
    expect(reset.status).toBe(200);
    // The failures must have been forgotten along with the old password; otherwise the new one
    // would be refused until the window had passed.
    expect((await login(STAFF, 'temp-pass-1')).status).toBe(200);
  });

  it('lets the test control change and read the limits; a reset restores them', async () => {
    // Only one limit is sent, and the answer shows the others kept. The window is reported in
    // seconds: 600,000 ms becomes 600.
    const set = await t.send('POST', '/__test/limits', { body: { per_phone: 1 } });
    expect(set.body.limits).toEqual({
      per_phone_address: 3,
      per_phone: 1,
      per_address: 8,
      window_seconds: 600,
    });
    expect((await login(OWNER, 'wrong')).status).toBe(401);
    expect((await login(OWNER, PASSWORD)).status).toBe(429);
    await t.send('POST', '/__test/reset');
    // The reset brings back the 7 given at the start, and the sign-in below shows that the failure
    // was dropped too.
    expect((await t.send('GET', '/__test/limits')).body.limits.per_phone).toBe(7);
    expect((await login(OWNER, PASSWORD)).status).toBe(200);
  });

  it('hashes an unknown phone like a wrong password, so timing tells no one who has an account', async () => {
    // The spy sits on the module object and still runs the real function, so it only counts the
    // calls.
    const spy = jest.spyOn(crypto, 'scrypt');
    try {
      await login(OWNER, 'wrong-one');
      // Taken before mockClear, which empties the list of calls.
      const forKnown = spy.mock.calls.length;
      spy.mockClear();
      const unknown = await login('07912345678', 'wrong-one');
      expect(unknown.status).toBe(401);
      // Without this check the comparison below would also hold if the spy saw no calls at all, 0
      // against 0.
      expect(forKnown).toBe(1);
      expect(spy.mock.calls.length).toBe(forKnown);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('origins', () => {
  let t: TestApi;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.server.close());

  // Host names that merely begin like a loopback address or localhost, and the 'null' that
  // browsers send for a page without an origin of its own. A check by prefix would let the first
  // two through.
  it.each([
    'https://127.attacker.example',
    'http://localhost.attacker.example',
    'http://0x7f.example',
    'null',
  ])('gives no CORS answer to %s', async (origin) => {
    const preflight = await t.api('OPTIONS', '/warehouse/orders', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // Without this header the browser does not let the page go on to the real request.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets loopback pages send the Idempotency-Key header', async () => {
    const preflight = await t.api('OPTIONS', '/warehouse/products', {
      headers: {
        Origin: 'http://[::1]:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    // The IPv6 loopback, with its brackets and port, has to come back exactly as sent for the
    // browser to accept it.
    expect(preflight.headers['access-control-allow-origin']).toBe('http://[::1]:8081');
    // Header names are compared in lower case because their case carries no meaning.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'idempotency-key',
    );
  });

  it('refuses the fault control to any foreign page, bodiless requests included', async () => {
    for (const origin of ['https://127.attacker.example', 'https://evil.example']) {
      // A POST without a body needs no preflight, so the browser would send it whatever the CORS
      // answer. The server has to refuse it by its Origin.
      const reset = await t.send('POST', '/__test/reset', { headers: { Origin: origin } });
      expect(reset.status).toBe(403);
      const rule = await t.send('POST', '/__test/faults', {
        headers: { Origin: origin },
        body: { path: '/api/v1/*', status: 503 },
      });
      expect(rule.status).toBe(403);
    }
    // The 403 alone does not prove that nothing was stored; the empty list does.
    expect((await t.send('GET', '/__test/faults')).body.faults).toEqual([]);
    expect(
      (await t.send('POST', '/__test/reset', { headers: { Origin: 'http://localhost:8813' } })).status,
    ).toBe(200);
  });
});

describe('data folder', () => {
  it('creates the folder and the database files for the owner only', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'zemdo-perm-'));
    const dataDir = join(parent, 'data');
    // Started directly and without the memory option, so that a folder and files are really
    // written.
    const server = await startServer({ dataDir, port: 0, releasePort: 0 });
    try {
      // The mode also holds the file type, so the mask keeps just the nine permission bits.
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      // The two side files of SQLite's write-ahead log can hold the same data as the main one.
      // They are looked at while the server is running, as SQLite normally removes them when the
      // last connection closes.
      for (const suffix of ['', '-wal', '-shm'])
        expect(mode(join(dataDir, `zemdo.sqlite${suffix}`))).toBe(0o600);
      // Asks only that group and others have no rights on the key; the owner's own bits are left
      // open.
      expect(mode(join(dataDir, 'tls', 'key.pem')) & 0o077).toBe(0);
    } finally {
      // Closed before the folder is removed, so no open database is left inside it.
      await server.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('writes sent twice', () => {
  let t: TestApi;
  let owner: string;
  beforeAll(async () => {
    t = await startTestServer();
    owner = await t.login(OWNER);
  });
  afterAll(() => t.server.close());

  const withKey = (key: string) => ({ 'Idempotency-Key': key });
  // Reads the stock through the API, so a write counts only once it shows up where a client would
  // see it.
  const stockOf = async (id: number) =>
    (await t.api('GET', `/warehouse/products/${id}`, { token: owner })).body.stock_quantity as number;

  it('answers a repeated stock adjustment with the first answer and applies it once', async () => {
    const before = await stockOf(3);
    const send = (token: string, key: string) =>
      t.api('POST', '/warehouse/products/3/stock-adjustments', {
        token,
        headers: withKey(key),
        body: { quantity_delta: 5, movement_type: 'adjustment_in', reason: 'استلام' },
      });
    const first = await send(owner, 'k-adjust-1');
    expect(first.status).toBe(201);
    const again = await send(owner, 'k-adjust-1');
    expect(again.status).toBe(201);
    // The equal body shows that the first answer was repeated; the stock below shows that the
    // adjustment itself was not.
    expect(again.body).toEqual(first.body);
    expect(await stockOf(3)).toBe(before + 5);

    // Retries side by side: one of them applies, the others wait and get its answer.
    const burst = await Promise.all([1, 2, 3].map(() => send(owner, 'k-adjust-2')));
    expect(burst.map((a) => a.status)).toEqual([201, 201, 201]);
    // One distinct text among three answers: the two that waited got the very answer of the one
    // that applied.
    expect(new Set(burst.map((a) => a.text)).size).toBe(1);
    expect(await stockOf(3)).toBe(before + 10);

    // A new key is a new action; the same key from another user or without one applies again.
    expect((await send(owner, 'k-adjust-3')).status).toBe(201);
    expect((await send(await t.login(STAFF), 'k-adjust-1')).status).toBe(201);
    // Four adjustments of 5 took effect: the first, one out of the burst, the new key, and the
    // staff member's. That last one reused 'k-adjust-1', so a key belongs to the user who sent it.
    expect(await stockOf(3)).toBe(before + 20);
  });

  it('refuses a key sent again with another request and changes nothing', async () => {
    const before = await stockOf(5);
    const adjust = (path: string, quantity_delta: number) =>
      t.api('POST', path, {
        token: owner,
        headers: withKey('k-body'),
        body: { quantity_delta, movement_type: 'adjustment_in', reason: 'استلام' },
      });
    expect((await adjust('/warehouse/products/5/stock-adjustments', 1)).status).toBe(201);
    // Three ways to differ under one key: another amount for the same product, another product,
    // and another route altogether.
    for (const [path, delta] of [
      ['/warehouse/products/5/stock-adjustments', 50],
      ['/warehouse/products/6/stock-adjustments', 1],
      ['/warehouse/offers/1/toggle', 1],
    ] as const) {
      const refused = await adjust(path, delta);
      expect(refused.status).toBe(422);
      expect(refused.body).toEqual({ message: 'مفتاح تكرار الطلب مستخدم لطلب مختلف.' });
      // A refusal must not be marked as a repeat of the kept answer.
      expect(refused.headers['idempotent-replayed']).toBeUndefined();
    }
    expect(await stockOf(5)).toBe(before + 1);
    // The same request written with its members in another order is the same request.
    const reordered = await t.api('POST', '/warehouse/products/5/stock-adjustments', {
      token: owner,
      headers: { ...withKey('k-body'), 'Content-Type': 'application/json' },
      rawBody: '{"reason":"استلام","movement_type":"adjustment_in","quantity_delta":1}',
    });
    expect(reordered.status).toBe(201);
    expect(reordered.headers['idempotent-replayed']).toBe('true');
    // Still one unit above the start: neither the three refused requests nor this repeat touched
    // the stock.
    expect(await stockOf(5)).toBe(before + 1);
  });

  it.each(['/warehouse/products/01/stock-adjustments', '/warehouse/products/%31/stock-adjustments'])(
    'takes %s for the same product as /warehouse/products/1/… and applies the write once',
    async (other) => {
      // The key contains the path under test, so the two cases do not meet each other's kept
      // answers on the shared server.
      const key = `k-path-${other}`;
      const before = await stockOf(1);
      const adjust = (path: string) =>
        t.api('POST', path, {
          token: owner,
          headers: withKey(key),
          body: { quantity_delta: 2, movement_type: 'adjustment_in', reason: 'استلام' },
        });
      const first = await adjust('/warehouse/products/1/stock-adjustments');
      expect(first.status).toBe(201);
      const again = await adjust(other);
      // Comparing the text demands the same answer character for character, not merely an equal
      // object.
      expect(again).toMatchObject({ status: 201, text: first.text });
      expect(again.headers['idempotent-replayed']).toBe('true');
      expect(await stockOf(1)).toBe(before + 2);
    },
  );

  it('creates a product and a team member once per key', async () => {
    // An entry the warehouse does not hold yet, so that the first call really creates something.
    const candidate = (await t.allPages('/warehouse/catalog/master-products', owner)).find(
      (p: Json) => !p.in_warehouse,
    );
    const addProduct = () =>
      t.api('POST', '/warehouse/products', {
        token: owner,
        headers: withKey('k-product'),
        body: { product_id: candidate.id, opening_quantity: 10, unit_price_iqd: 500 },
      });
    const product = await addProduct();
    expect(product.status).toBe(201);
    expect(await addProduct()).toMatchObject({ status: 201, text: product.text });

    const addMember = () =>
      t.api('POST', '/team', {
        token: owner,
        headers: withKey('k-member'),
        body: {
          organization_type: 'warehouse',
          organization_id: 1,
          name: 'حسين فاضل',
          phone: '07712223344',
          email: null,
          job_title: null,
          password: 'temp-pass',
          password_confirmation: 'temp-pass',
        },
      });
    // Sent together, unlike the product above, so the second may arrive before the first has an
    // answer to repeat.
    const [a, b] = await Promise.all([addMember(), addMember()]);
    expect(a.status).toBe(201);
    expect(b).toMatchObject({ status: 201, text: a.text });
    // Counted in the table itself, because two equal answers alone would not rule out a second
    // row.
    const count = t.server.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE phone = '07712223344'")
      .get() as {
      n: number;
    };
    expect(count.n).toBe(1);
  });

  it('does not keep a refusal, so the corrected retry goes through', async () => {
    const send = (quantity_delta: number) =>
      t.api('POST', '/warehouse/products/4/stock-adjustments', {
        token: owner,
        headers: withKey('k-refused'),
        body: { quantity_delta, movement_type: 'adjustment_in', reason: 'استلام' },
      });
    // A delta of 0 is refused. Had that answer been kept under the key, the next call would have
    // received it again or been turned away as a different request.
    expect((await send(0)).status).toBe(422);
    expect((await send(2)).status).toBe(201);
  });

  it('refuses an unusable key', async () => {
    // 300 characters is over the accepted length; the request is refused outright and not carried
    // out as if it had no key.
    const answer = await t.api('POST', '/warehouse/products/4/stock-adjustments', {
      token: owner,
      headers: withKey('x'.repeat(300)),
      body: { quantity_delta: 1, movement_type: 'adjustment_in', reason: 'r' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
  });
});
