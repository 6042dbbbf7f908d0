/*
 * Exercises the offline cache store against real files in a temporary directory, with a fake clock
 * and a switchable session token. The file system, clock and token are module variables renewed
 * before each test, and the stores read them when called, so a test starts another session or lets
 * time pass by changing a variable between calls. Helpers rebuild the store's directory and hashed
 * file names independently, which lets the tests plant files, look for them and compare folder
 * listings without asking the store. The cases run from the exact file text through scopes, ages,
 * damaged files and pruning to the order of queued writes and the invalidation that follows a
 * write.
 */
import * as fc from 'fast-check';
import { readdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { FakeClock } from '../platform/testing/clock';
import { NodeFileSystem } from '../platform/testing/nodeFileSystem';
import { fnv1a64Hex } from './hash';
import { formatUtcInstant } from './instants';
import { DAY_MS, OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from './OfflineCacheStore';

const BASE = 'https://zemdo.test/api/v1';
const utf8 = new TextEncoder();

let fs: NodeFileSystem;
let clock: FakeClock;
/**
 * Assigning this is how a test signs in, switches session or signs out. The store asks for it
 * again on each lookup, so a save that gets no scope must not be left unawaited while the token is
 * changed.
 */
let token: string | null;

beforeEach(async () => {
  fs = await NodeFileSystem.createTemporary();
  // Real files carry real modification times; the clock starts at the real now so ages agree.
  clock = new FakeClock(Date.now());
  token = 'token-a';
});

afterEach(async () => {
  await fs.dispose();
});

/**
 * The token is read inside the closure, not copied when the store is made, so one store can be
 * taken through several sessions. Passing `maxTotalBytes` shrinks the limit enough for small files
 * to reach it.
 */
function makeStore(overrides: Partial<{ maxTotalBytes: number }> = {}): OfflineCacheStore {
  return new OfflineCacheStore({
    ...WAREHOUSE_CACHE_SETTINGS,
    ...overrides,
    readScope: async () => token,
    fileSystem: fs,
    clock,
  });
}

function cacheDir(): string {
  return join(fs.root, 'support', 'zemdo_offline_read');
}

async function files(): Promise<string[]> {
  try {
    return (await readdir(cacheDir())).sort();
  } catch {
    // The store makes its directory on first need, so a missing folder counts as an empty one
    // here.
    return [];
  }
}

/**
 * Two hashes are chained: the token gives the scope, and the scope with the URL gives the file
 * name. The same URL therefore has a different file under each token. If the store's key scheme
 * changes, this helper must change with it.
 */
function fileOf(url: string, scopeToken = 'token-a'): string {
  const scope = fnv1a64Hex(`warehouse|${scopeToken}`);
  return join(cacheDir(), `warehouse_${fnv1a64Hex(`warehouse|${scope}|${url}`)}.json`);
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

describe('file format', () => {
  it('writes the members in order, compactly, under the hashed name', async () => {
    // Months count from zero in `Date.UTC`, so 4 is May, matching the `2026-05-01` expected in the
    // file.
    clock.setNow(Date.UTC(2026, 4, 1, 9, 30, 0, 123));
    const url = `${BASE}/warehouse/orders?status=new`;
    await makeStore().saveEntry(url, utf8.encode('{"a":"ب"}'), 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'x-other': 'dropped',
    });
    const scope = fnv1a64Hex('warehouse|token-a');
    expect(await files()).toEqual([`warehouse_${fnv1a64Hex(`warehouse|${scope}|${url}`)}.json`]);
    // The whole text is compared, so member order, spacing and the lower-cased header name are all
    // fixed by this test. The body is ten UTF-8 bytes, because the Arabic letter takes two, and
    // becomes sixteen Base64 characters ending in two padding signs.
    expect(await readFile(fileOf(url), 'utf8')).toBe(
      `{"schema_version":1,"namespace":"warehouse","scope_hash":"${scope}","request_url":"${url}",` +
        '"saved_at":"2026-05-01T09:30:00.123Z","status_code":200,' +
        '"headers":{"content-type":"application/json; charset=utf-8"},"body_base64":"eyJhIjoi2KgifQ=="}',
    );
  });

  it('stores empty headers when the answer had no Content-Type', async () => {
    await makeStore().saveEntry(`${BASE}/warehouse/offers`, new Uint8Array(0), 204, {});
    const text = await readFile(fileOf(`${BASE}/warehouse/offers`), 'utf8');
    expect(text).toContain('"status_code":204,"headers":{},"body_base64":""}');
  });

  it('round-trips any body, status, content type and URL', async () => {
    const store = makeStore();
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 300 }),
        fc.integer({ min: 200, max: 299 }),
        fc.option(fc.string({ unit: 'grapheme', maxLength: 40 }), { nil: undefined }),
        fc.string({ unit: 'grapheme', maxLength: 30 }),
        async (body, status, contentType, query) => {
          // The query goes in unescaped, so quotes, backslashes and non-ASCII text must survive
          // both the JSON encoding and the comparison of the stored `request_url` with the
          // requested one.
          const url = `${BASE}/warehouse/products?q=${query}`;
          const headers: Record<string, string> =
            contentType === undefined ? {} : { 'content-type': contentType };
          await store.saveEntry(url, body, status, headers);
          const entry = await store.readEntry(url);
          expect(entry).not.toBeNull();
          expect(entry!.body).toEqual(body);
          expect(entry!.statusCode).toBe(status);
          expect(entry!.headers).toEqual(headers);
          // Holds exactly because the clock does not move between the save and the read, and the
          // stored text keeps milliseconds.
          expect(entry!.savedAtMs).toBe(clock.now());
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('scope', () => {
  it('writes nothing and reads nothing without a token', async () => {
    token = '';
    const store = makeStore();
    await store.saveEntry(`${BASE}/warehouse/dashboard`, utf8.encode('{}'), 200, {});
    // Without a scope the queued save ends before it looks up the directory, so nothing is
    // written, not even a temporary file.
    expect(await files()).toEqual([]);
    token = null;
    expect(await store.readEntry(`${BASE}/warehouse/dashboard`)).toBeNull();
  });

  it('keeps copies per token and per query; clearing one token leaves the other', async () => {
    const store = makeStore();
    const url = `${BASE}/warehouse/products`;
    await store.saveEntry(url, utf8.encode('a'), 200, {});
    await store.saveEntry(`${url}?low_stock=1`, utf8.encode('a2'), 200, {});
    token = 'token-b';
    await store.saveEntry(url, utf8.encode('b'), 200, {});
    // Two addresses under the first token and one under the second make three files; the query
    // string is part of the key.
    expect(await files()).toHaveLength(3);

    // The token to clear is passed in and matched against each file's `scope_hash`, so this works
    // although `token-b` is the current session.
    await store.clearScope('token-a');
    expect(await files()).toEqual([fileOf(url, 'token-b').split('/').pop()]);
    expect((await store.readEntry(url))?.body).toEqual(utf8.encode('b'));
    token = 'token-a';
    expect(await store.readEntry(url)).toBeNull();
  });

  it('a save or removal for a scope that is no longer current does nothing', async () => {
    const store = makeStore();
    const url = `${BASE}/warehouse/orders`;
    // Taken while `token-a` is current and used after the switch. The store compares its scope key
    // with the current one inside the write queue, so both the save and the removal made with it
    // end without touching a file.
    const first = await store.currentScope();
    token = 'token-b';
    await store.saveEntry(url, utf8.encode('b'), 200, {});
    // The late answer of the first session's read, and its late refusal.
    await store.saveEntry(url, utf8.encode('a'), 200, {}, first);
    await store.removeEntry(url, first);
    expect((await store.readEntry(url))?.body).toEqual(utf8.encode('b'));
    expect(await files()).toEqual([fileOf(url, 'token-b').split('/').pop()]);
    // Taken while no one is signed in: nothing to write under.
    token = null;
    const none = await store.currentScope();
    token = 'token-b';
    await store.saveEntry(`${url}/1`, utf8.encode('x'), 200, {}, none);
    // The scope without a key stays unusable after `token-b` signs in, so the count is still the
    // one file from before.
    expect(await files()).toHaveLength(1);
  });

  it('removes one copy of the current token', async () => {
    const store = makeStore();
    await store.saveEntry(`${BASE}/warehouse/orders/1`, utf8.encode('x'), 200, {});
    await store.saveEntry(`${BASE}/warehouse/orders/2`, utf8.encode('y'), 200, {});
    await store.removeEntry(`${BASE}/warehouse/orders/1`);
    expect(await store.readEntry(`${BASE}/warehouse/orders/1`)).toBeNull();
    expect(await store.readEntry(`${BASE}/warehouse/orders/2`)).not.toBeNull();
  });
});

describe('serving age', () => {
  const hour = 3_600_000;
  // The limit is the smaller of the route's serving age and the store's 30 days, and the
  // comparison is strict: a copy aged exactly 7 or 30 days is still served, while one second past
  // 30 days is not. A negative age means the copy is dated ahead of now, which is accepted up to
  // five minutes.
  it.each([
    ['/warehouse/finance/statement', 25 * hour, false],
    ['/warehouse/orders', 25 * hour, true],
    ['/warehouse/orders', 7 * DAY_MS, true],
    ['/warehouse/orders', 8 * DAY_MS, false],
    ['/warehouse/catalog/master-products', 30 * DAY_MS, true],
    ['/warehouse/catalog/master-products', 30 * DAY_MS + 1000, false],
    // Saved under a clock that ran ahead: a little is tolerated, minutes are not.
    ['/warehouse/orders', -60_000, true],
    ['/warehouse/orders', -10 * 60_000, false],
  ])('a copy of %s aged %p ms is served: %p', async (path, age, served) => {
    const store = makeStore();
    const url = `${BASE}${path}`;
    await store.saveEntry(url, utf8.encode('{}'), 200, {});
    // The file is left as it was and only the clock moves. The age comes from the `saved_at`
    // member, not from the file's modification time.
    clock.setNow(clock.now() + age);
    expect((await store.readEntry(url)) !== null).toBe(served);
    // A copy too old to serve is deleted on reading.
    expect(await exists(fileOf(url))).toBe(served);
  });
});

describe('reading damaged files', () => {
  const url = `${BASE}/warehouse/offers`;
  const scope = fnv1a64Hex('warehouse|token-a');
  // Values are raw JSON text rather than JavaScript values, so a row can put in a wrong type or a
  // number written as `404.0`. The filter lets a row leave a member out altogether.
  function member(overrides: Record<string, string>): string {
    const members: Record<string, string> = {
      schema_version: '1',
      namespace: '"warehouse"',
      scope_hash: `"${scope}"`,
      request_url: JSON.stringify(url),
      saved_at: JSON.stringify(formatUtcInstant(Date.now())),
      status_code: '200',
      headers: '{"content-type":"application/json"}',
      body_base64: '"e30="',
      ...overrides,
    };
    return `{${Object.entries(members)
      .filter(([, v]) => v !== '')
      .map(([k, v]) => `"${k}":${v}`)
      .join(',')}}`;
  }

  // Three outcomes are told apart. Text that fails to parse, or a member that fails its check,
  // gets the file deleted; valid JSON that is no object is left in place; an unusable status or
  // headers value falls back to 200 or to no headers, and the copy is served. The text "404"
  // counts as a whole number, but `404.0` does not.
  it.each([
    ['not JSON', 'deleted', '{"schema_version":1'],
    ['an array', 'kept', '[1,2]'],
    ['another schema', 'deleted', member({ schema_version: '2' })],
    ['another token', 'deleted', member({ scope_hash: '"0000000000000000"' })],
    ['another URL', 'deleted', member({ request_url: `"${url}?x=1"` })],
    ['no saved time', 'deleted', member({ saved_at: '' })],
    ['a bad saved time', 'deleted', member({ saved_at: '"soon"' })],
    ['bad Base64', 'deleted', member({ body_base64: '"e30"' })],
    ['a header that is no text', 'deleted', member({ headers: '{"content-type":5}' })],
    ['a status "abc"', 'served 200', member({ status_code: '"abc"' })],
    ['a status "404"', 'served 404', member({ status_code: '"404"' })],
    ['a status 404.0', 'served 200', member({ status_code: '404.0' })],
    ['headers that are no object', 'served 200', member({ headers: '[]' })],
  ])('a file with %s is %s', async (_, outcome, text) => {
    // No store has run yet, so the folder must be made here. The file goes under the very name the
    // store will look up, which leaves its content as the only thing that decides the outcome.
    await fs.makeDirectory(cacheDir());
    await writeFile(fileOf(url), text);
    const entry = await makeStore().readEntry(url);
    const present = await exists(fileOf(url));
    if (outcome.startsWith('served')) {
      // Seven characters, "served ", are cut off, so "served 404" leaves 404.
      expect(entry?.statusCode).toBe(Number(outcome.slice(7)));
      expect(entry?.body).toEqual(utf8.encode('{}'));
      expect(present).toBe(true);
    } else {
      expect(entry).toBeNull();
      expect(present).toBe(outcome === 'kept');
    }
  });

  it('gives none when the directory cannot be had, and fails the write', async () => {
    const broken = new OfflineCacheStore({
      ...WAREHOUSE_CACHE_SETTINGS,
      readScope: async () => 'token-a',
      fileSystem: { ...fs, supportDirectory: () => Promise.reject(new Error('no disk')) } as never,
      clock,
    });
    // The failed directory lookup is remembered by the store, so the calls below meet the same
    // error. Only the save passes it on; reading turns it into null, and removal and invalidation
    // swallow it. The write queue also survives the rejected save, or the later calls could not
    // finish.
    expect(await broken.readEntry(url)).toBeNull();
    await expect(broken.saveEntry(url, new Uint8Array(1), 200, {})).rejects.toThrow('no disk');
    await expect(broken.removeEntry(url)).resolves.toBeUndefined();
    await expect(broken.invalidateAfterWrite(`${BASE}/warehouse/offers/1/toggle`)).resolves.toBeUndefined();
  });
});

describe('prune', () => {
  // Plants a file of a given size and age; a negative age dates it ahead of the clock. Pruning
  // goes by name, size and modification time alone, so the content need not be a valid copy.
  async function place(name: string, size: number, ageMs: number): Promise<void> {
    await fs.makeDirectory(cacheDir());
    const path = join(cacheDir(), name);
    await writeFile(path, Buffer.alloc(size, 0x20));
    // `utimes` takes seconds, while the clock counts milliseconds.
    const when = (clock.now() - ageMs) / 1000;
    await utimes(path, when, when);
  }

  it('deletes copies older than 30 days or dated ahead, and stray temporary files older than a day', async () => {
    await place('warehouse_old.json', 10, 30 * DAY_MS + 60_000);
    await place('warehouse_recent.json', 10, 29 * DAY_MS);
    await place('warehouse_ahead.json', 10, -DAY_MS);
    await place('warehouse_x.json.tmp', 10, DAY_MS + 60_000);
    await place('warehouse_y.json.tmp', 10, 60_000);
    await place('notes.txt', 10, 40 * DAY_MS);
    await makeStore().prune();
    // The text file stays despite its 40 days because only `.json` and `.tmp` names enter the
    // index. The sizes are far below the total limit, so age alone decides here.
    expect(await files()).toEqual(['notes.txt', 'warehouse_recent.json', 'warehouse_y.json.tmp']);
  });

  it('lists the folder once per process, however many writes follow', async () => {
    await place('warehouse_other.json', 1200, 1000);
    let listings = 0;
    // Inherits everything from the real file system and replaces only `list`, so the count covers
    // each listing the store makes.
    const counting = Object.create(fs) as NodeFileSystem;
    counting.list = (dir) => {
      listings += 1;
      return fs.list(dir);
    };
    const options = { ...WAREHOUSE_CACHE_SETTINGS, readScope: async () => token, clock, maxTotalBytes: 2000 };
    // The run's one store serves both the saves and the removals.
    const first = new OfflineCacheStore({ ...options, fileSystem: counting });
    const second = first;
    for (let i = 0; i < 5; i++) {
      await first.saveEntry(`${BASE}/warehouse/orders/${i}`, new Uint8Array(100), 200, {});
      // Each pass removes the copy saved in the pass before; the first one asks for `orders/-1`,
      // which was never saved. After the loop only `orders/4` is left beside the planted file.
      await second.removeEntry(`${BASE}/warehouse/orders/${i - 1}`);
    }
    expect(listings).toBe(1);
    // The index still knows every size: the old foreign copy is what goes when the limit is passed.
    await first.saveEntry(`${BASE}/warehouse/offers`, new Uint8Array(300), 200, {});
    expect(await files()).not.toContain('warehouse_other.json');
    expect(await files()).toContain(fileOf(`${BASE}/warehouse/orders/4`).split('/').pop());
  });

  it.each([
    // total size, files left (oldest first deleted while above 80 per cent of 1000)
    [1000, ['a.json', 'b.json', 'c.json', 'd.json']],
    [1001, ['c.json', 'd.json']],
  ])('with a total of %p bytes keeps %p', async (total, left) => {
    await place('a.json', 100, 4000);
    await place('b.json', 300, 3000);
    await place('c.json', 200, 2000);
    // The first three files take 600 bytes, so this one brings the sum to `total`. At 1000 the
    // limit is reached but not passed, and nothing goes. At 1001 deletion runs down to 800:
    // without `a.json` 901 bytes are left, without `b.json` 601, and there it stops.
    await place('d.json', total - 600, 1000);
    // Far above the limit by itself, yet temporary files are not counted in the total, and this
    // one is too new to be removed as a stray.
    await place('big.json.tmp', 5000, 0);
    await makeStore({ maxTotalBytes: 1000 }).prune();
    expect(await files()).toEqual([...left, 'big.json.tmp'].sort());
  });

  it('runs after every write, across tokens', async () => {
    // These 900 bytes belong to no copy of the current token but count all the same. The new file
    // takes nearly 500, so the sum passes 1000 and the older file is the one to go.
    await place('warehouse_other_token.json', 900, 5000);
    await makeStore({ maxTotalBytes: 1000 }).saveEntry(
      `${BASE}/warehouse/offers`,
      new Uint8Array(200),
      200,
      {},
    );
    expect(await files()).toEqual([fileOf(`${BASE}/warehouse/offers`).split('/').pop()]);
  });
});

describe('write chain', () => {
  it('applies queued saves in order, so the last one stays', async () => {
    const store = makeStore();
    const url = `${BASE}/warehouse/dashboard`;
    // All three calls are made before any of them is awaited. Each takes its place in the queue at
    // the call, so the order of the calls, not the speed of encoding, decides which body stays.
    await Promise.all(['1', '2', '3'].map((v) => store.saveEntry(url, utf8.encode(v), 200, {})));
    expect((await store.readEntry(url))?.body).toEqual(utf8.encode('3'));
    expect(await files()).toHaveLength(1);
  });

  it('a removal queued after a save wins over it', async () => {
    const store = makeStore();
    const url = `${BASE}/warehouse/orders/5`;
    // Deliberately not awaited: the removal must be queued while this save is still pending.
    const saved = store.saveEntry(url, utf8.encode('x'), 200, {});
    await store.removeEntry(url);
    await saved;
    expect(await store.readEntry(url)).toBeNull();
  });

  it('tells when every queued save is on disk, those queued while it waits included', async () => {
    const store = makeStore();
    const first = `${BASE}/warehouse/orders`;
    const second = `${BASE}/warehouse/returns`;
    void store.saveEntry(first, utf8.encode('1'), 200, {});
    // Called with one save queued, before the second is added. The store compares the end of its
    // queue again after each wait, so the promise also covers the save on the next line.
    const written = store.whenWritten();
    void store.saveEntry(second, utf8.encode('2'), 200, {});
    await written;
    expect([await exists(fileOf(first)), await exists(fileOf(second))]).toEqual([true, true]);
  });
});

describe('invalidateAfterWrite', () => {
  // The addresses mix lists, filtered lists, single items and nested paths, so that both too
  // narrow and too wide an invalidation changes the list of survivors.
  const reads = [
    '/warehouse/dashboard',
    '/warehouse/orders',
    '/warehouse/orders?status=new&page=2',
    '/warehouse/orders/17',
    '/warehouse/orders/18',
    '/warehouse/products',
    '/warehouse/products?low_stock=1',
    '/warehouse/inventory/low-stock',
    '/warehouse/direct-sales/products',
    '/warehouse/products/4/movements',
    '/warehouse/finance/statement',
    '/warehouse/offers',
    '/warehouse/returns',
  ];

  async function saveAll(store: OfflineCacheStore): Promise<void> {
    for (const path of reads) await store.saveEntry(`${BASE}${path}`, utf8.encode('{}'), 200, {});
  }

  // Follows the order of `reads`, so the result can be compared directly with an expected list
  // written in that order.
  async function kept(store: OfflineCacheStore): Promise<string[]> {
    const out: string[] = [];
    for (const path of reads) if (await store.readEntry(`${BASE}${path}`)) out.push(path);
    return out;
  }

  // Confirming order 17 leaves the copy of order 18 alone but drops the order lists, the product
  // and stock reads, the dashboard and the statement. The last two rows are writes that outdate
  // none of these reads.
  it.each([
    ['/warehouse/orders/17/confirm', ['/warehouse/orders/18', '/warehouse/offers', '/warehouse/returns']],
    [
      '/warehouse/offers/3/toggle',
      reads.filter((r) => r !== '/warehouse/offers' && r !== '/warehouse/direct-sales/products'),
    ],
    ['/auth/logout', reads],
    ['/warehouse/team', reads],
  ])('a successful %s keeps %p', async (write, left) => {
    const store = makeStore();
    await saveAll(store);
    await store.invalidateAfterWrite(`${BASE}${write}`);
    expect(await kept(store)).toEqual(left);
  });

  it('covers reads still in flight: their late answers for affected addresses are not saved', async () => {
    const store = makeStore();
    const orders = `${BASE}/warehouse/orders`;
    const offers = `${BASE}/warehouse/offers`;
    await store.saveEntry(orders, utf8.encode('old'), 200, {});
    // Both scopes carry the invalidation count from before the write. At saving time the store
    // finds one invalidation since then and tests its route against each address: orders are
    // affected and dropped, offers are not and get saved. The scope taken further down already
    // includes that count, so its save goes through.
    const ordersRead = await store.currentScope();
    const offersRead = await store.currentScope();
    await store.invalidateAfterWrite(`${BASE}/warehouse/orders/17/confirm`);
    await store.saveEntry(orders, utf8.encode('late'), 200, {}, ordersRead);
    await store.saveEntry(offers, utf8.encode('late'), 200, {}, offersRead);
    expect(await store.readEntry(orders)).toBeNull();
    expect((await store.readEntry(offers))?.body).toEqual(utf8.encode('late'));
    // A read that starts after the write is saved as usual.
    await store.saveEntry(orders, utf8.encode('new'), 200, {}, await store.currentScope());
    expect((await store.readEntry(orders))?.body).toEqual(utf8.encode('new'));
  });

  it('examines a copy whose save was still queued, and leaves other tokens alone', async () => {
    const store = makeStore();
    token = 'token-b';
    await store.saveEntry(`${BASE}/warehouse/offers`, utf8.encode('{}'), 200, {});
    token = 'token-a';
    // Left unawaited so that the copy may not be on disk yet when the invalidation starts. That
    // call waits for the write queue before listing the folder; otherwise it could miss this file
    // and leave an outdated copy behind.
    void store.saveEntry(`${BASE}/warehouse/offers`, utf8.encode('{}'), 200, {});
    await store.invalidateAfterWrite(`${BASE}/warehouse/offers/1/toggle`);
    expect(await files()).toEqual([fileOf(`${BASE}/warehouse/offers`, 'token-b').split('/').pop()]);
  });
});
