/*
 * Drives the whole inventory screen through its testIDs and checks what it shows against the HTTP
 * requests it sends. Each test starts from renderInventory, which mounts the screen on fake
 * services with two known rows, and then swaps http.handler to script the next answers. Search
 * pauses run on the clock from the fakes and are moved by hand, while settle waits in real time
 * for menus and dialogs. A handler must be in place before the press that triggers its request,
 * because a successful change also reloads the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../auth/storageKeys';
import { loadIconFont } from '../design/testing/renderWithTheme';
import { Observable } from '../lib';
import { parseJson, type JsonObject } from '../net/json';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { createTestServices, renderWithServices } from '../services/testing/renderWithServices';
import { ScriptedHttpClient } from '../services/testing/scriptedHttp';
import { InventoryScreen } from './InventoryScreen';
import { readMasterProduct, type MasterProduct } from './MasterProduct';

// Icons are hidden from screen readers; these queries look at them all the same.
const ICON = { includeHiddenElements: true };

// Jest waits for the returned promise, so the font is ready before the first render.
beforeAll(loadIconFont);

// Written out by hand, so that a number such as 3.0 reaches the reader as the server wrote it.
const pageOf = (data: unknown[]): HttpResponse => ({
  ...ScriptedHttpClient.json(200, {}),
  body: new TextEncoder().encode(
    `{"data":${JSON.stringify(data).replace('"available_quantity":"3.0"', '"available_quantity":3.0')},"current_page":1,"last_page":1}`,
  ),
});
/**
 * An error answer with a general message and no errors map, so it points at no field.
 */
const refusal = (status: number, message: string) => ScriptedHttpClient.json(status, { message });
/**
 * Shortens a request to method, path without the /api/v1 prefix, and query, for example "GET
 * /warehouse/products?q=abc". The query stays percent-encoded, as it was sent.
 */
const target = (request: HttpRequest) => {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`;
};
/**
 * Bodies are compared as text and not parsed, so key order and the way numbers are written count
 * too.
 */
const bodyText = (request: HttpRequest) => String(request.body);

/**
 * The well-stocked row: 12 available against a reorder level of 5 gives the normal icon.
 */
const plenty = {
  id: 1,
  product: { trade_name_ar: 'باراسيتامول' },
  available_quantity: 12,
  reserved_quantity: 2,
  minimum_stock_quantity: 5,
  unit_price_iqd: 1500,
  expiry_date: '2027-03-01',
};
// Available derived from stock and reserved (the number 3.0 counts as missing), equal to the reorder
// level; written as a text here and as the number 3.0 on the wire.
const atReorder = {
  id: 2,
  product: { name_ar: 'أموكسيسيلين' },
  available_quantity: '3.0',
  stock_quantity: 9,
  reserved_quantity: 4,
  minimum_stock_quantity: 5,
  unit_price_iqd: 800,
  expiry_date: '',
};

/**
 * Built by the app's own parser and reader, so the form gets a product of the same shape as one
 * read from an answer.
 */
const picked: MasterProduct = readMasterProduct(
  parseJson('{"id":42,"trade_name_ar":"فيتامين د","barcode":"6291100101856"}') as JsonObject,
);

/**
 * By default the scanner is left without a code and the catalogue returns the vitamin product.
 * Pass scanned to have it return a code, or pick: null for a catalogue left without a choice.
 */
function renderInventory({ scanned = null as string | null, pick = picked as MasterProduct | null } = {}) {
  const built = createTestServices();
  // Stored before the screen mounts, because the first list request goes out on mounting.
  built.fakes.secureStore.values.set(STORAGE_KEYS.accessToken, 'tok-1');
  const http = built.fakes.http;
  const code = new Observable<string | null>(null);
  const openScanner = jest.fn(async () => scanned);
  const pickCatalogProduct = jest.fn(async () => pick);
  const openMovements = jest.fn();
  // Answers any method with the two rows until a test replaces it. A test that sends a POST
  // therefore sets its own handler first.
  http.handler = () => pageOf([plenty, atReorder]);
  const view = renderWithServices(
    <InventoryScreen
      scannedCode={code}
      openScanner={openScanner}
      pickCatalogProduct={pickCatalogProduct}
      openMovements={openMovements}
    />,
    { services: built.services },
  );
  // A function and not a list, so each call sees the requests made so far, including those inside
  // waitFor.
  const gets = () => http.requests.filter((r) => r.method === 'GET').map(target);
  const posts = () => http.requests.filter((r) => r.method === 'POST');
  const clock = built.fakes.clock;
  return {
    ...view,
    fakes: built.fakes,
    http,
    clock,
    code,
    openScanner,
    pickCatalogProduct,
    openMovements,
    gets,
    posts,
  };
}

/**
 * Waits 400 ms on setTimeout, inside act so that state updates in that time are applied. It does
 * not stand in for clock.advance, which the search pause needs.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

/**
 * Waits for the row itself, so callers need not wait for the first list. The press carries page
 * coordinates because the menu button is pressed with a position.
 */
async function openAdjustment(id: number) {
  fireEvent.press(await screen.findByTestId(`zemdo-inventory-row-${id}-menu`), {
    nativeEvent: { pageX: 10, pageY: 10 },
  });
  // The menu item appears after the press, hence the find. The wait that follows lets the menu go
  // and the dialog come in before the test touches its fields.
  fireEvent.press(await screen.findByTestId('zemdo-inventory-menu-adjust'));
  await settle();
}

describe('InventoryScreen', () => {
  it('lists rows with their two lines and icons, the low-stock one at equality', async () => {
    const { gets } = renderInventory();
    expect(await screen.findByTestId('zemdo-inventory-row-1-stock')).toHaveTextContent(
      'متاح 12 • محجوز 2 • حد الطلب 5',
    );
    expect(screen.getByTestId('zemdo-inventory-row-1-price')).toHaveTextContent(
      // The date is isolated left to right, so that it reads as written after the Arabic word.
      '1500 د.ع • انتهاء \u20662027-03-01\u2069',
    );
    expect(screen.getByTestId('zemdo-inventory-row-1-icon-normal', ICON)).toBeOnTheScreen();
    // Row 2 has no trade_name_ar, so its name comes from name_ar.
    expect(screen.getByTestId('zemdo-inventory-row-2-name')).toHaveTextContent('أموكسيسيلين');
    // Available is 9 in stock − 4 reserved = 5. Had the 3.0 on the wire been taken, this would
    // read 3.
    expect(screen.getByTestId('zemdo-inventory-row-2-stock')).toHaveTextContent(
      'متاح 5 • محجوز 4 • حد الطلب 5',
    );
    // Anchored at both ends: the empty expiry_date must leave nothing after the price, not even
    // the separator.
    expect(screen.getByTestId('zemdo-inventory-row-2-price')).toHaveTextContent(/^800 د\.ع$/);
    // 5 available against a reorder level of 5 already counts as low.
    expect(screen.getByTestId('zemdo-inventory-row-2-icon-low', ICON)).toBeOnTheScreen();
    expect(gets()).toEqual(['GET /warehouse/products']);
  });

  it('sends the search and the chip in order; spaces only send no search', async () => {
    const { gets } = renderInventory();
    await screen.findByTestId('zemdo-inventory-row-1');
    fireEvent.changeText(screen.getByTestId('zemdo-inventory-search'), '   ');
    fireEvent.press(screen.getByTestId('zemdo-inventory-search-button'));
    // The second request must be recorded before the text changes, or the blank search could go
    // out with the new text.
    await waitFor(() => expect(gets()).toHaveLength(2));
    fireEvent.changeText(screen.getByTestId('zemdo-inventory-search'), ' abc ');
    // The chip sends the typed text along with its own filter, although neither the search button
    // nor the pause came first.
    fireEvent.press(screen.getByTestId('zemdo-inventory-low-stock'));
    await waitFor(() => expect(gets()).toHaveLength(3));
    // The first load is sliced off. The blank search has no q at all, and " abc " goes out
    // trimmed.
    expect(gets().slice(1)).toEqual(['GET /warehouse/products', 'GET /warehouse/products?q=abc&low_stock=1']);
    expect(screen.getByTestId('zemdo-inventory-low-stock')).toBeChecked();
  });

  it('searches as the user types, once after the pause, with Arabic-Indic digits read as digits', async () => {
    const { gets, clock } = renderInventory();
    await screen.findByTestId('zemdo-inventory-row-1');
    const field = screen.getByTestId('zemdo-inventory-search');
    fireEvent.changeText(field, '٦٢');
    // 200 ms is within the pause, so the next change has to restart it.
    act(() => clock.advance(200));
    fireEvent.changeText(field, '٦٢٩١');
    // 299 ms after the second text, though 499 ms after the first, nothing has been sent. One more
    // millisecond completes the 300.
    act(() => clock.advance(299));
    expect(gets()).toHaveLength(1);
    act(() => clock.advance(1));
    // The half-typed 62 was never searched.
    await waitFor(() =>
      expect(gets()).toEqual(['GET /warehouse/products', 'GET /warehouse/products?q=6291']),
    );
    // Enter starts at once, and the pause it cut short starts nothing more.
    fireEvent.changeText(field, 'بارا');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(gets()).toHaveLength(3));
    act(() => clock.advance(1000));
    await settle();
    // Exactly one request after the first two, with the Arabic text percent-encoded as UTF-8.
    expect(gets().slice(2)).toEqual(['GET /warehouse/products?q=%D8%A8%D8%A7%D8%B1%D8%A7']);
  });

  it('keeps the rows with progress in the field while a slow search runs; the clear button lists all again', async () => {
    const { gets, clock, http } = renderInventory();
    await screen.findByTestId('zemdo-inventory-row-1');
    // With an empty field there is nothing to clear, so the button is absent.
    expect(screen.queryByTestId('zemdo-inventory-clear')).toBeNull();
    // "hold" leaves the request unanswered in http.held until the test answers it.
    http.handler = () => 'hold';
    fireEvent.changeText(screen.getByTestId('zemdo-inventory-search'), 'بارا');
    act(() => clock.advance(300));
    await waitFor(() => expect(http.held).toHaveLength(1));
    // The old rows stay while the answer is awaited.
    expect(screen.getByTestId('zemdo-inventory-row-2')).toBeOnTheScreen();
    // The request has just started, so no progress shows yet. It appears once a further 300 ms
    // pass, which spares quick searches a flicker.
    expect(screen.queryByTestId('zemdo-inventory-searching')).toBeNull();
    act(() => clock.advance(300));
    expect(screen.getByTestId('zemdo-inventory-searching')).toBeOnTheScreen();
    // Answered inside act, so the new list is drawn before the next line looks: progress gone, and
    // row 2 with it.
    await act(async () => http.held[0].answer(pageOf([plenty])));
    expect(screen.queryByTestId('zemdo-inventory-searching')).toBeNull();
    expect(screen.queryByTestId('zemdo-inventory-row-2')).toBeNull();

    // Set before the clear button is pressed, otherwise the reload it starts would be held as
    // well.
    http.handler = () => pageOf([plenty, atReorder]);
    fireEvent.press(screen.getByTestId('zemdo-inventory-clear'));
    expect(screen.getByTestId('zemdo-inventory-search')).toHaveDisplayValue('');
    expect(await screen.findByTestId('zemdo-inventory-row-2')).toBeOnTheScreen();
    // The clock was not advanced after the press, so clearing reloads without the typing pause.
    expect(gets().slice(-1)).toEqual(['GET /warehouse/products']);
  });

  it('follows the app-wide scanned code: a new code searches, the same code or a clear does nothing', async () => {
    const { code, gets, unmount } = renderInventory();
    await screen.findByTestId('zemdo-inventory-row-1');
    // Observers are told synchronously, hence act. No clock.advance follows: a scanned code is
    // searched without the pause.
    act(() => code.set('6291100101856'));
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(screen.getByTestId('zemdo-inventory-search')).toHaveProp('value', '6291100101856');
    act(() => code.set('6291100101856'));
    act(() => code.set(null));
    await settle();
    // Checked after a real wait, since a stray request could otherwise arrive after the assertion.
    expect(gets()).toHaveLength(2);
    expect(gets()[1]).toBe('GET /warehouse/products?q=6291100101856');
    unmount();
    // A different code, which would start a search if the screen were still listening after
    // unmounting.
    act(() => code.set('5901234123457'));
    expect(gets()).toHaveLength(2);
  });

  it('puts a scanned code, trimmed, in the search and reloads; leaving the scanner changes nothing', async () => {
    const { gets, openScanner } = renderInventory({ scanned: '  6291100101856 ' });
    await screen.findByTestId('zemdo-inventory-row-1');
    fireEvent.press(screen.getByTestId('zemdo-inventory-scan'));
    // One press gives one reload, and the spaces around the code are in neither the query nor the
    // field.
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(gets()[1]).toBe('GET /warehouse/products?q=6291100101856');
    expect(screen.getByTestId('zemdo-inventory-search')).toHaveProp('value', '6291100101856');

    // Overrides the next call alone; null is what leaving the scanner returns.
    openScanner.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('zemdo-inventory-scan'));
    await settle();
    expect(gets()).toHaveLength(2);
  });

  it('keeps the last list on a failed load and shows the refusal in its place', async () => {
    const { http } = renderInventory();
    await screen.findByTestId('zemdo-inventory-row-1');
    // Changed after the first list is in, so it is the reload that is refused.
    http.handler = () => refusal(401, 'انتهت جلسة الدخول. سجّل الدخول من جديد.');
    fireEvent.press(screen.getByTestId('zemdo-inventory-search-button'));
    expect(await screen.findByTestId('zemdo-inventory-error-text')).toHaveTextContent(
      'انتهت جلسة الدخول. سجّل الدخول من جديد.',
    );
    // The message takes the rows' place on screen, though they had loaded before.
    expect(screen.queryByTestId('zemdo-inventory-row-1')).toBeNull();
  });

  it('records a removal with the quantity positive, then reloads', async () => {
    const { http, gets, posts } = renderInventory();
    await openAdjustment(1);
    expect(screen.getByText('تعديل مخزون: باراسيتامول')).toBeOnTheScreen();
    // The movement type is a menu: open it, choose the item, then let it close before typing.
    fireEvent.press(screen.getByTestId('zemdo-adjustment-type'));
    fireEvent.press(await screen.findByTestId('zemdo-adjustment-type-adjustment_out'));
    await settle();
    // An Arabic-Indic 4 with spaces around it, which must reach the body as the plain number 4.
    fireEvent.changeText(screen.getByTestId('zemdo-adjustment-quantity'), ' ٤ ');
    fireEvent.changeText(screen.getByTestId('zemdo-adjustment-reason'), '  تالف ');
    // The two methods need different answers, because the recorded movement is followed by a new
    // GET of the list.
    http.handler = (request) =>
      request.method === 'POST'
        ? ScriptedHttpClient.json(201, { product: { id: 1, stock_quantity: 10 } })
        : pageOf([plenty, atReorder]);
    fireEvent.press(screen.getByTestId('zemdo-adjustment-dialog-confirm'));
    // The reply names the product, the change with its sign kept before the digits, and the new stock.
    expect(
      await screen.findByText('تم تسجيل حركة المخزون: باراسيتامول \u2066-4\u2069، الرصيد \u206610\u2069'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(posts().map(target)).toEqual(['POST /warehouse/products/1/stock-adjustments']);
    // The direction travels in movement_type, so the delta is 4 although the message shows -4. The
    // reason is trimmed.
    expect(bodyText(posts()[0])).toBe(
      '{"quantity_delta":4,"movement_type":"adjustment_out","reason":"تالف"}',
    );
  });

  // Each case is a quantity, a reason and the expected messages keyed by field; the key becomes
  // part of the error's testID. Zero, a negative and a fraction fail on quantity, and a reason of
  // spaces fails on reason.
  it.each([
    ['0', 'سبب', { quantity: 'أدخل كمية بعدد صحيح أكبر من صفر.' }],
    ['-3', 'سبب', { quantity: 'أدخل كمية بعدد صحيح أكبر من صفر.' }],
    ['2.5', 'سبب', { quantity: 'أدخل كمية بعدد صحيح أكبر من صفر.' }],
    ['7', '   ', { reason: 'أدخل سبب الحركة.' }],
  ])(
    'sends nothing for quantity %j and reason %j, and says why under the field',
    async (quantity, reason, errors) => {
      const { posts } = renderInventory();
      await openAdjustment(2);
      fireEvent.changeText(screen.getByTestId('zemdo-adjustment-quantity'), quantity);
      fireEvent.changeText(screen.getByTestId('zemdo-adjustment-reason'), reason);
      fireEvent.press(screen.getByTestId('zemdo-adjustment-dialog-confirm'));
      for (const [field, message] of Object.entries(errors)) {
        expect(await screen.findByTestId(`zemdo-adjustment-${field}-error`)).toHaveTextContent(message);
      }
      // The rejected text stays as typed, so the user can mend it.
      expect(screen.getByTestId('zemdo-adjustment-quantity')).toHaveProp('value', quantity);
      expect(posts()).toHaveLength(0);
    },
  );

  it('stays open and busy while the movement is sent; a refusal keeps what was typed', async () => {
    const { http, gets, posts } = renderInventory();
    await openAdjustment(2);
    // Row 2 holds 9: a count of 5 takes 4 away.
    fireEvent.press(screen.getByTestId('zemdo-adjustment-type'));
    fireEvent.press(await screen.findByTestId('zemdo-adjustment-type-correction'));
    fireEvent.changeText(screen.getByTestId('zemdo-adjustment-quantity'), '5');
    // The preview works from the stock of 9, not the available 5: 5 − 9 = −4. The sign here is the
    // true minus U+2212, unlike the hyphen in the message after recording.
    expect(screen.getByTestId('zemdo-adjustment-preview')).toHaveTextContent(
      'الرصيد الحالي 9 ← الجديد 5 (\u2066\u22124\u2069)',
    );
    fireEvent.changeText(screen.getByTestId('zemdo-adjustment-reason'), 'جرد');
    // Just the POST is held; a GET would still be answered, so an early reload would show up in
    // gets.
    http.handler = (request) => (request.method === 'POST' ? 'hold' : pageOf([plenty, atReorder]));
    fireEvent.press(screen.getByTestId('zemdo-adjustment-dialog-confirm'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByTestId('zemdo-adjustment-dialog-confirm-busy')).toBeOnTheScreen();
    // Neither a second press nor cancel does anything while it runs.
    fireEvent.press(screen.getByTestId('zemdo-adjustment-dialog-confirm'));
    fireEvent.press(screen.getByTestId('zemdo-adjustment-dialog-cancel'));
    await settle();
    // Still one POST after both presses, and the dialog has not closed.
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('zemdo-adjustment-dialog')).toBeOnTheScreen();

    // The server's quantity_delta has to land under the form's quantity field, with that field's
    // own text and not the general message.
    await act(async () =>
      http.held[0].answer(
        ScriptedHttpClient.json(422, {
          message: 'عام',
          errors: { quantity_delta: ['الكمية أكبر من المتوفر.'] },
        }),
      ),
    );
    expect(await screen.findByTestId('zemdo-adjustment-quantity-error')).toHaveTextContent(
      'الكمية أكبر من المتوفر.',
    );
    expect(screen.getByTestId('zemdo-adjustment-quantity')).toHaveProp('value', '5');
    expect(screen.getByTestId('zemdo-adjustment-reason')).toHaveProp('value', 'جرد');
    expect(screen.getByTestId('zemdo-adjustment-type-value')).toHaveTextContent('تصحيح جرد');
    // A refusal changed nothing in stock, so the list is not loaded again.
    expect(gets()).toHaveLength(1);

    // A refusal that names no field shows in the dialog; the next try that succeeds closes it.
    http.handler = () => refusal(422, 'تعذر إتمام العملية.');
    // The confirm button works again after a refusal, and the kept fields are sent as they stand.
    fireEvent.press(screen.getByTestId('zemdo-adjustment-dialog-confirm'));
    expect(await screen.findByTestId('zemdo-adjustment-dialog-message')).toHaveTextContent(
      'تعذر إتمام العملية.',
    );
    http.handler = (request) =>
      request.method === 'POST' ? ScriptedHttpClient.json(201, {}) : pageOf([plenty, atReorder]);
    fireEvent.press(screen.getByTestId('zemdo-adjustment-dialog-confirm'));
    // The reply names the product; the answer carried no stock, so it names none.
    expect(await screen.findByText(/^تم تسجيل حركة المخزون: .+ \u20665\u2069$/)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('zemdo-adjustment-dialog')).toBeNull());
    // The third POST, after the held one and the refused one. A correction sends the counted
    // quantity 5, not the difference of −4.
    expect(bodyText(posts()[2])).toBe('{"quantity_delta":5,"movement_type":"correction","reason":"جرد"}');
  });

  it('opens the history for the row', async () => {
    const { openMovements } = renderInventory();
    fireEvent.press(await screen.findByTestId('zemdo-inventory-row-2-menu'), {
      nativeEvent: { pageX: 10, pageY: 10 },
    });
    fireEvent.press(await screen.findByTestId('zemdo-inventory-menu-movements'));
    // The opener gets the row as read, with available already worked out as 5, not the raw 3.0
    // from the wire.
    expect(openMovements).toHaveBeenCalledWith(expect.objectContaining({ id: 2, available_quantity: 5 }));
  });

  it('adds the picked product: the SKU starts as its barcode, a cleared SKU is left out', async () => {
    const { http, gets, posts } = renderInventory();
    await screen.findByTestId('zemdo-inventory-row-1');
    // The catalogue is a mock that returns the picked product at once, so the form opens straight
    // after this press.
    fireEvent.press(screen.getByTestId('zemdo-inventory-add'));
    expect(await screen.findByText('إضافة: فيتامين د')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-add-product-sku')).toHaveProp('value', '6291100101856');
    expect(screen.getByTestId('zemdo-add-product-openingQuantity')).toHaveProp('value', '0');

    // An empty sale price: the message under it, nothing sent, and the form still there.
    fireEvent.press(screen.getByTestId('zemdo-add-product-dialog-confirm'));
    expect(await screen.findByTestId('zemdo-add-product-salePrice-error')).toHaveTextContent(
      'أدخل سعر بيع صحيحاً بالدينار.',
    );
    expect(posts()).toHaveLength(0);

    // Zero is a valid sale price; an empty field is not, as the step before showed.
    fireEvent.changeText(screen.getByTestId('zemdo-add-product-salePrice'), '0');
    fireEvent.changeText(screen.getByTestId('zemdo-add-product-costPrice'), ' 1500 ');
    // The barcode filled in at the start has to be removed by hand to send no SKU.
    fireEvent.changeText(screen.getByTestId('zemdo-add-product-sku'), '');
    http.handler = (request) =>
      request.method === 'POST' ? ScriptedHttpClient.json(201, {}) : pageOf([plenty]);
    fireEvent.press(screen.getByTestId('zemdo-add-product-dialog-confirm'));
    expect(await screen.findByText('تمت إضافة المادة إلى المخزون.')).toBeOnTheScreen();
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(posts().map(target)).toEqual(['POST /warehouse/products']);
    // There is no sku key at all. The untouched quantities go out as 0, and the cost price with
    // its spaces becomes the number 1500.
    expect(bodyText(posts()[0])).toBe(
      '{"product_id":42,"opening_quantity":0,"unit_price_iqd":0,"minimum_stock_quantity":0,"bonus_quantity":0,"cost_price_iqd":1500}',
    );
  });

  it('keeps every field on a refusal, under the field the server named, and takes a day from the calendar', async () => {
    const { http, fakes, posts } = renderInventory();
    await screen.findByTestId('zemdo-inventory-row-1');
    fireEvent.press(screen.getByTestId('zemdo-inventory-add'));
    await screen.findByText('إضافة: فيتامين د');
    // The day the fake calendar will return. It must be set before the button is pressed.
    fakes.datePicker.answer = '2028-06-30';
    fireEvent.press(screen.getByTestId('zemdo-add-product-expiry-calendar'));
    await waitFor(() =>
      expect(screen.getByTestId('zemdo-add-product-expiryDate')).toHaveProp('value', '2028-06-30'),
    );
    fireEvent.changeText(screen.getByTestId('zemdo-add-product-salePrice'), '1000');
    fireEvent.changeText(screen.getByTestId('zemdo-add-product-shelfLocation'), 'A3');
    // This refusal has an errors map and no general message, so the text under the SKU can come
    // from the map alone.
    http.handler = (request) =>
      request.method === 'POST'
        ? ScriptedHttpClient.json(422, { errors: { sku: ['رمز SKU مستخدم لمادة أخرى في مخزون المذخر.'] } })
        : pageOf([plenty]);
    fireEvent.press(screen.getByTestId('zemdo-add-product-dialog-confirm'));
    expect(await screen.findByTestId('zemdo-add-product-sku-error')).toHaveTextContent(
      'رمز SKU مستخدم لمادة أخرى في مخزون المذخر.',
    );
    expect(screen.getByTestId('zemdo-add-product-salePrice')).toHaveProp('value', '1000');
    expect(screen.getByTestId('zemdo-add-product-shelfLocation')).toHaveProp('value', 'A3');
    expect(screen.getByTestId('zemdo-add-product-expiryDate')).toHaveProp('value', '2028-06-30');
    // The calendar opens on the day in the field; the change of the SKU clears what was said of it.
    fireEvent.press(screen.getByTestId('zemdo-add-product-expiry-calendar'));
    // The first opening got undefined because the expiry field was still empty; the second got the
    // day chosen before.
    expect(fakes.datePicker.opened).toEqual([undefined, '2028-06-30']);
    // The dialog drops a failure when the field it names changes, so the message goes without
    // another send; the count below stays at one POST.
    fireEvent.changeText(screen.getByTestId('zemdo-add-product-sku'), '');
    expect(screen.queryByTestId('zemdo-add-product-sku-error')).toBeNull();
    expect(posts()).toHaveLength(1);
  });

  it('fills the SKU from a scan in the form, and leaving the catalogue opens no form', async () => {
    const { pickCatalogProduct } = renderInventory({ scanned: ' 5901234123457 ' });
    await screen.findByTestId('zemdo-inventory-row-1');
    fireEvent.press(screen.getByTestId('zemdo-inventory-add'));
    await screen.findByText('إضافة: فيتامين د');
    // The dialog hides itself while the scanner is open, then puts in the trimmed code.
    fireEvent.press(screen.getByTestId('zemdo-add-product-scan'));
    await waitFor(() =>
      expect(screen.getByTestId('zemdo-add-product-sku')).toHaveProp('value', '5901234123457'),
    );
    // The dialog comes back from behind the scanner a moment after the code is in.
    fireEvent.press(await screen.findByTestId('zemdo-add-product-dialog-cancel'));
    await settle();

    // Null stands for a catalogue left without a choice. The wait below gives a wrongly opened
    // form time to appear before its absence is checked.
    pickCatalogProduct.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('zemdo-inventory-add'));
    await settle();
    expect(screen.queryByTestId('zemdo-add-product-dialog')).toBeNull();
  });
});
