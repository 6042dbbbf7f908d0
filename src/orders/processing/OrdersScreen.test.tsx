/*
 * Exercises the orders screen and the compact tile against a scripted HTTP client, checking both
 * what is drawn and which requests were sent. A test renders first and then sets `http.handler`,
 * which answers the reads that follow; 'hold' parks a request in `http.held` until the test
 * answers it, which makes loading states and late answers reproducible. Changing the handler
 * before the next action decides what that action's read receives. `http.requests` keeps the sent
 * requests in order, so its indexes and length tell a first read from a repeated one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithServices } from '../../services/testing/renderWithServices';
import { loadIconFont } from '../../design/testing/renderWithTheme';
import { parseJson, type JsonObject } from '../../net/json';
import { CompactOrderTile } from './OrderTiles';
import { OrdersScreen } from './OrdersScreen';
import { readOrderSummary } from './OrderSummary';
import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import type { FakeClock } from '../../platform/testing/clock';
import { orderTestServices, pageOf, refusal, target } from './testing';

// Icons are hidden from screen readers; these queries look at them all the same.
const ICON = { includeHiddenElements: true };

// Handed over as the hook itself, so Jest waits for a promise it returns before the first test
// starts.
beforeAll(loadIconFont);

/**
 * Shaped as the server sends it, with the pharmacy as a nested object, not as an `OrderSummary`.
 * The total needs two separators when grouped, and the time is in UTC so that a zone shift shows.
 */
const submitted = {
  id: 1,
  order_number: 'ORD-1',
  status: 'submitted',
  packing_status: 'ready',
  total_iqd: 1500000,
  pharmacy: { name_ar: 'صيدلية النور' },
  created_at: '2025-12-30T09:15:00Z',
};
/**
 * Leaves out pharmacy, total and time to exercise the reader's fallbacks. Its packing status
 * equals that of `submitted`, so a different icon can come only from the order status.
 */
const confirmedReady = { id: 2, order_number: 'ORD-2', status: 'confirmed', packing_status: 'ready' };

/**
 * The default opener resolves at once, as if the order were closed immediately; a test that cares
 * about the time in between passes its own.
 */
function renderOrders(openOrder: (id: number) => Promise<void> = jest.fn(async () => undefined)) {
  // The screen gets the services of the same kit that is returned, so the `http` a test scripts is
  // the one the screen reads through.
  const kit = orderTestServices();
  const view = renderWithServices(<OrdersScreen openOrder={openOrder} />, { services: kit.services });
  return { ...kit, ...view, openOrder };
}

/**
 * Takes a status code, or 'all' for no filter. The 400 ms pause runs on the real timer, not the
 * services' clock, so under Jest's fake timers this helper would wait forever unless they were
 * advanced.
 */
async function chooseFilter(code: string) {
  fireEvent.press(screen.getByTestId('zemdo-orders-status-filter'));
  fireEvent.press(await screen.findByTestId(`zemdo-orders-status-${code}`));
  // The menu closes with an animation; let it finish inside the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

describe('OrdersScreen', () => {
  it('shows progress, then one row per order with its labels, icon, grouped total and local time', async () => {
    const { http } = renderOrders();
    // Set after rendering yet still in time for the first read, as the held request below
    // confirms.
    http.handler = () => 'hold';
    expect(screen.getByTestId('zemdo-orders-loading')).toBeOnTheScreen();
    await waitFor(() => expect(http.held).toHaveLength(1));
    // Answering inside `act` flushes the resulting state updates, which lets the following lines
    // assert without waiting. The third order carries just an id, so everything else about it is a
    // fallback.
    await act(async () => http.held[0].answer(pageOf([submitted, confirmedReady, { id: 3 }])));

    expect(screen.queryByTestId('zemdo-orders-loading')).toBeNull();
    expect(screen.getByText('ORD-1')).toBeOnTheScreen();
    expect(screen.getByText('صيدلية النور')).toBeOnTheScreen();
    // Grouped as the summary groups the same amount (the row read it plain before).
    expect(screen.getByTestId('zemdo-order-row-1-details')).toHaveTextContent(
      'بانتظار مراجعة الكميات • جاهز للمندوب • 1,500,000 د.ع',
    );
    // 09:15 UTC is 12:15 in Baghdad, the zone the test services read times in.
    expect(screen.getByTestId('zemdo-order-row-1-time')).toHaveTextContent(/30 ديسمبر 2025.*12:15/);
    // Order 2 has no `created_at`, so its row leaves the time line out instead of showing a
    // placeholder.
    expect(screen.queryByTestId('zemdo-order-row-2-time')).toBeNull();
    expect(screen.getByTestId('zemdo-order-row-1-icon-review', ICON)).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-order-row-2-icon-ready', ICON)).toBeOnTheScreen();
    // The fallbacks of `readOrderSummary` made visible: the empty status is labelled '-', the
    // missing packing status becomes `pending`, and the missing total is 0.
    expect(screen.getByTestId('zemdo-order-row-3-details')).toHaveTextContent('- • بانتظار التجهيز • 0 د.ع');
    expect(screen.getByTestId('zemdo-orders-status-filter-value')).toHaveTextContent('كل الطلبات');
    expect(target(http.requests[0])).toBe('GET /warehouse/orders');
  });

  it('shows the refusal in place of the list, and a filter choice retries with its status', async () => {
    const { http } = renderOrders();
    http.handler = () => refusal(401, 'انتهت جلسة الدخول. سجّل الدخول من جديد.');
    expect(await screen.findByTestId('zemdo-orders-error-text')).toHaveTextContent(
      'انتهت جلسة الدخول. سجّل الدخول من جديد.',
    );

    // Swapped before the filter is chosen, because choosing it sends the next request at once.
    http.handler = () => pageOf([]);
    await chooseFilter('partially_confirmed');
    expect(await screen.findByText('لا توجد طلبات بهذه الحالة.')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-orders-status-filter-value')).toHaveTextContent('مؤكد جزئياً');
    expect(target(http.requests[1])).toBe('GET /warehouse/orders?status=partially_confirmed');

    // Pull-to-refresh stays available on an empty list.
    http.handler = () => pageOf([submitted]);
    // Calls the handler on the list's refresh control directly, in place of a pull gesture. The
    // request it causes must still carry the chosen status.
    await act(async () => screen.getByTestId('zemdo-orders-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('ORD-1')).toBeOnTheScreen();
    expect(target(http.requests[2])).toBe('GET /warehouse/orders?status=partially_confirmed');
  });

  it('keeps the previous list without a message when the list cannot be read', async () => {
    const { http } = renderOrders();
    http.handler = () => pageOf([submitted]);
    await screen.findByText('ORD-1');
    // A `pharmacy` that is text makes `readOrderSummary` throw `UnreadableOrderError`, and one
    // such element spoils the whole page.
    http.handler = () => pageOf([{ id: 5, pharmacy: 'x' }]);
    await chooseFilter('submitted');
    // Waiting for the second request comes first; the loading mark is also absent before that read
    // begins, so checking it alone could pass too early.
    await waitFor(() => expect(http.requests).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('zemdo-orders-loading')).toBeNull());
    expect(screen.getByText('ORD-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-orders-error')).toBeNull();
  });

  it('reads every order again when the filter goes back to all of them', async () => {
    const { http } = renderOrders();
    // Answers by URL, so ORD-2 disappears under the filter and its return proves a new unfiltered
    // read.
    http.handler = (r) =>
      r.url.includes('status=') ? pageOf([submitted]) : pageOf([submitted, confirmedReady]);
    await screen.findByText('ORD-2');
    await chooseFilter('submitted');
    await waitFor(() => expect(screen.queryByText('ORD-2')).toBeNull());
    await chooseFilter('all');
    await waitFor(() => expect(screen.getByText('ORD-2')).toBeOnTheScreen());
    // Going back to everything sends no `status` parameter at all, rather than `status=all`.
    expect(http.requests.map((r) => new URL(r.url).search)).toEqual(['', '?status=submitted', '']);
  });

  it('says so in place of the list when a filter is read without an answer, dropping the old rows', async () => {
    const { http } = renderOrders();
    http.handler = () => pageOf([submitted]);
    await screen.findByText('ORD-1');
    // Here the request gets no answer, unlike the unreadable page above: the old rows belong to
    // another filter and give way to the error.
    http.handler = () => 'drop';
    await chooseFilter('confirmed');
    expect(await screen.findByTestId('zemdo-orders-error')).toBeOnTheScreen();
    expect(screen.queryByText('ORD-1')).toBeNull();
  });

  it('lets only the newest filter write, however late an older answer arrives', async () => {
    const { http } = renderOrders();
    http.handler = () => 'hold';
    await waitFor(() => expect(http.held).toHaveLength(1));
    await chooseFilter('preparing');
    // Two reads are now in flight: index 0 without a filter, index 1 for `preparing`. They are
    // answered in reverse order below.
    await waitFor(() => expect(http.held).toHaveLength(2));

    await act(async () => http.held[1].answer(pageOf([confirmedReady])));
    expect(screen.getByText('ORD-2')).toBeOnTheScreen();
    // Progress ends with the newest answer, although the older request is still pending at this
    // point.
    expect(screen.queryByTestId('zemdo-orders-loading')).toBeNull();
    await act(async () => http.held[0].answer(pageOf([submitted])));
    expect(screen.getByText('ORD-2')).toBeOnTheScreen();
    expect(screen.queryByText('ORD-1')).toBeNull();
  });

  it('reads the order again once the opened order is closed, even when nothing changed', async () => {
    // Starts as a no-op and is replaced by the promise's resolver when the screen calls
    // `openOrder`, which lets the test decide when the order closes.
    let close = () => {};
    const openOrder = jest.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const { http } = renderOrders(openOrder);
    http.handler = () => pageOf([submitted]);
    fireEvent.press(await screen.findByTestId('zemdo-order-row-1'));
    // A second press while the first opening is unresolved must not open the order twice.
    fireEvent.press(screen.getByTestId('zemdo-order-row-1'));
    expect(openOrder).toHaveBeenCalledTimes(1);
    expect(openOrder).toHaveBeenCalledWith(1);

    await act(async () => close());
    // Two requests: the first load, and one more after closing, though the server's answer is the
    // same.
    await waitFor(() => expect(http.requests).toHaveLength(2));
    expect(await screen.findByText('ORD-1')).toBeOnTheScreen();
  });
});

describe('CompactOrderTile', () => {
  it('shows the short label, the grouped total and the packing label in the status colour', async () => {
    // Goes through `parseJson` because the reader calls `get` on the element, which a plain object
    // lacks. `on_hold` stands for a code without a label of its own, so it is shown as it came.
    const order = readOrderSummary(
      parseJson(JSON.stringify({ ...submitted, status: 'on_hold' })) as JsonObject,
    );
    const { services } = orderTestServices();
    renderWithServices(<CompactOrderTile order={order} testID="tile" />, { services });
    expect(screen.getByText('صيدلية النور • on_hold')).toBeOnTheScreen();
    expect(screen.getByTestId('tile-total')).toHaveTextContent('1,500,000 د.ع');
    // Border and badge share the RGB of the status colour and differ in alpha: 34 of 255 gives
    // 0.133, 20 of 255 gives 0.078.
    expect(screen.getByTestId('tile-packing')).toHaveStyle({ borderColor: 'rgba(75, 85, 99, 0.133)' });
    expect(screen.getByTestId('tile-badge')).toHaveStyle({ backgroundColor: 'rgba(75, 85, 99, 0.078)' });
  });

  it('searches as the user types, and shows the count of each status the server gives', async () => {
    const { http, services } = renderOrders();
    http.handler = () => 'hold';
    // Waits for exactly one held request and removes it with `shift`, so the next call cannot
    // answer the same one again.
    const answer = async (counts: Record<string, unknown>) => {
      await waitFor(() => expect(http.held).toHaveLength(1));
      await act(async () =>
        http.held.shift()!.answer(
          ScriptedHttpClient.json(200, {
            data: [submitted],
            current_page: 1,
            last_page: 1,
            status_counts: counts,
          }),
        ),
      );
    };
    // The chip for everything shows 4 + 2 = 6, although the page holds one order; the unreadable
    // 'x' adds nothing.
    await answer({ submitted: 4, confirmed: 2, preparing: 'x' });
    expect(await screen.findByTestId('zemdo-orders-chip-all')).toHaveTextContent(/كل الطلبات \(6\)$/);
    expect(screen.getByTestId('zemdo-orders-chip-submitted')).toHaveTextContent(
      /بانتظار مراجعة الكميات \(4\)$/,
    );
    // A count that is no number is not shown.
    expect(screen.queryByTestId('zemdo-orders-chip-preparing')).toBeNull();

    fireEvent.changeText(screen.getByTestId('zemdo-orders-search'), 'ORD-1');
    fireEvent.changeText(screen.getByTestId('zemdo-orders-search'), ' النور ');
    // The pause after typing runs on the services' fake clock, so it must be advanced by hand. The
    // spaces around the last text are gone from the query sent.
    await act(async () => (services.clock as FakeClock).advanceAsync(300));
    await answer({ submitted: 1, confirmed: 0 });
    await waitFor(() =>
      expect(screen.getByTestId('zemdo-orders-chip-all')).toHaveTextContent(/كل الطلبات \(1\)$/),
    );
    // One read after the pause, with the last text typed.
    expect(http.requests.map(target)).toEqual([
      'GET /warehouse/orders',
      `GET /warehouse/orders?q=${encodeURIComponent('النور')}`,
    ]);

    // A chip press reads without the clock being advanced, and keeps the search text beside the
    // status.
    fireEvent.press(screen.getByTestId('zemdo-orders-chip-submitted'));
    await waitFor(() => expect(http.requests).toHaveLength(3));
    expect(target(http.requests[2])).toBe(
      `GET /warehouse/orders?status=submitted&q=${encodeURIComponent('النور')}`,
    );
    // The third request is still held, so the filter's value follows the press and does not wait
    // for the answer.
    expect(screen.getByTestId('zemdo-orders-status-filter-value')).toHaveTextContent(
      'بانتظار مراجعة الكميات',
    );
  });
});
