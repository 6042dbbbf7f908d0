// A write tells the screens whose data it changed, with nothing wired between them: a tab behind
// another reads again when it is next shown, and the list that opened an order reads only that
// order's page back.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthSession } from '../../auth/AuthSession';
import { loadIconFont } from '../../design/testing/renderWithTheme';
import { parseJson, type JsonObject } from '../../net/json';
import { startPreparing } from '../../orders/processing/ordersApi';
import { renderWithServices } from '../../services/testing/renderWithServices';
import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import { orderTestServices, pageOf, target } from '../../services/testing/warehouse';
import type { HttpRequest } from '../../platform/http';
import { HomeShell } from './HomeShell';

beforeAll(loadIconFont);

const session = AuthSession.fromJson(
  parseJson(
    JSON.stringify({
      token: 't1',
      user: { id: 7, name: 'سارة', roles: ['warehouse_owner'] },
      approval: { organizations: [{ id: 12, type: 'warehouse', status: 'approved', name: 'مذخر النور' }] },
    }),
  ) as JsonObject,
);

/**
 * The return for the review case, matched by its id 4; the one below, id 5, serves the receipt
 * case.
 */
const requested = {
  id: 4,
  return_number: 'RET-4',
  status: 'requested',
  items: [{ id: 41, requested_quantity: 3, product_name_snapshot: 'باراسيتامول' }],
};
const collected = {
  id: 5,
  return_number: 'RET-5',
  status: 'collected',
  items: [{ id: 51, requested_quantity: 4, approved_quantity: 2 }],
};
const product = { id: 1, product: { trade_name_ar: 'باراسيتامول' }, available_quantity: 12 };
const order = { id: 1, order_number: 'ORD-1', status: 'confirmed', packing_status: 'pending', items: [] };

/**
 * Renders the whole shell over a scripted server. The answers never change after a write, so the
 * tests judge by how many reads were made, not by what the screens show.
 */
function renderShell() {
  const kit = orderTestServices();
  kit.http.handler = (request: HttpRequest) => {
    const path = target(request);
    if (request.method === 'POST') return ScriptedHttpClient.json(200, { message: 'ok' });
    if (path.startsWith('GET /warehouse/returns')) return pageOf([requested, collected]);
    if (path.startsWith('GET /warehouse/products')) return pageOf([product]);
    // Must stand before the orders list check: that one matches by prefix too and would answer the
    // request for order 1 with a list page.
    if (path.startsWith('GET /warehouse/orders/1')) return ScriptedHttpClient.json(200, order);
    if (path.startsWith('GET /warehouse/orders')) return pageOf([order]);
    if (path.startsWith('GET /warehouse/dashboard')) return ScriptedHttpClient.json(200, { metrics: {} });
    return pageOf([]);
  };
  renderWithServices(<HomeShell session={session} signOut={jest.fn()} />, { services: kit.services });
  // Cuts the query off and compares the rest exactly, so a list read with filters counts for
  // '/warehouse/orders' but a read of '/warehouse/orders/1' does not. The count runs from the
  // first render and is never reset.
  const reads = (prefix: string) =>
    kit.http.requests.filter((request) => target(request).split('?')[0] === `GET ${prefix}`).length;
  return { ...kit, reads };
}

/** Lets timers and answers already due run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('writes and the screens they change', () => {
  // The last number is the total of product reads, the first one included: 2 means one more read
  // after the write, 1 means none.
  it.each([
    // A receipt puts stock back, so the inventory is outdated; a review changes nothing it shows.
    ['receipt', 5, 2],
    ['review', 4, 1],
  ])('a %s on the returns tab and the inventory tab shown next', async (_, returnId, inventoryReads) => {
    const { reads } = renderShell();
    // Waits for the first product read before the write, so that a later second read can only come
    // after it.
    await waitFor(() => expect(reads('/warehouse/products')).toBe(1));
    fireEvent.press(screen.getByTestId('zemdo-home-tab-returns'));
    fireEvent.press(await screen.findByTestId(`zemdo-return-${returnId}-action`));
    await waitFor(() => expect(reads('/warehouse/returns')).toBe(2));
    // Nothing reads the hidden tab's list while it stays hidden.
    await settle();
    // A wait for the value 1 would pass at once, so the pause comes first to give an unwanted read
    // time to show up.
    expect(reads('/warehouse/products')).toBe(1);

    fireEvent.press(screen.getByTestId('zemdo-home-tab-inventory'));
    await settle();
    expect(reads('/warehouse/products')).toBe(inventoryReads);
  });

  it('the orders list reads back only the page of the order it opened, whatever that order page wrote', async () => {
    const { reads, api } = renderShell();
    fireEvent.press(await screen.findByTestId('zemdo-home-tab-orders'));
    fireEvent.press(await screen.findByTestId('zemdo-order-row-1'));
    // The order page has asked for its record by now, so the write below happens while that page
    // is open.
    await waitFor(() => expect(reads('/warehouse/orders/1')).toBe(1));
    // Calls the write directly instead of pressing a button, so the test does not depend on the
    // order page's controls.
    await act(() => startPreparing(api, 1, ''));
    expect(reads('/warehouse/orders')).toBe(1);

    fireEvent.press(screen.getByTestId('zemdo-order-title-bar-back'));
    await waitFor(() => expect(reads('/warehouse/orders')).toBe(2));
    await settle();
    // The wait above ends as soon as the count reaches 2. Checking again after a pause catches a
    // third read, such as one for the write and another for coming back.
    expect(reads('/warehouse/orders')).toBe(2);
  });
});
