/*
 * Drives the notifications page through a real NotificationsApi on top of a scripted HTTP client,
 * so each test covers the request sent, the answer read and what appears on screen. The tests
 * share mutable variables for the token, the rows and the two replies; they are reset before each
 * test, and the HTTP handler looks them up at request time. A test sets them before rendering for
 * the first load, then changes them before a tap or a refresh to script what follows. Request
 * counts then show whether a tap sent a mark and whether the list was loaded again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import { loadIconFont } from '../../design/testing/renderWithTheme';
import { renderWithServices } from '../../services/testing/renderWithServices';
import type { HttpRequest } from '../../platform/http';
import { colors } from '../../design';
import { NotificationsApi } from './NotificationsApi';
import { NotificationsPage } from './NotificationsPage';
import { notificationsClient } from '../sessionClients';

// Icons are hidden from screen readers; these queries look at them all the same.
const ICON = { includeHiddenElements: true };

beforeAll(loadIconFont);

/**
 * One list element as the server sends it. Members are optional so that a row can leave them out
 * and meet the reader's defaults: without an id it reads as 0, without a title as 'إشعار'. `data`
 * is unknown so that a malformed value can be sent too.
 */
interface Row {
  id?: number;
  title?: string;
  body?: string;
  created_at?: string;
  read_at?: string | null;
  data?: unknown;
}

let http: ScriptedHttpClient;
let token: string | null;
let rows: Row[];
/**
 * A function rather than a fixed reply, so a case can build its answer at request time or throw
 * instead of answering.
 */
let listReply: (request: HttpRequest) => ReturnType<ScriptedHttpClient['handler']>;
let markReply: ReturnType<ScriptedHttpClient['handler']>;

/**
 * Reads `rows` when called, so rows reassigned after the first load appear in the reload.
 */
const listAnswer = () => ScriptedHttpClient.json(200, { notifications: { data: rows }, unread_count: 0 });

beforeEach(() => {
  http = new ScriptedHttpClient();
  token = 'tok';
  rows = [];
  listReply = listAnswer;
  markReply = ScriptedHttpClient.json(200, { message: 'ok' });
  // Anything that is not a GET receives `markReply`, so single marks and "read all" share one
  // scripted reply.
  http.handler = (request) => (request.method === 'GET' ? listReply(request) : markReply);
});

function renderPage(onBack = jest.fn(), openRecord?: (record: { kind: string; id: number }) => boolean) {
  const api = new NotificationsApi({
    http,
    baseUrl: 'https://zemdo.test/api/v1',
    // Looks at the variable on every call; a test that sets it to null before rendering gets the
    // signed-out case.
    readToken: async () => token,
  });
  // The services give the clock (2026-01-01 08:00 UTC) and the zone (Baghdad) its times are read in.
  const view = renderWithServices(<NotificationsPage onBack={onBack} openRecord={openRecord} />, {
    provide: (session) => session.provide(notificationsClient, api),
  });
  return { ...view, onBack };
}

/**
 * List loads so far: 1 after the page opens, 2 once a mark or a refresh has loaded it again.
 */
const gets = () => http.sentTo('/notifications').filter((r) => r.method === 'GET').length;
/**
 * Paths in sending order, including the "/api/v1" of the base URL.
 */
const posts = () => http.requests.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname);

describe('NotificationsPage', () => {
  it('lists the rows in the server order; unread ones in the primary colour', async () => {
    // An empty `read_at` still counts as read: only null or a missing member means unread. Row 4
    // has no title, so it shows the default one.
    rows = [
      {
        id: 5,
        title: 'طلب جديد',
        body: 'وصل طلب من صيدلية النور',
        created_at: '2026-01-01T06:50:00Z',
        read_at: null,
      },
      { id: 4, body: 'تم استلام مرتجع', created_at: '2025-12-31 09:00', read_at: '' },
      { id: 3, title: 'قديم', created_at: '2025-12-20T09:00:00Z', read_at: '' },
      { id: 2, title: 'بلا وقت مقروء', created_at: 'قبل قليل', read_at: '' },
    ];
    renderPage();
    expect(await screen.findByText('طلب جديد')).toBeOnTheScreen();
    expect(screen.getByText('إشعار')).toBeOnTheScreen();
    expect(screen.getByText('وصل طلب من صيدلية النور')).toBeOnTheScreen();
    // Local (Baghdad) times, relative within the last day; a time without a zone is UTC; one that
    // cannot be read shows as sent, under the heading before it.
    expect(screen.getByTestId('zemdo-notification-5-time')).toHaveTextContent('اليوم 09:50');
    // 09:00 without a zone is taken as UTC and becomes 12:00 in Baghdad on 31 December; the clock
    // there reads 11:00 on 1 January, hence yesterday.
    expect(screen.getByTestId('zemdo-notification-4-time')).toHaveTextContent('أمس 12:00');
    expect(screen.getByTestId('zemdo-notification-3-time')).toHaveTextContent('20 ديسمبر 2025 في 12:00');
    expect(screen.getByTestId('zemdo-notification-2-time')).toHaveTextContent('قبل قليل');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'اليوم',
      'أمس',
      '20 ديسمبر 2025',
    ]);
    expect(screen.getByTestId('zemdo-notification-5-unread', ICON)).toHaveStyle({ color: colors.primary });
    expect(screen.getByTestId('zemdo-notification-4-read', ICON)).toHaveStyle({
      color: colors.onSurfaceVariant,
    });
    // The pattern also matches the page title, which therefore comes first; the fourth row's title
    // does not match and stays out of this order check.
    const texts = screen.getAllByText(/طلب جديد|إشعار|قديم/).map((t) => t.props.children);
    expect(texts).toEqual(['الإشعارات', 'طلب جديد', 'إشعار', 'قديم']);
  });

  it('shows progress while loading, then the empty text', async () => {
    listReply = () => 'hold';
    renderPage();
    expect(screen.getByTestId('zemdo-notifications-loading')).toBeOnTheScreen();
    // The token is read asynchronously before the request goes out, so nothing is held yet right
    // after rendering.
    await waitFor(() => expect(http.held).toHaveLength(1));
    await act(async () => http.held[0].answer(listAnswer()));
    expect(screen.getByText('لا توجد إشعارات حالياً.')).toBeOnTheScreen();
  });

  // Each case gives a label, the list reply, the stored token and the expected text. In the
  // wrong-shape case "notifications" is an array, which makes the list reader throw a TypeError;
  // that has its own text, unlike the RangeError of the last case.
  it.each<[string, () => ReturnType<ScriptedHttpClient['handler']>, string | null, string]>([
    ['no token', listAnswer, null, 'انتهت جلسة الدخول. سجّل الدخول من جديد.'],
    ['a refusal', () => ScriptedHttpClient.json(500, { message: 'الخادم مشغول.' }), 'tok', 'الخادم مشغول.'],
    ['a dropped connection', () => 'drop', 'tok', 'dropped by the test'],
    [
      'an answer of the wrong shape',
      () => ScriptedHttpClient.json(200, { notifications: [] }),
      'tok',
      'تعذر قراءة استجابة الخادم.',
    ],
    [
      'an unexpected failure',
      () => {
        throw new RangeError('out of range');
      },
      'tok',
      'حدث خطأ غير متوقع.',
    ],
  ])('shows the failure of %s in place of the list', async (_, reply, stored, message) => {
    token = stored;
    listReply = reply;
    renderPage();
    expect(await screen.findByTestId('zemdo-notifications-error')).toHaveTextContent(message);
  });

  it('marks an unread row, then reloads; a read row does nothing', async () => {
    // The first row has no id, so it reads as 0, which gives both its test ID and the path of its
    // mark.
    rows = [{ read_at: null }, { id: 8, read_at: '2026-01-01' }];
    renderPage();
    await screen.findByTestId('zemdo-notification-0-unread', ICON);
    // Changed before the tap, so the row can turn read only through the reload that follows the
    // mark.
    rows = [{ read_at: '2026-01-02' }, { id: 8, read_at: '2026-01-01' }];
    await act(async () => fireEvent.press(screen.getByTestId('zemdo-notification-0')));
    expect(posts()).toEqual(['/api/v1/notifications/0/read']);
    expect(gets()).toBe(2);
    expect(screen.getByTestId('zemdo-notification-0-read', ICON)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('zemdo-notification-8')));
    expect(posts()).toHaveLength(1);
    expect(gets()).toBe(2);
  });

  it('a row that names an order opens it (and marks it read); one that names a return or nothing only marks', async () => {
    // The order id of row 2 is text and must still arrive as the number 42. Row 4's `data` is no
    // object, so it names no record.
    rows = [
      { id: 1, read_at: null, data: { order_id: 41 } },
      { id: 2, read_at: '2026-01-01', data: { order_id: '42' } },
      { id: 3, read_at: null, data: { return_id: 7 } },
      { id: 4, read_at: '2026-01-01', data: 'not an object' },
    ];
    const openRecord = jest.fn(() => true);
    renderPage(jest.fn(), openRecord);
    await screen.findByTestId('zemdo-notification-1-unread', ICON);
    await act(async () => fireEvent.press(screen.getByTestId('zemdo-notification-1')));
    expect(openRecord).toHaveBeenLastCalledWith({ kind: 'order', id: 41 });
    expect(posts()).toEqual(['/api/v1/notifications/1/read']);
    // Already read: it still opens its order, and sends no mark.
    await act(async () => fireEvent.press(screen.getByTestId('zemdo-notification-2')));
    expect(openRecord).toHaveBeenLastCalledWith({ kind: 'order', id: 42 });
    await act(async () => fireEvent.press(screen.getByTestId('zemdo-notification-3')));
    await act(async () => fireEvent.press(screen.getByTestId('zemdo-notification-4')));
    // Still the two order rows: the return of row 3 is parsed as a record but not passed to
    // `openRecord`.
    expect(openRecord).toHaveBeenCalledTimes(2);
    expect(posts()).toEqual(['/api/v1/notifications/1/read', '/api/v1/notifications/3/read']);
  });

  it('reads all, then reloads', async () => {
    rows = [{ id: 1, read_at: null }];
    renderPage();
    await screen.findByTestId('zemdo-notification-1-unread', ICON);
    // Not a readable time, yet enough: the read state depends on the value being present, not on
    // its content.
    rows = [{ id: 1, read_at: 'now' }];
    await act(async () => fireEvent.press(screen.getByText('قراءة الكل')));
    expect(posts()).toEqual(['/api/v1/notifications/read-all']);
    expect(screen.getByTestId('zemdo-notification-1-read', ICON)).toBeOnTheScreen();
  });

  it.each([
    ['a row', 'zemdo-notification-6', '/api/v1/notifications/6/read'],
    ['"read all"', 'zemdo-notifications-read-all', '/api/v1/notifications/read-all'],
  ])('repeated taps on %s send one mark until it ends', async (_, target, path) => {
    rows = [{ id: 6, read_at: null }];
    markReply = 'hold';
    renderPage();
    await screen.findByTestId('zemdo-notification-6-unread', ICON);
    // Both presses share one act, so the second arrives before React has flushed any render caused
    // by the first. A guard that relied on a re-rendered disabled state would let it through.
    await act(async () => {
      fireEvent.press(screen.getByTestId(target));
      fireEvent.press(screen.getByTestId(target));
    });
    // While one mark is held, the row and "read all" are both pressed: a pending mark of either
    // kind blocks the other as well.
    fireEvent.press(screen.getByTestId('zemdo-notification-6'));
    fireEvent.press(screen.getByTestId('zemdo-notifications-read-all', ICON));
    await waitFor(() => expect(http.held).toHaveLength(1));
    expect(posts()).toEqual([path]);
    await act(async () => http.held[0].answer(ScriptedHttpClient.json(200, {})));
    await waitFor(() => expect(gets()).toBe(2));

    // The rows were left unread, so after the reload the same target can send again, which proves
    // that the guard is released.
    markReply = ScriptedHttpClient.json(200, {});
    await act(async () => fireEvent.press(screen.getByTestId(target)));
    expect(posts()).toEqual([path, path]);
  });

  it.each<[string, ReturnType<ScriptedHttpClient['handler']>]>([
    ['refused', ScriptedHttpClient.json(422, { message: 'لا.' })],
    ['dropped', 'drop'],
  ])('a mark that is %s shows nothing and does not reload', async (_, reply) => {
    rows = [{ id: 2, title: 'تنبيه', read_at: null }];
    markReply = reply;
    renderPage();
    await screen.findByText('تنبيه');
    await act(async () => fireEvent.press(screen.getByText('قراءة الكل')));
    await act(async () => fireEvent.press(screen.getByTestId('zemdo-notification-2')));
    // Both taps reached the server, so a failed mark does not leave the page blocked; the single
    // GET is the first load.
    expect(posts()).toHaveLength(2);
    expect(gets()).toBe(1);
    expect(screen.getByText('تنبيه')).toBeOnTheScreen();
    expect(screen.queryByText('لا.')).toBeNull();
  });

  it('pulling down retries a failed list; the indicator spins until the list is in', async () => {
    listReply = () => 'drop';
    const { onBack } = renderPage();
    await screen.findByTestId('zemdo-notifications-error');
    listReply = () => 'hold';
    // Queried afresh on each use, because props kept from an earlier render would still hold the
    // old `refreshing` value.
    const refreshControl = () => screen.getByTestId('zemdo-notifications-list').props.refreshControl.props;
    await act(async () => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByTestId('zemdo-notifications-loading')).toBeOnTheScreen();
    // Set while the refresh is pending; the held request is answered with a list built afterwards,
    // so it contains this row.
    rows = [{ id: 3, title: 'عاد الاتصال' }];
    await waitFor(() => expect(http.held).toHaveLength(1));
    await act(async () => http.held[0].answer(listAnswer()));
    expect(screen.getByText('عاد الاتصال')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);

    fireEvent.press(screen.getByTestId('zemdo-notifications-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
