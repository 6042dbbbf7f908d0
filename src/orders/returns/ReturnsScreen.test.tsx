/*
 * Drives the returns tab through a scripted HTTP client, from the server's JSON to the text on the
 * cards and the bodies of the writes. Each test renders the screen, sets the handler that answers
 * its requests, then presses buttons and reads both the screen and the recorded requests. The
 * sample returns are shared by the tests and shaped to hit the lenient reading rules: missing
 * names, text ids, fractions and unknown statuses. Replacing the handler midway changes what the
 * next request gets, which is how reloads, refusals and retries are staged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadIconFont } from '../../design/testing/renderWithTheme';
import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import { renderWithServices } from '../../services/testing/renderWithServices';
import { bodyOf, orderTestServices, pageOf, refusal, target } from '../processing/testing';
import { ReturnsScreen } from './ReturnsScreen';

beforeAll(loadIconFont);

/**
 * On the first line entered_quantity 3 wins over requested_quantity 9, so 3 is both shown and
 * approved. The second has a text id, which must go back as text, no name, which gives the
 * fallback word, and its unit and factor only under order_item.
 */
const requested = {
  id: 4,
  return_number: 'RET-4',
  status: 'requested',
  reason: 'تالف',
  created_at: '2026-01-01T07:30:00Z',
  items: [
    { id: 41, entered_quantity: 3, requested_quantity: 9, product_name_snapshot: 'باراسيتامول' },
    {
      id: '42',
      requested_quantity: 5,
      order_item: { unit_name_snapshot: 'علبة', factor_to_base_snapshot: 0 },
    },
  ],
};
/**
 * The id 5.9 truncates to 5, which then names the card and the path. With factor 10, the approved
 * 2.7 shows as 2 and 20 in base units, yet the receipt sends 2.7 untouched. The second line has no
 * approved quantity, so it is received as 0.
 */
const collected = {
  id: 5.9,
  return_number: 'RET-5',
  status: 'collected',
  reason: null,
  items: [
    { id: 51, requested_quantity: 4, approved_quantity: 2.7, factor_to_base_snapshot: 10 },
    { id: 52, requested_quantity: 1 },
  ],
};
/**
 * Without a number, time or reason, this one exercises the fallback title and the missing time;
 * its status offers no action.
 */
const approved = { id: 6, status: 'approved', items: [] };
const unknown = { id: 7, status: 'on_hold', created_at: 'sometime', items: [] };

/**
 * Tests set http.handler after this returns and still expect it to answer the first load.
 */
function renderReturns() {
  const kit = orderTestServices();
  const view = renderWithServices(<ReturnsScreen />, { services: kit.services });
  return { ...kit, ...view };
}

describe('ReturnsScreen', () => {
  it('shows one card per return with its lines, and the action only its status offers', async () => {
    const { http } = renderReturns();
    http.handler = () => pageOf([requested, collected, approved, unknown]);
    expect(await screen.findByTestId('zemdo-return-4-title')).toHaveTextContent('RET-4');

    expect(screen.getByTestId('zemdo-return-4-status')).toHaveTextContent('الحالة: بانتظار الاعتماد');
    // Half an hour before the test clock's 08:00 UTC, in Baghdad's time.
    expect(screen.getByTestId('zemdo-return-4-time')).toHaveTextContent('قبل 30 دقيقة');
    // queryBy returns null for a missing element, where getBy would throw before the check.
    expect(screen.queryByTestId('zemdo-return-6-time')).toBeNull();
    // An unknown status and an unreadable time show as sent.
    expect(screen.getByTestId('zemdo-return-7-status')).toHaveTextContent('الحالة: on_hold');
    expect(screen.getByTestId('zemdo-return-7-time')).toHaveTextContent('sometime');
    expect(screen.getByTestId('zemdo-return-4-reason')).toHaveTextContent('السبب: تالف');
    expect(screen.getByTestId('zemdo-return-4-line-0')).toHaveTextContent('باراسيتامول — المطلوب: 3');
    // The unit comes from the order line; a factor below 1 counts as 1.
    expect(screen.getByTestId('zemdo-return-4-line-1')).toHaveTextContent('مادة — المطلوب: 5 علبة');
    expect(screen.getByTestId('zemdo-return-4-action')).toHaveTextContent('اعتماد كل المواد المطلوبة');

    // A fractional approved quantity shows truncated.
    expect(screen.getByTestId('zemdo-return-5-line-0')).toHaveTextContent(
      'مادة — المطلوب: 4 (الأساس: 40) • المعتمد: 2 (الأساس: 20)',
    );
    // A null reason reads as empty text, and the card still shows the line with its label alone.
    expect(screen.getByTestId('zemdo-return-5-reason')).toHaveTextContent('السبب:');
    expect(screen.getByTestId('zemdo-return-5-action')).toHaveTextContent(
      'تأكيد استلام المرتجع وإرجاعه للمخزون',
    );

    expect(screen.getByTestId('zemdo-return-6-title')).toHaveTextContent('مرتجع');
    expect(screen.getByTestId('zemdo-return-6-status')).toHaveTextContent(
      'الحالة: معتمد، بانتظار الاستلام من الصيدلية',
    );
    // Only "requested" and "collected" have an action; for any other status returnAction gives
    // undefined.
    expect(screen.queryByTestId('zemdo-return-6-action')).toBeNull();
    expect(target(http.requests[0])).toBe('GET /warehouse/returns');
  });

  it.each([
    [
      'review',
      requested,
      'تم اعتماد المرتجع RET-4 بكل المواد المطلوبة',
      'POST /warehouse/returns/4/review',
      {
        items: [
          { id: 41, approved_quantity: 3 },
          { id: '42', approved_quantity: 5 },
        ],
      },
    ],
    [
      'receipt',
      collected,
      // What was approved goes back into stock, in the lines' own units.
      'تم استلام المرتجع RET-5 وإضافة 2 إلى المخزون',
      'POST /warehouse/returns/5/receive',
      {
        items: [
          { id: 51, received_quantity: 2.7 },
          { id: 52, received_quantity: 0 },
        ],
      },
    ],
  ])(
    'the %s sends the lines as sent, reloads and says what happened',
    async (_, object, reply, path, body) => {
      const { http } = renderReturns();
      // The reload gets the same object as the first load, so the reply text must come from the
      // action and not from a changed card.
      http.handler = (request) =>
        request.method === 'POST' ? ScriptedHttpClient.json(200, { message: 'ok' }) : pageOf([object]);
      const id = object === requested ? 4 : 5;
      fireEvent.press(await screen.findByTestId(`zemdo-return-${id}-action`));
      expect(await screen.findByText(reply)).toBeOnTheScreen();

      const posts = http.requests.filter((r) => r.method === 'POST');
      expect(posts.map(target)).toEqual([path]);
      // Comparing the JSON text keeps '42' distinct from 42 and also fixes the order of the keys.
      expect(JSON.stringify(bodyOf(posts[0]))).toBe(JSON.stringify(body));
      // One GET is the first load, the other the reload after the write.
      expect(http.requests.map(target).filter((t) => t.startsWith('GET'))).toHaveLength(2);
    },
  );

  it('a refusal shows the server message and leaves the list as it was; a double tap sends once', async () => {
    const { http } = renderReturns();
    http.handler = () => pageOf([requested]);
    const button = await screen.findByTestId('zemdo-return-4-action');
    // 'hold' leaves the write unanswered until the test answers it, so the second press lands
    // while the first is still running. A reload would now get an empty list and remove the card,
    // which the checks below would notice.
    http.handler = (request) => (request.method === 'POST' ? 'hold' : pageOf([]));
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(http.held).toHaveLength(1));
    // act lets the state updates that follow the answer finish before the screen is read.
    await act(async () => http.held[0].answer(refusal(422, 'لا يمكن اعتماد هذا المرتجع.')));

    expect(await screen.findByText('لا يمكن اعتماد هذا المرتجع.')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-return-4-status')).toHaveTextContent('الحالة: بانتظار الاعتماد');
    // The full list proves both points: one POST despite two presses, and no second GET after the
    // refusal.
    expect(http.requests.map(target)).toEqual(['GET /warehouse/returns', 'POST /warehouse/returns/4/review']);
  });

  it('a return without an id or with unreadable lines sends nothing and says why', async () => {
    const { http } = renderReturns();
    // The first return has a text where a numeric id is needed, so its card is named by position,
    // "at-0". The second has a good id, but its items are an object and not a list. Each therefore
    // trips a different check in actionInput.
    http.handler = () =>
      pageOf([
        { id: 'x', status: 'requested', items: [] },
        { id: 8, status: 'collected', items: { a: 1 } },
      ]);
    fireEvent.press(await screen.findByTestId('zemdo-return-at-0-action'));
    expect(await screen.findByText('تعذر تنفيذ الإجراء: رقم المرتجع غير صالح.')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-return-8-unreadable')).toHaveTextContent('تعذرت قراءة مواد المرتجع.');
    fireEvent.press(screen.getByTestId('zemdo-return-8-action'));
    expect(await screen.findByText('تعذر تنفيذ الإجراء: تعذرت قراءة مواد المرتجع.')).toBeOnTheScreen();
    // The one request is the first load; both presses failed before anything was sent.
    expect(http.requests).toHaveLength(1);
  });

  it('a failed load offers a retry; an empty list still refreshes', async () => {
    const { http } = renderReturns();
    http.handler = () => refusal(500, 'الخادم مشغول.');
    expect(await screen.findByTestId('zemdo-returns-error-text')).toHaveTextContent('الخادم مشغول.');

    // The new answer must be in place before the press, since the retry asks the server again.
    http.handler = () => pageOf([]);
    fireEvent.press(screen.getByTestId('zemdo-returns-retry'));
    expect(await screen.findByText('لا توجد طلبات مرتجعات حالياً.')).toBeOnTheScreen();

    http.handler = () => pageOf([approved]);
    // Calls the list's refresh handler directly in place of a pull gesture, while the list is
    // still empty.
    await act(async () => screen.getByTestId('zemdo-returns-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('zemdo-return-6')).toBeOnTheScreen();
  });
});
