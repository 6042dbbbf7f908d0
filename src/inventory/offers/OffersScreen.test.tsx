/*
 * Renders the offers screen against a scripted HTTP client and checks both what is shown and which
 * requests were sent. Each test sets the handler right after rendering, before its first await,
 * and swaps it once the list is up to script the answers to a move or a reload. The tests follow
 * one rule throughout: a switch changes when the list read back says so, not when it is moved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadIconFont } from '../../design/testing/renderWithTheme';
import { bodyOf, pageOf, refusal, target, warehouseTestServices } from '../../services/testing/warehouse';
import { renderWithServices } from '../../services/testing/renderWithServices';
import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import { OffersScreen } from './OffersScreen';

beforeAll(loadIconFont);

/**
 * Four states: a complete approved offer, a rejected one still on, a rejected one that is off, and
 * one with almost no fields to show the defaults. The flag '1' reads as on, while 'true' and 2
 * read as off. The first offer ends at 21:30 UTC, which is 00:30 on 2 February in Baghdad.
 */
const offers = [
  {
    id: 1,
    title_ar: 'خصم الشتاء',
    offer_type: 'discount',
    min_quantity: 10,
    is_active: true,
    starts_at: '2026-01-01',
    ends_at: '2026-02-01T21:30:00Z',
    review_status: 'approved',
    discount_percent: 3,
  },
  { id: 2, is_active: '1', review_status: 'rejected', rejection_reason: 'سعر غير واضح' },
  { id: 3, is_active: 'true', review_status: 'rejected' },
  { id: 4, is_active: 2 },
];

function renderOffers() {
  const kit = warehouseTestServices();
  const view = renderWithServices(<OffersScreen onBack={jest.fn()} />, { services: kit.services });
  return { ...kit, ...view };
}

const switchOf = (id: number) => screen.getByTestId(`zemdo-offer-${id}-switch`);
/**
 * The raw children are compared, so invisible direction marks and double spaces count. The dash
 * after the id keeps offer 1 from matching an offer 10.
 */
const lines = (id: number) =>
  screen.getAllByTestId(new RegExp(`^zemdo-offer-${id}-line-`)).map((line) => line.props.children);
const review = (id: number) => screen.getByTestId(`zemdo-offer-${id}-review`);

describe('OffersScreen', () => {
  it('shows the note, then each offer with its lines and switch', async () => {
    const { http } = renderOffers();
    http.handler = () => pageOf(offers);
    expect(await screen.findByTestId('zemdo-offers-note')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-offers-note')).toHaveTextContent(
      'تُدار العروض من إدارة المنصة؛ يمكنك هنا تفعيلها أو إيقافها.',
    );
    expect(lines(1)).toEqual([
      'النوع: خصم • حد الكمية: 10',
      'القيمة: خصم 3%',
      // Arabic dates, the end in Baghdad's time (the next day there), each kept apart in the line.
      'من \u20661 يناير 2026\u2069 إلى \u20662 فبراير 2026\u2069',
    ]);
    expect(review(1)).toHaveTextContent('معتمد من المنصة');
    expect(review(2)).toHaveTextContent('مرفوض: سعر غير واضح');
    expect(review(3)).toHaveTextContent('مرفوض من المنصة');
    // Without a value the second line is left out, and missing dates leave their places in the
    // period line empty.
    expect(lines(4)).toEqual(['النوع: عرض عام • حد الكمية: 1', 'من  إلى ']);
    expect(review(4)).toHaveTextContent('بانتظار موافقة إدارة المنصة');
    expect(screen.getByTestId('zemdo-offer-4-title')).toHaveTextContent('عرض');
    // A rejected offer that is off has no switch; one still on keeps it, to be switched off.
    expect(screen.queryByTestId('zemdo-offer-3-switch')).toBeNull();
    expect([1, 2, 4].map((id) => switchOf(id).props.value)).toEqual([true, true, false]);
    expect(target(http.requests[0])).toBe('GET /warehouse/offers');
  });

  it('a move asks the server with a JSON boolean, is busy meanwhile, and shows what the server then holds', async () => {
    const { http } = renderOffers();
    http.handler = () => pageOf([offers[0]]);
    await screen.findByTestId('zemdo-offer-1');
    // The POST stays open until the test answers it, which gives time to look at the busy state.
    // Later GETs already report the offer as off.
    http.handler = (request) =>
      request.method === 'POST' ? 'hold' : pageOf([{ ...offers[0], is_active: false }]);
    fireEvent(switchOf(1), 'valueChange', false);
    // The second move comes while the first is still running and must be dropped; the single POST
    // checked below proves it.
    fireEvent(switchOf(1), 'valueChange', false);
    await waitFor(() => expect(http.held).toHaveLength(1));
    expect(screen.getByTestId('zemdo-offer-1-busy')).toBeOnTheScreen();
    // The switch still shows the old state, since the server has not answered.
    expect(switchOf(1).props.value).toBe(true);

    await act(async () => http.held[0].answer(ScriptedHttpClient.json(200, { is_active: false })));
    await waitFor(() => expect(switchOf(1).props.value).toBe(false));
    expect(screen.getByText('تم إيقاف العرض خصم الشتاء')).toBeOnTheScreen();
    const post = http.requests.filter((r) => r.method === 'POST');
    expect(post.map(target)).toEqual(['POST /warehouse/offers/1/toggle']);
    // The raw body is compared as well, so a quoted "false" in place of the boolean would fail.
    expect(String(post[0].body)).toBe('{"is_active":false}');
    expect(bodyOf(post[0])).toEqual({ is_active: false });
  });

  it('a refused move shows the server message and keeps the list', async () => {
    const { http } = renderOffers();
    http.handler = () => pageOf([offers[0]]);
    await screen.findByTestId('zemdo-offer-1');
    // A GET after the refusal would return an empty list and remove the card, so a card that stays
    // shows the list was not read again.
    http.handler = (request) => (request.method === 'POST' ? refusal(422, 'العرض منتهي.') : pageOf([]));
    fireEvent(switchOf(1), 'valueChange', false);
    expect(await screen.findByText('العرض منتهي.')).toBeOnTheScreen();
    expect(switchOf(1).props.value).toBe(true);
    expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('an empty list shows the note alone; a refused load shows its message in place of the list', async () => {
    const { http } = renderOffers();
    http.handler = () => pageOf([]);
    expect(await screen.findByTestId('zemdo-offers-note')).toBeOnTheScreen();
    // The digit in the pattern matches offer cards but not the note, whose id begins with
    // zemdo-offers.
    expect(screen.queryByTestId(/^zemdo-offer-\d/)).toBeNull();

    // From here on, screen looks at this second render and no longer at the first.
    const second = renderOffers();
    second.http.handler = () => refusal(403, 'لا تملك صلاحية.');
    expect(await screen.findByTestId('zemdo-offers-error-text')).toHaveTextContent('لا تملك صلاحية.');
  });

  it('after a failed load the list is still there, and pulling it loads again', async () => {
    const { http } = renderOffers();
    http.handler = () => refusal(403, 'لا تملك صلاحية.');
    await screen.findByTestId('zemdo-offers-error-text');
    http.handler = () => pageOf([]);
    await act(async () => {
      // The handler is called straight from the list's refresh control, so the list must stay
      // mounted while the error shows. Awaiting it inside act lets the reload settle before the
      // checks.
      await screen.getByTestId('zemdo-offers-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('zemdo-offers-note')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-offers-error')).toBeNull();
  });
});
