/*
 * Runs the warehouse API client against a real local HTTP server, so both the returned values and
 * the requests that arrived can be checked. Before each test a new fixture supplies the server and
 * the client; a test then sets `server.handler`, calls `api`, and compares the result with
 * `server.requests`. The client gets its token through a callback that reads a shared variable,
 * which lets a test change the sign-in halfway. The table at the end needs no server: it checks
 * `splitUrl` on plain strings.
 */
import { ApiException } from './ApiException';
import { readText, textForm, type JsonObject } from './json';
import { PAGING_MESSAGES, splitUrl } from './paging';
import { LocalServer, type RecordedRequest } from './testing/localServer';
import { startWarehouseApi, type WarehouseApiFixture } from './testing/warehouseApi';
import type { WarehouseApi } from './WarehouseApi';

let fixture: WarehouseApiFixture;
let server: LocalServer;
/**
 * Read anew by the callback at each call, so an assignment inside a test takes effect at the
 * client's next token read.
 */
let token: string | null;
let tokenReads: number;
let api: WarehouseApi;

beforeEach(async () => {
  token = 'tok-1';
  tokenReads = 0;
  fixture = await startWarehouseApi(async () => {
    tokenReads += 1;
    return token;
  });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ server, api } = fixture);
});

// Returns what `close()` returns, so the runner can wait for it if it is a promise before the next
// test starts its own server.
afterEach(() => fixture.close());

/** Serves `pages[n - 1]` for page n (no "page" parameter meaning 1). */
function servePages(pages: unknown[]): void {
  server.handler = (request: RecordedRequest) => {
    // The recorded URL is only path and query, so the origin is added to make it parseable. A
    // request with "page=2" gets `pages[1]`.
    const page = Number(new URL(request.url, server.origin).searchParams.get('page') ?? '1');
    const body = pages[page - 1];
    // A string goes out untouched, which lets a test fix the exact JSON text; any other value is
    // handed to the JSON helper.
    return typeof body === 'string'
      ? { status: 200, headers: { 'content-type': 'application/json' }, body }
      : LocalServer.json(200, body);
  };
}

const readId = (element: JsonObject): string => textForm(element.get('id'));
const paths = (): string[] => server.requests.map((r) => r.url);

describe('fetchAllPages', () => {
  it('reads a single page with one request and no query', async () => {
    servePages([{ data: [{ id: 1 }, { id: 2 }], current_page: 1, last_page: 1 }]);
    expect(await api.fetchAllPages(api.url('/warehouse/orders'), readId)).toEqual(['1', '2']);
    expect(paths()).toEqual(['/api/v1/warehouse/orders']);
    expect(server.requests[0].headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok-1',
    });
  });

  it('keeps the given parameters, drops "page", and adds it from page 2 on', async () => {
    // Page 1 has the id as the number 7 and page 2 as the string "7"; both read as the same id, so
    // the second one is dropped. Elements without an id are not compared, so "no id" stays twice:
    // five elements give four names. The first page also shows that page numbers written as
    // strings are accepted.
    servePages([
      { data: [{ id: 7 }, { name: 'no id' }], current_page: '1', last_page: '3' },
      { data: [{ id: '7' }, { id: 8 }, { name: 'no id' }], current_page: 2, last_page: 3 },
      { data: [], current_page: 3, last_page: 3 },
    ]);
    const names = await api.fetchAllPages(
      api.url('/warehouse/products', { low_stock: '1', page: '5', q: 'a b' }),
      (e) => readText(e.get('id') ?? e.get('name')),
    );
    expect(names).toEqual(['7', 'no id', '8', 'no id']);
    expect(paths()).toEqual([
      '/api/v1/warehouse/products?low_stock=1&q=a+b',
      '/api/v1/warehouse/products?low_stock=1&q=a+b&page=2',
      '/api/v1/warehouse/products?low_stock=1&q=a+b&page=3',
    ]);
    // Each page is cached under its own URL.
    expect(
      await api.store.readEntry(api.url('/warehouse/products', { low_stock: '1', q: 'a b', page: '2' })),
    ).not.toBeNull();
  });

  // Each row holds a title, the pages served and the expected message. The fraction row has to be
  // raw text, because serializing the number 1.0 would write 1 and the case would vanish. The row
  // with a shrinking `last_page` needs a valid first page, since the fault appears only on the
  // second.
  it.each([
    [
      'current_page 2 on the first page',
      [{ data: [], current_page: 2, last_page: 2 }],
      PAGING_MESSAGES.inconsistentPages,
    ],
    ['last_page 0', [{ data: [], current_page: 1, last_page: 0 }], PAGING_MESSAGES.inconsistentPages],
    ['no last_page', [{ data: [], current_page: 1 }], PAGING_MESSAGES.inconsistentPages],
    [
      'a last_page below the current one',
      [
        { data: [], current_page: 1, last_page: 2 },
        { data: [], current_page: 2, last_page: 1 },
      ],
      PAGING_MESSAGES.inconsistentPages,
    ],
    [
      'a page number with a fraction',
      ['{"data":[],"current_page":1.0,"last_page":1}'],
      PAGING_MESSAGES.inconsistentPages,
    ],
    ['last_page 251', [{ data: [], current_page: 1, last_page: 251 }], PAGING_MESSAGES.tooManyPages],
    ['no data', [{ current_page: 1, last_page: 1 }], PAGING_MESSAGES.invalidPage],
    ['data as an object', [{ data: {}, current_page: 1, last_page: 1 }], PAGING_MESSAGES.invalidPage],
    [
      'an element that is no object',
      [{ data: [{ id: 1 }, 2], current_page: 1, last_page: 1 }],
      PAGING_MESSAGES.invalidElement,
    ],
  ])('fails on %s', async (_, pages, message) => {
    servePages(pages);
    // One call, examined twice: both expectations await the same promise, so the pages are not
    // fetched again for the message.
    const failure = api.fetchAllPages(api.url('/warehouse/orders'), readId);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(message);
  });

  it('fails with the server message and sends nothing without a token', async () => {
    server.handler = () => LocalServer.json(403, { message: 'ممنوع' });
    await expect(api.fetchAllPages(api.url('/warehouse/orders'), readId)).rejects.toThrow('ممنوع');
    token = '';
    // Empties the recorded list in place, so the final count covers only the call made without a
    // token and not the earlier 403.
    server.requests.length = 0;
    await expect(api.fetchAllPages(api.url('/warehouse/orders'), readId)).rejects.toThrow(
      'انتهت جلسة الدخول. سجّل الدخول من جديد.',
    );
    expect(server.requests).toHaveLength(0);
  });

  it("fails with the element reader's error", async () => {
    servePages([{ data: [{ id: 1 }], current_page: 1, last_page: 1 }]);
    // `toBe` compares identity: the reader's own error must come through as the same object, not
    // wrapped in an `ApiException`.
    const boom = new RangeError('bad element');
    await expect(
      api.fetchAllPages(api.url('/warehouse/orders'), () => {
        throw boom;
      }),
    ).rejects.toBe(boom);
  });
});

describe('pages', () => {
  const numbered = (page: number, last: number, ids: number[]) => ({
    data: ids.map((id) => ({ id })),
    current_page: page,
    last_page: last,
  });

  it('reads page after page only when asked, however many pages the server counts', async () => {
    // 500 pages is more than the 251 that `fetchAllPages` refuses; here it is accepted, because
    // each page costs a request only when it is asked for.
    servePages([numbered(1, 500, [1, 2]), numbered(2, 500, [3])]);
    const list = api.pages(api.url('/warehouse/products', { q: 'x' }), readId);
    expect(paths()).toEqual([]);
    // The page's answer comes along too, for what it says beside the rows.
    expect(await list.readNext()).toMatchObject({ page: 1, items: ['1', '2'], ids: ['1', '2'], last: false });
    expect((await list.readNext()).items).toEqual(['3']);
    expect(list.complete).toBe(false);
    expect(paths()).toEqual(['/api/v1/warehouse/products?q=x', '/api/v1/warehouse/products?q=x&page=2']);
    // Saving copies may still be reading the token after the pages have been returned; without
    // this wait such reads could be missed. The bound is one read for the list plus one for each
    // of two saved pages.
    await fixture.api.transport.whenIdle();
    // The token once for the list, and once per saved copy to check the sign-in is still the same.
    expect(tokenReads).toBeLessThanOrEqual(3);
  });

  it('ends at a page that brings nothing new, and at the last page', async () => {
    // Page 2 repeats ids 1 and 2 in another order, so nothing new is left and the list ends there,
    // although the server claims nine pages. A further `readNext` answers from that state, and the
    // request count stays at 2.
    servePages([numbered(1, 9, [1, 2]), numbered(2, 9, [2, 1])]);
    const repeating = api.pages(api.url('/warehouse/orders'), readId);
    await repeating.readNext();
    expect(await repeating.readNext()).toMatchObject({ items: [], last: true });
    expect(repeating.complete).toBe(true);
    expect(paths()).toHaveLength(2);
    expect(await repeating.readNext()).toMatchObject({ items: [], last: true });
    expect(paths()).toHaveLength(2);
  });

  it('keeps its place after a failed page, and reads a page again without moving on', async () => {
    servePages([numbered(1, 3, [1]), numbered(2, 3, [2]), numbered(3, 3, [3])]);
    const list = api.pages(api.url('/warehouse/orders'), readId);
    await list.readNext();
    // Kept so the same pages can be served again after the simulated failure.
    const served = server.handler;
    server.handler = () => LocalServer.json(503, { message: 'مشغول' });
    await expect(list.readNext()).rejects.toThrow('مشغول');
    server.handler = served;
    // Rereading page 1 between the failure and the next read must not shift the position: page 2
    // still follows, neither skipped by the failure nor reset by the reread.
    expect((await list.reread(1)).items).toEqual(['1']);
    expect((await list.readNext()).items).toEqual(['2']);
    expect(await list.readNext()).toMatchObject({ items: ['3'], last: true });
  });
});

describe('calls', () => {
  it('sends a write with a JSON body and drops the copies it outdated', async () => {
    server.handler = () => LocalServer.json(200, { id: 17 });
    expect(textForm((await api.getObject('/warehouse/orders/17')).get('id'))).toBe('17');
    expect(await api.store.readEntry(api.url('/warehouse/orders/17'))).not.toBeNull();

    const answer = await api.writeObject('POST', '/warehouse/orders/17/confirm', { lines: [] });
    expect(answer.get('id')).toBe(17);
    const sent = server.requests[1];
    expect([sent.method, sent.headers['content-type'], sent.body.toString()]).toEqual([
      'POST',
      'application/json',
      '{"lines":[]}',
    ]);
    // The write went to the "confirm" path below the order, yet the copy stored under the order's
    // own URL is gone.
    expect(await api.store.readEntry(api.url('/warehouse/orders/17'))).toBeNull();

    await api.writeObject('POST', '/warehouse/offers/2/toggle');
    // Without a body argument, neither a content type nor a single byte is sent.
    expect([server.requests[2].headers['content-type'], server.requests[2].body.length]).toEqual([
      undefined,
      0,
    ]);
    // Steps of a record that exists carry no key.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a write that creates a record carries a key per action, the same again on its retry', async () => {
    server.handler = () => LocalServer.json(201, { id: 1 });
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    await api.writeObject('POST', '/warehouse/products', { name: 'a' }, { creates: true });
    await api.writeObject('POST', '/warehouse/products', { name: 'b' }, { creates: true });
    // The key is made before the first send, so the caller can pass the same one again on the
    // retry.
    const retried = api.newKey();
    await api.writeObject('POST', '/warehouse/products', { name: 'c' }, { idempotencyKey: retried });
    await api.writeObject('POST', '/warehouse/products', { name: 'c' }, { idempotencyKey: retried });
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    for (const key of keys) expect(key).toMatch(uuid);
    // Four requests but three keys: one for each of the first two writes, and one shared by the
    // last two.
    expect(new Set(keys).size).toBe(3);
    expect(keys[2]).toBe(retried);
    expect(keys[3]).toBe(retried);
  });
});

// A repeated name keeps its first position but takes the last value, so "a=1" and "a=2" leave "2"
// ahead of "b". A plus sign reads as a space and the fragment is dropped. A broken percent escape
// stays as written instead of throwing.
it.each([
  [
    'https://h/api/v1/x?a=1&b=%D8%A8+c&a=2#frag',
    'https://h/api/v1/x',
    [
      ['a', '2'],
      ['b', 'ب c'],
    ],
  ],
  [
    'https://h/x?flag&=v&bad=%E0%A4%A',
    'https://h/x',
    [
      ['flag', ''],
      ['', 'v'],
      ['bad', '%E0%A4%A'],
    ],
  ],
  ['https://h/x', 'https://h/x', []],
])('splits %s', (url, base, query) => {
  const split = splitUrl(url);
  expect(split.base).toBe(base);
  // Spreading into pairs makes the comparison cover the order of the parameters as well as their
  // values.
  expect([...split.query]).toEqual(query);
});
