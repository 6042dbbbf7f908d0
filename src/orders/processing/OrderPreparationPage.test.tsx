/*
 * Drives the order page as a user would, by pressing, typing and scanning, and checks both what
 * the screen shows and what is sent. A test renders through `renderOrder`, waits for the first
 * answer to be drawn, acts, then reads the recorded POSTs through `sentWrites`. The scripted
 * server answers a GET from a mutable `state.order`, so a test that moves the order on assigns the
 * next order first and causes the reload afterwards. A write is by default answered with a bare
 * message, so the page's new state has to come from another GET. What follows a request is awaited
 * with `findBy` or `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithServices } from '../../services/testing/renderWithServices';
import type { ScriptedReply } from '../../services/testing/scriptedHttp';
import { colors } from '../../design';
import { loadIconFont } from '../../design/testing/renderWithTheme';
import type { HttpRequest } from '../../platform/http';
import { OrderPreparationPage } from './OrderPreparationPage';
import { bodyOf, orderTestServices, refusal, target } from './testing';
import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import { createFakeCameraScanner } from '../../platform/testing/cameraScanner';

// Icons are hidden from screen readers; these queries look at them all the same.
const ICON = { includeHiddenElements: true };

beforeAll(loadIconFont);

/**
 * Written out rather than taken from `QUANTITY_CHECK_MESSAGE`, so a change to the wording the user
 * sees fails here instead of passing unnoticed.
 */
const CHECK_MESSAGE = 'تأكد من الكميات: لا يجوز أن تكون سالبة أو أكبر من الكمية المطلوبة.';

/**
 * The order as the server would send it, with `fields` laid over the top level only: passing
 * `items` or `pharmacy` replaces the whole value and merges nothing. The two lines differ on
 * purpose. The first has a unit factor of 10 and its barcode under `product`; the second has
 * neither factor nor unit, carries its barcode on the line itself, and is already confirmed at 3
 * of 4. Neither has a price, so a new total cannot be worked out from them.
 */
function orderJson(fields: Record<string, unknown> = {}) {
  return {
    id: 9,
    order_number: 'ORD-9',
    status: 'submitted',
    packing_status: 'pending',
    total_iqd: 45000,
    warehouse_notes: 'ملاحظة سابقة',
    pharmacy: { name_ar: 'صيدلية النور', address: 'بغداد' },
    items: [
      {
        id: 1,
        requested_quantity: 5,
        factor_to_base_snapshot: 10,
        unit_name_snapshot: 'علبة',
        product_name_snapshot: 'بنادول',
        product: { barcode: '06291041500213' },
        warehouse_product: { available_quantity: 120 },
      },
      {
        id: 2,
        requested_quantity: 4,
        confirmed_quantity: 3,
        product_name_snapshot: 'أموكسيل',
        barcode: '5000',
      },
    ],
    ...fields,
  };
}

/**
 * Renders the page for order 9 over a fresh set of test services and hands back those services
 * with the mocks. With no arguments the server holds the default order, the scanner gives no code,
 * and neither a camera nor a draft is passed.
 */
function renderOrder({
  order = orderJson(),
  reply,
  scans = [],
  camera,
  draft,
}: {
  /**
   * The fake whose `emit` plays the part of the camera in continuous scanning; when left out, the
   * page gets no `CameraScanner` of its own from the test.
   */
  camera?: ReturnType<typeof createFakeCameraScanner>;
  /**
   * Where typed text outlives the page. Two renders given the same store and key stand for one
   * stack entry drawn twice.
   */
  draft?: { store: Map<string, unknown>; key: string };
  order?: Record<string, unknown>;
  /**
   * Asked first about each request, GETs included. Returning undefined falls through to the
   * default answers, so a test scripts only the requests it cares about.
   */
  reply?: (request: HttpRequest) => ScriptedReply | undefined;
  /**
   * What successive openings of the scanner return, in order; null is a scanner closed without a
   * code.
   */
  scans?: (string | null)[];
} = {}) {
  const kit = orderTestServices();
  // A holder rather than a plain variable: the handler reads `state.order` at the time of each
  // GET, so an assignment made by a test after rendering decides what the next reload returns.
  const state = { order };
  kit.http.handler = (request) => {
    if (reply) {
      const scripted = reply(request);
      if (scripted !== undefined) return scripted;
    }
    if (request.method === 'GET') return ScriptedHttpClient.json(200, state.order);
    // Anything but a GET succeeds without touching `state.order`. A test that wants the status to
    // move on after a write must change the order itself.
    return ScriptedHttpClient.json(200, { message: 'ok' });
  };
  // `shift` uses up the caller's array, one entry per opening; once it is empty, further openings
  // behave as if the scanner had been closed.
  const openScanner = jest.fn(async () => scans.shift() ?? null);
  const onBack = jest.fn();
  const view = renderWithServices(
    <OrderPreparationPage
      orderId={9}
      onBack={onBack}
      openScanner={openScanner}
      CameraScanner={camera?.CameraScanner}
      draft={draft}
    />,
    {
      services: kit.services,
    },
  );
  // `state` and the members of the kit are the same objects the page is running on, not copies,
  // which is why a test can still swap the order, the printer's failure or the opener's result
  // after rendering.
  return { ...kit, state, openScanner, onBack, unmount: view.unmount };
}

/**
 * Filters the request log anew on each call. Inside `waitFor` it has to be called again, as here,
 * because an array kept from an earlier call would never grow.
 */
const sentWrites = (http: ScriptedHttpClient) => http.requests.filter((r) => r.method === 'POST');

/** "اعتماد الكميات الفعلية", then "تأكيد" on the sheet that shows what changes. */
async function confirmQuantities() {
  // The press only opens the sheet, and only when every quantity passes the check; with a refused
  // quantity the wait for the sheet's button below would time out. Tests of refused input
  // therefore press this button themselves.
  fireEvent.press(screen.getByTestId('zemdo-order-confirm'));
  fireEvent.press(await screen.findByTestId('zemdo-order-confirm-sheet-confirm'));
}
/**
 * The index is the line's position in the order, counted from 0, not its id: `line(0)` is the item
 * with id 1.
 */
const line = (index: number) => `zemdo-order-line-${index}`;

/**
 * Waits for the header, which is drawn once an order has been read. A load that fails shows an
 * error in its place, so a test of that must wait for the error text first.
 */
async function loaded() {
  await screen.findByTestId('zemdo-order-header');
}

describe('OrderPreparationPage', () => {
  it('shows the header, the lines with their quantity texts, and fields filled from the order', async () => {
    renderOrder();
    await loaded();
    expect(screen.getByTestId('zemdo-order-status')).toHaveTextContent('الحالة: بانتظار مراجعة الكميات');
    expect(screen.getByTestId('zemdo-order-packing')).toHaveTextContent('التجهيز: بانتظار التجهيز');
    // The total is shown as the server wrote it, without grouping: 45000, not 45,000. The new
    // total on the confirmation sheet is calculated and does get grouped.
    expect(screen.getByTestId('zemdo-order-total')).toHaveTextContent('الإجمالي الحالي: 45000 د.ع');
    expect(screen.getByTestId('zemdo-order-address')).toHaveTextContent('العنوان: بغداد');
    // The order sends no `base_quantity`, so the base amount is worked out as 10 × 5 = 50. It is
    // shown because the factor is not 1.
    expect(screen.getByTestId(`${line(0)}-requested`)).toHaveTextContent('المطلوب: 5 علبة (الأساس: 50)');
    expect(screen.getByText('المتاح في المخزون: 120 وحدة أساسية')).toBeOnTheScreen();
    expect(screen.getByText('الباركود: 06291041500213')).toBeOnTheScreen();
    expect(screen.getByTestId(`${line(0)}-quantity`)).toHaveProp('value', '5');
    // A field starts from the confirmed quantity when there is one: the second line shows 3
    // although 4 were requested. The first line has none and starts from its requested 5.
    expect(screen.getByTestId(`${line(1)}-quantity`)).toHaveProp('value', '3');
    // The upper bound stays the requested 4, not the 3 confirmed earlier, so a confirmation can
    // still be raised.
    expect(screen.getByText('من 0 إلى 4')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-order-notes')).toHaveProp('value', 'ملاحظة سابقة');
    // The pattern is anchored only at the end, so whatever is drawn ahead of the caption, such as
    // an icon's glyph, does not matter.
    expect(screen.getByTestId('zemdo-order-confirm')).toHaveTextContent(/اعتماد الكميات الفعلية$/);
    expect(screen.queryByTestId('zemdo-order-start-preparing')).toBeNull();
  });

  // Both ends of the range are allowed, 0 and the requested 5. The refusals come from different
  // steps of `confirmedLines`: "6" and "-1" are well-formed whole numbers stopped by the bounds,
  // while "2.5", the empty text and the Arabic-Indic digit already fail the pattern.
  it.each([
    ['0', true],
    ['5', true],
    ['6', false],
    ['-1', false],
    ['2.5', false],
    ['', false],
    ['٣', false],
  ])('a confirmed quantity of %j against 5 requested passes: %s', async (typed, passes) => {
    const { http } = renderOrder();
    await loaded();
    fireEvent.changeText(screen.getByTestId(`${line(0)}-quantity`), typed);
    fireEvent.press(screen.getByTestId('zemdo-order-confirm'));
    if (passes) {
      fireEvent.press(await screen.findByTestId('zemdo-order-confirm-sheet-confirm'));
      await waitFor(() => expect(sentWrites(http)).toHaveLength(1));
      // A partial match, because the body also carries the notes. The untouched second line is
      // sent as well, at the 3 its field started with.
      expect(bodyOf(sentWrites(http)[0])).toMatchObject({
        items: [
          { id: 1, confirmed_quantity: Number(typed) },
          { id: 2, confirmed_quantity: 3 },
        ],
      });
    } else {
      expect(await screen.findByText(CHECK_MESSAGE)).toBeOnTheScreen();
      expect(sentWrites(http)).toHaveLength(0);
      // A refused text stays in the field as typed, so the user can correct it rather than start
      // again.
      expect(screen.getByTestId(`${line(0)}-quantity`)).toHaveProp('value', typed);
    }
  });

  // A missing id is read as 0, and such a line is given no quantity text, which `confirmedLines`
  // refuses. The typed 1 is within 0 to 5, so the missing id alone must be what stops the
  // confirmation.
  it('always stops on a line the server sent without an id', async () => {
    const { http } = renderOrder({ order: orderJson({ items: [{ requested_quantity: 5 }] }) });
    await loaded();
    fireEvent.changeText(screen.getByTestId(`${line(0)}-quantity`), '1');
    fireEvent.press(screen.getByTestId('zemdo-order-confirm'));
    expect(await screen.findByText(CHECK_MESSAGE)).toBeOnTheScreen();
    expect(sentWrites(http)).toHaveLength(0);
  });

  it('sends confirm notes trimmed and omitted when blank, and the other two as typed', async () => {
    const { http, state } = renderOrder();
    await loaded();
    fireEvent.changeText(screen.getByTestId('zemdo-order-notes'), '   ');
    await confirmQuantities();
    await waitFor(() => expect(sentWrites(http)).toHaveLength(1));
    // The key must be absent, not empty: a blank note on confirming says nothing about the notes,
    // whereas the other two actions send the field even when it is empty.
    expect(bodyOf(sentWrites(http)[0])).not.toHaveProperty('warehouse_notes');

    // Moves the order to the status that offers the next action. It has to be set before the
    // refresh is pressed, since that reload is what reads it.
    state.order = orderJson({ status: 'partially_confirmed', warehouse_notes: null });
    fireEvent.press(screen.getByTestId('zemdo-order-refresh'));
    fireEvent.changeText(await screen.findByTestId('zemdo-order-notes'), '  بعد الظهر ');
    fireEvent.press(screen.getByTestId('zemdo-order-start-preparing'));
    await waitFor(() => expect(sentWrites(http)).toHaveLength(2));
    expect(target(sentWrites(http)[1])).toBe('POST /warehouse/orders/9/start-preparing');
    // An exact match: the spaces on both sides of the note must arrive, where confirming would
    // have trimmed them.
    expect(bodyOf(sentWrites(http)[1])).toEqual({ warehouse_notes: '  بعد الظهر ' });

    state.order = orderJson({ status: 'preparing', packing_status: 'preparing', warehouse_notes: null });
    fireEvent.press(screen.getByTestId('zemdo-order-refresh'));
    fireEvent.press(await screen.findByTestId('zemdo-order-ready'));
    await waitFor(() => expect(sentWrites(http)).toHaveLength(3));
    expect(target(sentWrites(http)[2])).toBe('POST /warehouse/orders/9/ready-for-delivery');
    // The notes came back as null, so the field is empty, and it is sent as an empty text rather
    // than left out.
    expect(bodyOf(sentWrites(http)[2])).toEqual({ warehouse_notes: '' });
  });

  it('is busy while the action runs, and until the reload after it has finished', async () => {
    const { http, state } = renderOrder({
      // Answers the first GET normally so that the page can load, then holds all POSTs and later
      // GETs until the test answers them. This lets the action and the reload after it be observed
      // separately.
      reply: (request) => (request.method === 'POST' || http.requests.length > 1 ? 'hold' : undefined),
    });
    await loaded();
    await confirmQuantities();
    await waitFor(() => expect(http.held).toHaveLength(1));
    expect(screen.getByTestId('zemdo-order-confirm')).toHaveTextContent('جارٍ اعتماد الكميات...');
    expect(screen.getByTestId('zemdo-order-confirm')).toBeDisabled();
    expect(screen.getByTestId('zemdo-order-refresh')).toBeDisabled();
    expect(screen.getByTestId('zemdo-order-scan')).toBeDisabled();
    // The fields stay editable.
    fireEvent.changeText(screen.getByTestId(`${line(0)}-quantity`), '4');
    expect(screen.getByTestId(`${line(0)}-quantity`)).toHaveProp('value', '4');

    state.order = orderJson({ status: 'partially_confirmed' });
    // Answering sets off state updates in the page, so it is wrapped in `act`. The success message
    // appears now, while the reload is still to come.
    await act(async () => http.held[0].answer(ScriptedHttpClient.json(200, { message: 'ok' })));
    expect(await screen.findByText('تم اعتماد الكميات وتحديث المخزون والفاتورة.')).toBeOnTheScreen();
    // The second held request is the reload's GET. Were the page released at the POST's answer,
    // the user could act on the old status in the meantime.
    await waitFor(() => expect(http.held).toHaveLength(2));
    expect(screen.getByTestId('zemdo-order-refresh')).toBeDisabled();

    await act(async () => http.held[1].answer(ScriptedHttpClient.json(200, state.order)));
    expect(await screen.findByTestId('zemdo-order-start-preparing')).toHaveTextContent(/بدء تجهيز الطلب$/);
    expect(screen.getByTestId('zemdo-order-refresh')).toBeEnabled();
    // The second line now reads its confirmed quantity as text, because this status no longer
    // offers a field for it.
    expect(screen.getByTestId(`${line(1)}-confirmed`)).toHaveTextContent('المؤكد: 3');
  });

  it('shows a refusal and keeps what was typed', async () => {
    const { http } = renderOrder({
      reply: (request) =>
        request.method === 'POST'
          ? refusal(422, 'لا يمكن اعتماد الكميات لأن حالة الطلب الحالية: ملغي.')
          : undefined,
    });
    await loaded();
    fireEvent.changeText(screen.getByTestId(`${line(0)}-quantity`), '2');
    fireEvent.changeText(screen.getByTestId('zemdo-order-notes'), 'نص');
    await confirmQuantities();
    expect(await screen.findByText('لا يمكن اعتماد الكميات لأن حالة الطلب الحالية: ملغي.')).toBeOnTheScreen();
    expect(screen.getByTestId(`${line(0)}-quantity`)).toHaveProp('value', '2');
    expect(screen.getByTestId('zemdo-order-notes')).toHaveProp('value', 'نص');
    expect(screen.getByTestId('zemdo-order-confirm')).toBeEnabled();
    // Only the first load: a refused action must not reload, since a reload refills the fields and
    // would wipe out what was typed.
    expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('drawn anew for the same entry, keeps what was typed; a new entry or a reload starts from the order', async () => {
    // Made outside the page and passed to all three renders, so that what survives an unmount can
    // only have come through it.
    const store = new Map<string, unknown>();
    const first = renderOrder({ draft: { store, key: 'order-a' } });
    await loaded();
    fireEvent.changeText(screen.getByTestId(`${line(0)}-quantity`), '2');
    fireEvent.changeText(screen.getByTestId('zemdo-order-notes'), 'نص لم يرسل');
    first.unmount();

    // The window moved the page between the pane and a full page: the same stack entry.
    const again = renderOrder({ draft: { store, key: 'order-a' } });
    await loaded();
    expect(screen.getByTestId(`${line(0)}-quantity`)).toHaveProp('value', '2');
    // The line that was not edited still shows the quantity from the order.
    expect(screen.getByTestId(`${line(1)}-quantity`)).toHaveProp('value', '3');
    expect(screen.getByTestId('zemdo-order-notes')).toHaveProp('value', 'نص لم يرسل');
    // A reload asked for refills from the server, as it always has.
    fireEvent.press(screen.getByTestId('zemdo-order-refresh'));
    // The refill happens only once the GET has been answered, so the check has to wait; the typed
    // text is still there right after the press.
    await waitFor(() => expect(screen.getByTestId('zemdo-order-notes')).toHaveProp('value', 'ملاحظة سابقة'));
    again.unmount();

    renderOrder({ draft: { store, key: 'order-b' } });
    await loaded();
    // The store is the same one, but nothing was typed under this key: the fields show the order's
    // 5 and not the 2 typed under the other.
    expect(screen.getByTestId(`${line(0)}-quantity`)).toHaveProp('value', '5');
    expect(screen.getByTestId('zemdo-order-notes')).toHaveProp('value', 'ملاحظة سابقة');
  });

  it('marks the first line whose barcode equals the scanned code, and a reload clears the marks', async () => {
    // The first code matches after its surrounding spaces are trimmed. The second differs from the
    // line's barcode only by the missing leading zero and must not match, as codes are compared as
    // exact text, not as numbers. The third is a scanner closed without a code.
    const { openScanner } = renderOrder({ scans: [' 06291041500213 ', '6291041500213', null] });
    await loaded();
    fireEvent.press(screen.getByTestId('zemdo-order-scan'));
    expect(await screen.findByText('تمت مطابقة المادة: بنادول')).toBeOnTheScreen();
    expect(screen.getByTestId(line(0))).toHaveStyle({ backgroundColor: colors.primaryContainer });
    expect(screen.getByTestId(`${line(0)}-matched`, ICON)).toBeOnTheScreen();
    expect(screen.getByTestId(`${line(1)}-product`, ICON)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('zemdo-order-scan'));
    expect(
      await screen.findByText('الباركود 6291041500213 لا يطابق أي مادة في هذا الطلب.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('zemdo-order-scan'));
    await waitFor(() => expect(openScanner).toHaveBeenCalledTimes(3));
    // Neither a code of no line nor a closed scanner takes away a mark made earlier.
    expect(screen.getByTestId(`${line(0)}-matched`, ICON)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('zemdo-order-refresh'));
    expect(await screen.findByTestId(`${line(0)}-product`, ICON)).toBeOnTheScreen();
    expect(screen.getByTestId(line(0))).not.toHaveStyle({ backgroundColor: colors.primaryContainer });
  });

  // Each row gives the status fields, the buttons offered, whether the ready card shows, and
  // whether the notes can be edited. Delivered appears twice because the ready card follows the
  // packing status: the same order status shows it with "ready" and not with "pending".
  it.each([
    [{ status: 'preparing', packing_status: 'ready' }, [], true, false],
    [{ status: 'delivered', packing_status: 'ready' }, [], true, false],
    [{ status: 'delivered', packing_status: 'pending' }, [], false, false],
    [{ status: 'confirmed' }, ['zemdo-order-start-preparing'], false, true],
    [{ status: 'preparing', packing_status: 'preparing' }, ['zemdo-order-ready'], false, true],
  ])('for %j offers %j, the ready card: %s, notes enabled: %s', async (fields, buttons, readyCard, notes) => {
    renderOrder({ order: orderJson(fields) });
    await loaded();
    // Uses the `query` form, which gives null for a missing button where `get` would throw. The
    // result keeps the order of this list, so the expected arrays must follow it.
    const offered = ['zemdo-order-confirm', 'zemdo-order-start-preparing', 'zemdo-order-ready'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(offered).toEqual(buttons);
    // The scanner checks the goods for as long as the notes can still be written: up to ready.
    expect(screen.queryByTestId('zemdo-order-scan') !== null).toBe(notes);
    // No row has the status "submitted", so the quantities are fixed and no line has a field.
    expect(screen.queryByTestId(`${line(0)}-quantity`)).toBeNull();
    expect(screen.queryByText('الطلب جاهز للمندوب') !== null).toBe(readyCard);
    expect(screen.getByTestId('zemdo-order-notes')).toHaveProp('editable', notes);
    expect(screen.getByTestId(`${line(1)}-confirmed`)).toHaveTextContent('المؤكد: 3');
  });

  it('shows a failed load in place of the page, and the refresh button retries', async () => {
    // An object, so that the reply function sees the change made later in the test. Until then
    // every request is refused, which leaves the page without an order.
    const failing = { now: true };
    renderOrder({ reply: () => (failing.now ? refusal(404, 'الطلب غير موجود.') : undefined) });
    expect(await screen.findByTestId('zemdo-order-error-text')).toHaveTextContent('الطلب غير موجود.');
    failing.now = false;
    fireEvent.press(screen.getByTestId('zemdo-order-refresh'));
    await loaded();
  });

  it('scans on: each new code marks its line once, with a signal, the count and the pack data', async () => {
    const camera = createFakeCameraScanner();
    const order = orderJson({
      status: 'preparing',
      packing_status: 'preparing',
      items: [
        {
          id: 1,
          requested_quantity: 2,
          product_name_snapshot: 'بنادول',
          product: { barcode: '5901234123457' },
        },
        {
          id: 2,
          requested_quantity: 1,
          product_name_snapshot: 'أموكسيل',
          product: { barcode: '09501101530003' },
        },
      ],
    });
    const kit = renderOrder({ order, camera });
    const signal = jest.fn();
    // Set on the very services object given to the render, and before the scanner opens, so that
    // the signals can be counted.
    kit.services.scanFeedback = { signal };
    await loaded();
    expect(screen.getByTestId('zemdo-order-checked')).toHaveTextContent('تم التحقق من 0 من 2 مواد');
    fireEvent.press(screen.getByTestId('zemdo-order-scan-on'));
    expect(await screen.findByTestId('zemdo-continuous-scan')).toBeOnTheScreen();
    expect(screen.getByText('وجّه الكاميرا نحو الباركود')).toBeOnTheScreen();

    // `void` drops whatever `emit` returns, so the callback gives `act` nothing to wait for and
    // the call stays synchronous.
    act(() => void camera.emit([{ text: '5901234123457', symbology: 'ean13' }]));
    expect(await screen.findByText('تمت مطابقة المادة: بنادول')).toBeOnTheScreen();
    // Still in view a quarter of a second later: the same reading.
    kit.fakes.clock.advance(250);
    act(() => void camera.emit([{ text: '5901234123457', symbology: 'ean13' }]));
    expect(signal).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('zemdo-order-checked')).toHaveTextContent('تم التحقق من 1 من 2 مواد');

    // On the fake clock it is 1 January 2026: an expiry on 1 March is near.
    kit.fakes.clock.advance(250);
    // A GS1 string with its parts in brackets: 01 is the item number that equals the second line's
    // barcode, 17 the expiry as year, month and day, and 10 the lot. So 260301 must show as
    // 2026-03-01, and AB12 as the lot.
    act(() => void camera.emit([{ text: '(01)09501101530003(17)260301(10)AB12', symbology: 'dataMatrix' }]));
    expect(await screen.findByText('تمت مطابقة المادة: أموكسيل')).toBeOnTheScreen();
    expect(signal).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('zemdo-order-checked')).toHaveTextContent('تم التحقق من 2 من 2 مواد');
    expect(screen.getByTestId(`${line(1)}-pack-lot`)).toHaveTextContent('التشغيلة: AB12');
    expect(screen.getByTestId(`${line(1)}-pack-expiry`)).toHaveTextContent(
      'الانتهاء: \u20662026-03-01\u2069',
    );
    expect(screen.getByTestId(`${line(1)}-pack-warning`)).toHaveTextContent('قريب الانتهاء');

    // A code of no line says so and gives no signal.
    act(() => void camera.emit([{ text: '4006381333931', symbology: 'ean13' }]));
    expect(
      await screen.findByText('الباركود 4006381333931 لا يطابق أي مادة في هذا الطلب.'),
    ).toBeOnTheScreen();
    // Still the two signals of the two matches; the unknown code added none.
    expect(signal).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('zemdo-continuous-scan-finish'));
    expect(screen.queryByTestId('zemdo-continuous-scan')).toBeNull();
    // Finishing closes the camera but keeps the marks and their count.
    expect(screen.getByTestId('zemdo-order-checked')).toHaveTextContent('تم التحقق من 2 من 2 مواد');
  });

  it('takes a typed code through the same normaliser as a scanned one', async () => {
    const camera = createFakeCameraScanner();
    renderOrder({ camera });
    await loaded();
    fireEvent.press(screen.getByTestId('zemdo-order-scan-on'));
    fireEvent.press(await screen.findByTestId('zemdo-continuous-scanner-manual'));
    fireEvent.changeText(screen.getByTestId('zemdo-continuous-scanner-manual-code'), '12345');
    fireEvent.press(screen.getByTestId('zemdo-continuous-scanner-manual-use'));
    // A refused code leaves the entry open with the error under it, so the next code can be typed
    // into the same field.
    expect(screen.getByTestId('zemdo-continuous-scanner-manual-code-error')).toHaveTextContent(
      'الرمز المدخل ليس باركود مادة صالحًا.',
    );
    // A GS1 string typed in brackets gives its GTIN, the code the first line carries.
    fireEvent.changeText(screen.getByTestId('zemdo-continuous-scanner-manual-code'), '(01)06291041500213');
    fireEvent.press(screen.getByTestId('zemdo-continuous-scanner-manual-use'));
    expect(await screen.findByText('تمت مطابقة المادة: بنادول')).toBeOnTheScreen();
    expect(screen.getByTestId(`${line(0)}-matched`, ICON)).toBeOnTheScreen();
  });

  it('shows what confirming changes: "رجوع" sends nothing, "تأكيد" sends the quantities', async () => {
    const order = orderJson({
      items: [
        { id: 1, requested_quantity: 5, unit_price_iqd: 1000, product_name_snapshot: 'بنادول' },
        { id: 2, requested_quantity: 4, unit_price_iqd: 2500, product_name_snapshot: 'أموكسيل' },
        { id: 3, requested_quantity: 2, unit_price_iqd: 500, product_name_snapshot: 'فيتامين' },
      ],
    });
    const { http } = renderOrder({ order });
    await loaded();
    // The − and + buttons stay within 0 and the requested quantity.
    fireEvent.press(screen.getByTestId(`${line(0)}-increase`));
    // 5 + 1 is held at the requested 5, so the two steps down that follow end at 3 and not at 4.
    expect(screen.getByTestId(`${line(0)}-quantity`)).toHaveProp('value', '5');
    fireEvent.press(screen.getByTestId(`${line(0)}-decrease`));
    fireEvent.press(screen.getByTestId(`${line(0)}-decrease`));
    expect(screen.getByTestId(`${line(0)}-quantity`)).toHaveProp('value', '3');
    fireEvent.changeText(screen.getByTestId(`${line(1)}-quantity`), '1');
    fireEvent.press(screen.getByTestId(`${line(1)}-decrease`));
    fireEvent.press(screen.getByTestId(`${line(1)}-decrease`));
    // From the typed 1, the first press gives 0 and the second stays there.
    expect(screen.getByTestId(`${line(1)}-quantity`)).toHaveProp('value', '0');
    // Over the bound, the field says so as it is typed.
    fireEvent.changeText(screen.getByTestId(`${line(2)}-quantity`), '9');
    expect(screen.getByTestId(`${line(2)}-quantity-error`)).toHaveTextContent(
      'لا يجوز أن تزيد الكمية على المطلوب (2).',
    );
    fireEvent.changeText(screen.getByTestId(`${line(2)}-quantity`), '2');
    expect(screen.queryByTestId(`${line(2)}-quantity-error`)).toBeNull();

    fireEvent.press(screen.getByTestId('zemdo-order-confirm'));
    expect(await screen.findByTestId('zemdo-order-confirm-sheet-line-0')).toHaveTextContent('بنادول5 ← 3');
    // A line confirmed at 0 is described in words, as not available, instead of with the number.
    expect(screen.getByTestId('zemdo-order-confirm-sheet-line-1')).toHaveTextContent('أموكسيل4 ← غير متوفر');
    // The third line is confirmed at its full 2, so it is only counted, not listed.
    expect(screen.queryByTestId('zemdo-order-confirm-sheet-line-2')).toBeNull();
    expect(screen.getByTestId('zemdo-order-confirm-sheet-unchanged')).toHaveTextContent('مواد دون تغيير: 1');
    // 3 × 1,000 + 0 × 2,500 + 2 × 500.
    expect(screen.getByTestId('zemdo-order-confirm-sheet-total')).toHaveTextContent(
      'الإجمالي الجديد: 4,000 د.ع',
    );
    fireEvent.press(screen.getByTestId('zemdo-order-confirm-sheet-back'));
    await waitFor(() => expect(screen.queryByTestId('zemdo-order-confirm-sheet-total')).toBeNull());
    expect(sentWrites(http)).toHaveLength(0);

    await confirmQuantities();
    await waitFor(() => expect(sentWrites(http)).toHaveLength(1));
    // An exact match: unchanged lines are sent too, and going back from the sheet has lost none of
    // the typed quantities.
    expect(bodyOf(sentWrites(http)[0])).toEqual({
      items: [
        { id: 1, confirmed_quantity: 3 },
        { id: 2, confirmed_quantity: 0 },
        { id: 3, confirmed_quantity: 2 },
      ],
      warehouse_notes: 'ملاحظة سابقة',
    });
  });

  it('draws a line confirmed as none struck through and dimmed while picking', async () => {
    renderOrder({
      order: orderJson({
        status: 'confirmed',
        items: [
          { id: 1, requested_quantity: 5, confirmed_quantity: 0, product_name_snapshot: 'بنادول' },
          { id: 2, requested_quantity: 4, confirmed_quantity: 4, product_name_snapshot: 'أموكسيل' },
        ],
      }),
    });
    await loaded();
    // A confirmed 0 is a real quantity, distinct from a line with no confirmation yet; here it
    // means there is nothing to pick, and the line fully confirmed at 4 keeps its normal look.
    expect(screen.getByTestId(line(0))).toHaveStyle({ opacity: 0.55 });
    expect(screen.getByTestId(`${line(0)}-name`)).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByTestId(line(1))).not.toHaveStyle({ opacity: 0.55 });
  });

  it('shows what the pharmacy wrote, and its phone opens the dialler', async () => {
    const kit = renderOrder({
      order: orderJson({
        pharmacy_notes: ' يرجى التوصيل قبل الظهر. ',
        pharmacy: { name_ar: 'صيدلية النور', address: 'بغداد', phone: '0770 123 4567' },
      }),
    });
    await loaded();
    expect(screen.getByTestId('zemdo-order-pharmacy-notes-text')).toHaveTextContent(
      'يرجى التوصيل قبل الظهر.',
    );
    fireEvent.press(screen.getByTestId('zemdo-order-pharmacy-phone'));
    // The spaces in the number are dropped for the dialler: "0770 123 4567" becomes "07701234567".
    await waitFor(() => expect(kit.fakes.urlOpener.opened).toEqual(['tel:07701234567']));
    // From here on the opener reports that it could not open the address, and the page has to tell
    // the user so.
    kit.fakes.urlOpener.result = false;
    fireEvent.press(screen.getByTestId('zemdo-order-pharmacy-phone'));
    expect(await screen.findByText('تعذر فتح تطبيق الاتصال.')).toBeOnTheScreen();
  });

  it('shows no note or phone when the order has none', async () => {
    renderOrder();
    await loaded();
    expect(screen.queryByTestId('zemdo-order-pharmacy-notes')).toBeNull();
    expect(screen.queryByTestId('zemdo-order-pharmacy-phone')).toBeNull();
  });

  it('prints the picking list: the warehouse, pharmacy, order and date, every line with a box, the note', async () => {
    const kit = renderOrder({
      order: orderJson({
        status: 'preparing',
        packing_status: 'preparing',
        created_at: '2026-01-01T07:30:00Z',
        warehouse: { name_ar: 'مذخر الرافدين' },
        pharmacy_notes: 'يرجى التوصيل قبل الظهر. <b>',
        items: [
          {
            id: 1,
            requested_quantity: 5,
            confirmed_quantity: 4,
            product_name_snapshot: 'بنادول',
            product: { barcode: '5901234123457' },
          },
          { id: 2, requested_quantity: 2, confirmed_quantity: 0, product_name_snapshot: 'أموكسيل' },
        ],
      }),
    });
    await loaded();
    fireEvent.press(screen.getByTestId('zemdo-order-picking-list'));
    await waitFor(() => expect(kit.fakes.documentPrinter.printed).toHaveLength(1));
    const [{ html, title }] = kit.fakes.documentPrinter.printed;
    expect(title).toBe('قائمة التجهيز ORD-9');
    for (const part of [
      'المذخر: مذخر الرافدين',
      'الصيدلية: صيدلية النور',
      '<bdi dir="ltr">ORD-9</bdi>',
      '<bdi dir="ltr">5901234123457</bdi>',
      '<td>بنادول</td>',
      '<td>أموكسيل</td>',
      '<tr class="none">',
      // What the pharmacy wrote is text, never markup.
      'يرجى التوصيل قبل الظهر. &#60;b&#62;',
    ]) {
      expect(html).toContain(part);
    }
    // One box for each line, including the one confirmed at 0, which is printed with its own row
    // class rather than left out.
    expect(html.match(/class="box"/g)).toHaveLength(2);
    // 07:30 UTC is 10:30 in Baghdad, the zone the test services read times in.
    expect(html).toMatch(/التاريخ: [^<]*10:30/);

    // Set only after the successful print above, so the same button is seen both working and
    // failing.
    kit.fakes.documentPrinter.failure = new Error('no printer');
    fireEvent.press(screen.getByTestId('zemdo-order-picking-list'));
    expect(await screen.findByText('تعذرت طباعة قائمة التجهيز.')).toBeOnTheScreen();
  });
});
