/*
 * Checks how notification answers are read and what `NotificationsApi` puts on the wire. The list
 * reader is tested directly on parsed JSON; the other tests go through the fetch client to a local
 * HTTP server, whose `handler` scripts the answer and whose `requests` show what arrived. One
 * server serves the whole run and is reset before each test, along with a new clock, token and API
 * object. A test therefore sets its `handler` or `token` first and makes the call afterwards.
 */
import { parseJson, type JsonObject } from '../../net/json';
import { expectApiException, failureAtTimeout, failureOf, LocalServer } from '../../net/testing/localServer';
import { createFetchHttpClient } from '../../platform/fetchHttp';
import { HttpTimeoutError } from '../../platform/httpErrors';
import { FakeClock } from '../../platform/testing/clock';
import { NotificationsApi, readNotificationList, type AppNotification } from './NotificationsApi';

let server: LocalServer;
let clock: FakeClock;
let token: string | null;
let api: NotificationsApi;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // An empty object with status 200 is the default answer. It is enough for the marking calls,
  // which ignore the content of a successful answer.
  server.reset(() => LocalServer.json(200, {}));
  // The HTTP client gets this clock, and the time-out tests pass the same one to
  // `failureAtTimeout`, so both must share the instance.
  clock = new FakeClock();
  token = 'tok-7';
  api = new NotificationsApi({
    http: createFetchHttpClient({ clock }),
    baseUrl: `${server.origin}/api/v1`,
    // Reads the variable at call time, so a test can change `token` after the API object has been
    // built.
    readToken: async () => token,
  });
});

/**
 * Uses the app's own parser because the reader needs objects with `get`, and because `JSON.parse`
 * would turn 4.0 into a plain 4 and lose the difference tested below. The cast is unchecked, so
 * the text must hold an object.
 */
const answer = (text: string) => parseJson(text) as JsonObject;

describe('readNotificationList', () => {
  // What an element without members reads as. Other cases spread it and override just the members
  // they are about.
  const unread: AppNotification = { id: 0, title: 'إشعار', body: '', createdAt: '', isRead: false };

  // Each row gives a label, the answer's text and the expected list. Being read depends on
  // `read_at` being present and not null, so even an empty text counts as read. An id sent as the
  // text "12" becomes 12, while 4.0 is a fraction to the parser and falls back to 0.
  it.each<[string, string, AppNotification[]]>([
    ['no "notifications"', '{}', []],
    ['null "notifications"', '{"notifications": null}', []],
    ['no "data"', '{"notifications": {}}', []],
    ['null "data"', '{"notifications": {"data": null}}', []],
    ['an element with nothing', '{"notifications": {"data": [{}]}}', [unread]],
    [
      'every member given',
      '{"notifications": {"data": [{"id": "12", "title": "طلب جديد", "body": "وصل طلب", "created_at": "2026-01-02T03:04:05Z", "read_at": "2026-01-03T00:00:00Z"}]}}',
      [{ id: 12, title: 'طلب جديد', body: 'وصل طلب', createdAt: '2026-01-02T03:04:05Z', isRead: true }],
    ],
    ['read_at null is unread', '{"notifications": {"data": [{"read_at": null}]}}', [unread]],
    [
      'read_at empty text is read',
      '{"notifications": {"data": [{"read_at": ""}]}}',
      [{ ...unread, isRead: true }],
    ],
    ['fractional id reads as 0', '{"notifications": {"data": [{"id": 4.0}]}}', [unread]],
    [
      'numbers as text',
      '{"notifications": {"data": [{"title": 7, "body": 2.5}]}}',
      [{ ...unread, title: '7', body: '2.5' }],
    ],
  ])('%s', (_, text, expected) => {
    expect(readNotificationList(answer(text))).toEqual(expected);
  });

  it('keeps the server order and every element', () => {
    // The ids run from 40 down to 1, so sorting them upwards or cutting the list short would fail
    // the comparison.
    const data = Array.from({ length: 40 }, (_, i) => ({ id: 40 - i }));
    const list = readNotificationList(answer(JSON.stringify({ notifications: { data } })));
    expect(list.map((n) => n.id)).toEqual(data.map((d) => d.id));
  });

  // A missing or null container reads as empty, but a wrong shape throws. In the last case the
  // first element is valid, which shows that one bad element fails the whole list instead of being
  // skipped.
  it.each([
    ['"notifications" a list', '{"notifications": []}'],
    ['"notifications" a text', '{"notifications": "x"}'],
    ['"data" an object', '{"notifications": {"data": {}}}'],
    ['an element that is a number', '{"notifications": {"data": [{}, 3]}}'],
  ])('%s is a type error', (_, text) => {
    expect(() => readNotificationList(answer(text))).toThrow(TypeError);
  });
});

describe('NotificationsApi', () => {
  it('lists with the token read afresh and the conventions of an authorised GET', async () => {
    server.handler = () =>
      LocalServer.json(200, { notifications: { data: [{ id: 3, title: 'أ' }] }, unread_count: 1 });
    expect(await api.listNotifications()).toEqual([
      { id: 3, title: 'أ', body: '', createdAt: '', isRead: false },
    ]);
    // Changed between two calls on the same API object: the second request must carry "tok-8",
    // which a token kept from the first call would not give.
    token = 'tok-8';
    await api.listNotifications();
    const [first, second] = server.requests;
    expect([first.method, first.url]).toEqual(['GET', '/api/v1/notifications']);
    expect(first.headers.accept).toBe('application/json');
    expect([first.headers.authorization, second.headers.authorization]).toEqual([
      'Bearer tok-7',
      'Bearer tok-8',
    ]);
    // A GET has no body, so the headers are built without the JSON content type that the posts ask
    // for.
    expect(first.headers['content-type']).toBeUndefined();
  });

  // Whole numbers count even as text with spaces around them. All else gives 0; 2.5 is not rounded
  // to 2 or 3.
  it.each<[unknown, number]>([
    [12, 12],
    ['3', 3],
    [' 5 ', 5],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['many', 0],
    [2.5, 0],
  ])('reads unread_count %p as %p', async (value, expected) => {
    // The `undefined` case sends an object without the member, which differs on the wire from an
    // explicit null.
    server.handler = () => LocalServer.json(200, value === undefined ? {} : { unread_count: value });
    expect(await api.unreadCount()).toBe(expected);
  });

  // Id 0 is a real case, since an element without an id reads as 0 and must still produce a
  // complete path.
  it.each<[string, (api: NotificationsApi) => Promise<void>, string]>([
    ['markRead', (a) => a.markRead(0), '/api/v1/notifications/0/read'],
    ['markRead of 41', (a) => a.markRead(41), '/api/v1/notifications/41/read'],
    ['markAllRead', (a) => a.markAllRead(), '/api/v1/notifications/read-all'],
  ])('%s posts "{}" as JSON', async (_, call, path) => {
    await call(api);
    const [request] = server.requests;
    expect([request.method, request.url, request.body.toString('utf8')]).toEqual(['POST', path, '{}']);
    // The transport may add headers of its own, so the order is compared for these three alone.
    // `headerOrder` also shows the spelling as sent, whereas `headers` is looked up in lower case.
    expect(request.headerOrder.filter((h) => /^(accept|authorization|content-type)$/i.test(h))).toEqual([
      'Accept',
      'Authorization',
      'Content-Type',
    ]);
    expect(request.headers['content-type']).toBe('application/json');
  });

  // Null and empty text both count as signed out. One call is a GET and the other a POST, so both
  // routes are covered, and the empty request list shows that the failure comes before sending.
  it.each<[string | null]>([[null], ['']])('fails before sending when the token is %p', async (missing) => {
    token = missing;
    await expectApiException(api.listNotifications(), 'انتهت جلسة الدخول. سجّل الدخول من جديد.');
    await failureOf(api.markAllRead());
    expect(server.requests).toHaveLength(0);
  });

  // The server's own message wins when the body has one; an empty object falls back to the default
  // text of the notification service.
  it.each<[string, unknown, string]>([
    ['the envelope message', { message: 'الإشعار غير موجود.' }, 'الإشعار غير موجود.'],
    ['the default message without one', {}, 'تعذر تنفيذ العملية.'],
  ])('a refusal gives %s', async (_, body, message) => {
    server.handler = () => LocalServer.json(404, body);
    await expectApiException(api.markRead(9), message);
  });

  // The limit comes from the client's construction, as `unreadCount` passes none of its own. The
  // time-out reaches the caller as it is, so callers must handle it separately from a refusal.
  it('gives up after 15 s with a time-out, not an ApiException', async () => {
    expect(await failureAtTimeout(server, clock, 15_000, () => api.unreadCount())).toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  // The API object is built without `appKey`, so this is the default.
  it('carries the app key of the release check', () => {
    expect(api.appKey).toBe('warehouse');
  });
});

describe('fetchAppVersion', () => {
  it('asks with the query in order, "Accept" alone and no token', async () => {
    server.handler = () => LocalServer.json(200, { configured: true });
    // The space in the version is deliberate: form encoding turns "1.4.0 beta" into "1.4.0+beta"
    // in the query below. The parameters keep the order in which the map was filled.
    const answer = await api.fetchAppVersion('1.4.0 beta', '37');
    expect(answer.get('configured')).toBe(true);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([
      'GET',
      '/api/v1/mobile/app-version?app_key=warehouse&platform=android&current_version=1.4.0+beta&current_build=37',
    ]);
    expect(request.headers.accept).toBe('application/json');
    // A token is available here, so its absence shows that this call never adds it.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('fails like every call on a refusal, and after 8 s with a time-out', async () => {
    server.handler = () => LocalServer.json(500, {});
    await expectApiException(api.fetchAppVersion('1.0.0', '1'), 'تعذر تنفيذ العملية.');
    // The release check passes its own limit of 8 s, which overrides the 15 s the client was built
    // with.
    expect(
      await failureAtTimeout(server, clock, 8_000, () => api.fetchAppVersion('1.0.0', '1')),
    ).toBeInstanceOf(HttpTimeoutError);
  });
});
