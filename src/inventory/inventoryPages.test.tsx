/*
 * Renders the movements page and the catalogue picker with test services and a scripted HTTP
 * client, then checks the texts shown and the requests made. The handler decides how a request
 * ends: it either answers at once or returns `'hold'`, which parks the request in `http.held`
 * until the test answers it. A handler has to be in place before the render or press that triggers
 * the request, and tests swap it midway to script the next answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../auth/storageKeys';
import { loadIconFont } from '../design/testing/renderWithTheme';
import type { HttpRequest } from '../platform/http';
import { createTestServices, renderWithServices } from '../services/testing/renderWithServices';
import { ScriptedHttpClient } from '../services/testing/scriptedHttp';
import { CatalogPickerScreen } from './CatalogPickerScreen';
import { StockMovementsScreen } from './StockMovementsScreen';

beforeAll(loadIconFont);

const pageOf = (data: unknown[]) => ScriptedHttpClient.json(200, { data, current_page: 1, last_page: 1 });
/**
 * Drops the `/api/v1` prefix and keeps the query as encoded, so expectations read like the paths
 * in the API module.
 */
const target = (request: HttpRequest) => {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`;
};

/**
 * Stores an access token before the API is created, so the screens run as a signed-in session.
 */
function testServices() {
  const built = createTestServices();
  built.fakes.secureStore.values.set(STORAGE_KEYS.accessToken, 'tok-1');
  return { ...built, api: built.services.createWarehouseApi(), http: built.fakes.http };
}

const product = { id: 7, name: 'باراسيتامول', available_quantity: 12 };

/**
 * Holding the first request keeps the page in its loading state until the test answers, so that
 * state can be checked without a race.
 */
function renderMovements() {
  const kit = testServices();
  kit.http.handler = () => 'hold';
  renderWithServices(<StockMovementsScreen product={product} onBack={jest.fn()} />, {
    services: kit.services,
  });
  return kit;
}

// The three movements cover different gaps: the first is complete, the second has a delta of 0, no
// type and an empty reason, and the third has an unknown type and no time.
describe('StockMovementsScreen', () => {
  it('shows the header card and one card per movement with its texts', async () => {
    const { http } = renderMovements();
    expect(screen.getByTestId('zemdo-movements-loading')).toBeOnTheScreen();
    // The request leaves some time after the render, so the test waits for it before reading
    // `held[0]`.
    await waitFor(() => expect(http.held).toHaveLength(1));
    expect(target(http.held[0].request)).toBe('GET /warehouse/products/7/movements');
    await act(async () =>
      http.held[0].answer(
        pageOf([
          {
            id: 1,
            movement_type: 'adjustment_out',
            quantity_delta: -4,
            stock_before: 16,
            stock_after: 12,
            reason: 'تالف',
            created_at: '2024-05-01T10:20:30.000000Z',
            created_by: { name: 'أحمد' },
          },
          { id: 2, quantity_delta: 0, reason: '', created_at: '2024-05-01' },
          { id: 3, movement_type: 'transfer', quantity_delta: 3 },
        ]),
      ),
    );
    // The name and the quantity line are separate texts inside the card, which is why they run
    // together here without a space. The 12 is the one from `product`.
    expect(screen.getByTestId('zemdo-movements-header')).toHaveTextContent('باراسيتامولالمتوفر حالياً: 12');
    // Icons are hidden from screen readers; the query looks at them all the same.
    const card = (index: number, part: string) =>
      screen.getByTestId(`zemdo-movement-${index}-${part}`, { includeHiddenElements: true });
    expect(card(0, 'type')).toHaveTextContent('إخراج مخزون');
    expect(card(0, 'reason')).toHaveTextContent('تالف');
    // In Baghdad's time, microseconds and all.
    expect(card(0, 'time')).toHaveTextContent('1 مايو 2024 في 13:20 • أحمد');
    expect(card(0, 'delta')).toHaveTextContent('-4');
    expect(card(0, 'stock')).toHaveTextContent('16 ← 12');
    expect(card(0, 'icon-decrease')).toBeOnTheScreen();
    // A missing type gets a default label, whereas the unknown `transfer` further down is shown as
    // sent.
    expect(card(1, 'type')).toHaveTextContent('تصحيح جرد');
    expect(card(1, 'reason')).toHaveTextContent('بدون ملاحظة');
    // A date alone is that day, in any zone.
    expect(card(1, 'time')).toHaveTextContent(/^1 مايو 2024$/);
    // Zero counts as an increase in both the sign and the icon.
    expect(card(1, 'delta')).toHaveTextContent('+0');
    expect(card(1, 'icon-increase')).toBeOnTheScreen();
    expect(card(2, 'type')).toHaveTextContent('transfer');
    expect(card(2, 'time')).toHaveTextContent('—');
  });

  // Three answers follow one another on the same mounted page: an empty history, a malformed body
  // and a refusal. Each pull therefore starts from the state the previous answer left.
  it('says when there are none, shows a failure in the body, and a pull tries again', async () => {
    const { http } = renderMovements();
    await waitFor(() => expect(http.held).toHaveLength(1));
    await act(async () => http.held[0].answer(pageOf([])));
    expect(screen.getByTestId('zemdo-movements-empty-text')).toHaveTextContent(
      'لا توجد حركات مسجلة لهذه المادة.',
    );
    // The product has a name, yet the header stays away because there are no rows.
    expect(screen.queryByTestId('zemdo-movements-header')).toBeNull();

    // An answer of the wrong shape is no ApiException, yet still says something.
    http.handler = () => ScriptedHttpClient.json(200, { data: 'x' });
    // The refresh handler is called directly through the list's props, which stands in for the
    // pull gesture.
    await act(async () => screen.getByTestId('zemdo-movements-list').props.refreshControl.props.onRefresh());
    // Any non-empty text passes: the point is that something is said, not its wording.
    expect(await screen.findByTestId('zemdo-movements-error-text')).toHaveTextContent(/.+/);

    http.handler = () => ScriptedHttpClient.json(403, { message: 'غير مسموح.' });
    await act(async () => screen.getByTestId('zemdo-movements-list').props.refreshControl.props.onRefresh());
    // The error text is already on screen from the malformed answer, so finding the element would
    // prove nothing; the check repeats until the refusal's own message has replaced it.
    await waitFor(() =>
      expect(screen.getByTestId('zemdo-movements-error-text')).toHaveTextContent('غير مسموح.'),
    );
  });
});

describe('CatalogPickerScreen', () => {
  // The first product has nothing but an id, so its subtitle falls back to that number. The second
  // has a blank strength, which must leave no gap in the subtitle, and its units come smallest
  // first while the expected line names the box of 10 before the single piece.
  const catalogue = [
    { id: 42 },
    {
      id: 5,
      trade_name_ar: 'فيتامين د',
      scientific_name_ar: 'كوليكالسيفيرول',
      strength: ' ',
      barcode: '6291100101856',
      units: [
        { name_ar: 'حبة', factor_to_base: 1 },
        { name_ar: 'علبة', factor_to_base: 10 },
      ],
    },
  ];

  // `scanned` is what the fake scanner resolves to; the default `null` is a scan that gave no
  // code.
  function renderPicker(scanned: string | null = null) {
    const kit = testServices();
    kit.http.handler = () => pageOf(catalogue);
    const onPick = jest.fn();
    const openScanner = jest.fn(async () => scanned);
    renderWithServices(<CatalogPickerScreen openScanner={openScanner} onPick={onPick} onBack={jest.fn()} />, {
      services: kit.services,
    });
    return { ...kit, onPick, openScanner };
  }

  it('lists the whole catalogue first, with the subtitle rules, and a tap returns the product', async () => {
    const { http, onPick } = renderPicker();
    expect(await screen.findByTestId('zemdo-catalog-row-42-subtitle')).toHaveTextContent('رقم المادة: 42');
    expect(screen.getByTestId('zemdo-catalog-row-5-subtitle')).toHaveTextContent(
      'كوليكالسيفيرول • 6291100101856 • الوحدات: علبة، حبة',
    );
    // Opening the picker makes exactly one request, without `q`, so the whole catalogue is listed
    // before anything is typed.
    expect(http.requests.map(target)).toEqual(['GET /warehouse/catalog/master-products']);
    fireEvent.press(screen.getByTestId('zemdo-catalog-row-5'));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 5, name: 'فيتامين د' }));
  });

  it('searches for a scanned code, trimmed, and says when nothing matches', async () => {
    const { http } = renderPicker(' 6291100101856 ');
    // The first list must have arrived before the handler is swapped; otherwise the opening
    // request could receive the empty page meant for the search.
    await screen.findByTestId('zemdo-catalog-row-42');
    http.handler = () => pageOf([]);
    fireEvent.press(screen.getByTestId('zemdo-catalog-scan'));
    expect(await screen.findByTestId('zemdo-catalog-empty-text')).toHaveTextContent('لا توجد مواد مطابقة.');
    // The field shows the code without the spaces the scanner returned, the same text that goes
    // out as `q` in the second request.
    expect(screen.getByTestId('zemdo-catalog-search')).toHaveProp('value', '6291100101856');
    expect(target(http.requests[1])).toBe('GET /warehouse/catalog/master-products?q=6291100101856');
  });
});
