/*
 * Renders the summary tab over a scripted HTTP client and checks what it shows and where its
 * presses lead. A test renders first, then sets http.handler before its first await, and swaps the
 * handler whenever the next request should be answered differently. Navigation goes to jest mocks,
 * so a press is judged by the calls they record. Reloads are driven by retry, by the list's
 * refresh callback, or by hiding and showing the screen again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { loadIconFont } from '../../design/testing/renderWithTheme';
import { renderWithServices } from '../../services/testing/renderWithServices';
import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import { orderTestServices, refusal, target } from '../processing/testing';
import { ScreenShownScope } from '../../screen';
import { DashboardScreen } from './DashboardScreen';

beforeAll(loadIconFont);

const order = (id: number) => ({ id, order_number: `ORD-${id}`, status: 'submitted', total_iqd: 1000 });

function renderDashboard() {
  const kit = orderTestServices();
  const actions = {
    showInventory: jest.fn(),
    showOrders: jest.fn(),
    openOffers: jest.fn(),
    openList: jest.fn(),
  };
  // The tree is the same for both values and only the flag differs, so a rerender stands for a
  // change of tab.
  const page = (shown: boolean) => (
    <ScreenShownScope shown={shown}>
      <DashboardScreen {...actions} />
    </ScreenShownScope>
  );
  const view = renderWithServices(page(true), { services: kit.services });
  // Another tab shown, then the summary's again.
  const comeBackIntoView = () => {
    // The screen has to be hidden first: the reload belongs to coming back into view, and it is
    // already shown.
    view.rerender(page(false));
    view.rerender(page(true));
  };
  return { ...kit, ...view, actions, comeBackIntoView };
}

/** The value the tile of `key` shows: its one text that starts with a digit or a sign. */
const tileValue = (key: string) =>
  within(screen.getByTestId(`zemdo-dashboard-metric-${key}`))
    .getAllByText(/^[-\d]/)
    .map((node) => node.props.children as string)
    .join('|');

describe('DashboardScreen', () => {
  it('shows the hero, the six tiles (missing ones as 0) and the first five recent orders', async () => {
    const { http, actions } = renderDashboard();
    // The waiting count comes as text and four metrics are left out, so one reply covers both
    // number parsing and the 0 default.
    http.handler = () =>
      ScriptedHttpClient.json(200, {
        warehouse: { name_ar: 'مذخر الرافدين' },
        metrics: { today_sales_iqd: 1250000, orders_waiting_review: '3' },
        recent_orders: [1, 2, 3, 4, 5, 6, 7].map(order),
      });
    // Waiting for the title is enough for the whole page, since tiles and orders render from the
    // same summary; the checks after it need no wait.
    expect(await screen.findByTestId('zemdo-dashboard-hero-title')).toHaveTextContent('مذخر الرافدين');
    expect(tileValue('today_sales_iqd')).toBe('1,250,000 د.ع');
    expect(tileValue('orders_waiting_review')).toBe('3');
    for (const key of ['orders_in_preparation', 'orders_ready_for_delivery', 'low_stock_items']) {
      expect(tileValue(key)).toBe('0');
    }
    expect(screen.getByText('طلبات تنتظر المراجعة')).toBeOnTheScreen();
    // The ids count positions from 0, not order numbers: 4 is the fifth order, and 5 would be the
    // sixth of the seven sent.
    expect(screen.getByTestId('zemdo-dashboard-order-4')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-dashboard-order-5')).toBeNull();

    fireEvent.press(screen.getByTestId('zemdo-dashboard-quick-orders'));
    fireEvent.press(screen.getByTestId('zemdo-dashboard-recent-header-action'));
    fireEvent.press(screen.getByTestId('zemdo-dashboard-quick-inventory'));
    fireEvent.press(screen.getByTestId('zemdo-dashboard-quick-offers'));
    // Orders are opened twice, by the quick action and by the recent section's header action.
    expect(
      [actions.showOrders, actions.showInventory, actions.openOffers].map((f) => f.mock.calls.length),
    ).toEqual([2, 1, 1]);
    expect(target(http.requests[0])).toBe('GET /warehouse/dashboard');

    // Each counting tile opens the list it counts; the day's sales lead nowhere.
    for (const key of [
      'orders_waiting_review',
      'orders_ready_for_delivery',
      'low_stock_items',
      'available_products',
      'today_sales_iqd',
    ]) {
      fireEvent.press(screen.getByTestId(`zemdo-dashboard-metric-${key}`));
    }
    // Five presses give four calls, in press order, because the sales tile has no target and so no
    // handler. Ready orders open the preparing list, as TILE_TARGETS sets out.
    expect(actions.openList.mock.calls).toEqual([
      [{ list: 'orders', status: 'submitted' }],
      [{ list: 'orders', status: 'preparing' }],
      [{ list: 'inventory', lowStockOnly: true }],
      [{ list: 'inventory', lowStockOnly: false }],
    ]);
  });

  it('shows the empty card without recent orders', async () => {
    const { http } = renderDashboard();
    http.handler = () => ScriptedHttpClient.json(200, { recent_orders: [] });
    expect(await screen.findByTestId('zemdo-dashboard-no-orders-panel-title')).toHaveTextContent(
      'لا توجد طلبات حالياً',
    );
    // The reply names no warehouse either, so the hero falls back to its default title.
    expect(screen.getByTestId('zemdo-dashboard-hero-title')).toHaveTextContent('المذخر');
  });

  it('shows the error panel only while there is no summary; a failed reload keeps the summary', async () => {
    const { http, comeBackIntoView } = renderDashboard();
    http.handler = () => refusal(403, 'لا تملك صلاحية.');
    expect(await screen.findByTestId('zemdo-dashboard-error-panel-text')).toHaveTextContent(
      'لا تملك صلاحية.',
    );
    // The title is fixed, while the text above is the refusal's own message.
    expect(screen.getByTestId('zemdo-dashboard-error-panel-title')).toHaveTextContent(
      'تعذر تحميل لوحة المذخر',
    );

    // Set before the press, because retry sends a new request that this handler must answer.
    http.handler = () => ScriptedHttpClient.json(200, { metrics: { available_products: 12 } });
    fireEvent.press(screen.getByTestId('zemdo-dashboard-error-panel-retry'));
    await waitFor(() => expect(tileValue('available_products')).toBe('12'));

    // A pull that is refused, then a reload on coming back into view that is held: the summary stays.
    http.handler = () => refusal(403, 'لا تملك صلاحية.');
    // The refresh callback is called directly in place of a pull gesture. Async act lets the
    // refusal be dealt with before the handler changes below.
    await act(async () => screen.getByTestId('zemdo-dashboard-list').props.refreshControl.props.onRefresh());
    http.handler = () => 'hold';
    comeBackIntoView();
    // Proves the reload is under way; without this wait the checks below could pass before any
    // request had gone out.
    await waitFor(() => expect(http.held).toHaveLength(1));
    expect(tileValue('available_products')).toBe('12');
    expect(screen.queryByTestId('zemdo-dashboard-error-panel')).toBeNull();
    expect(screen.queryByText('لا تملك صلاحية.')).toBeNull();
    // Answering inside act applies the new state before the last check, where 13 instead of 12
    // shows that the held reload did replace the summary.
    await act(async () =>
      http.held[0].answer(ScriptedHttpClient.json(200, { metrics: { available_products: 13 } })),
    );
    expect(tileValue('available_products')).toBe('13');
  });
});
