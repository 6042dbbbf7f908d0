/*
 * Exercises the offers page against a scripted HTTP client, from the first load to switching an
 * offer and failing requests. Each test renders the page with its own services, sets the handler
 * that answers requests, and then checks both what is on screen and which requests were sent.
 * Replacing the handler partway through a test plays a server whose answers change after the first
 * load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadIconFont } from '../../design/testing/renderWithTheme';
import { bodyOf, pageOf, refusal, target, warehouseTestServices } from '../../services/testing/warehouse';
import { renderWithServices } from '../../services/testing/renderWithServices';
import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import { OffersScreen } from './OffersScreen';

beforeAll(loadIconFont);

/**
 * Offers 1 to 4 carry is_active as true, "1", "true" and 2, of which the first two switch on.
 * Offers 2 and 3 differ in having a rejection reason, and offer 4 leaves nearly every field to its
 * default.
 */
const offers = [
  {
    id: 1,
    title_ar: 'خصم الشتاء',
    offer_type: 'discount',
    min_quantity: 10,
    is_active: true,
    starts_at: '2026-01-01',
    ends_at: '2026-02-01',
    review_status: 'approved',
  },
  { id: 2, is_active: '1', review_status: 'rejected', rejection_reason: 'سعر غير واضح' },
  { id: 3, is_active: 'true', review_status: 'rejected' },
  { id: 4, is_active: 2 },
];

/**
 * Each test sets http.handler after this returns and before its first await.
 */
function renderOffers() {
  const kit = warehouseTestServices();
  const view = renderWithServices(<OffersScreen onBack={jest.fn()} />, { services: kit.services });
  return { ...kit, ...view };
}

const switchOf = (id: number) => screen.getByTestId(`zemdo-offer-${id}-switch`);
/**
 * Reads the raw children because toHaveTextContent normalizes whitespace, and the line with empty
 * dates has a double space and a trailing one to verify.
 */
const lines = (id: number) =>
  [0, 1, 2].map((i) => screen.getByTestId(`zemdo-offer-${id}-line-${i}`).props.children);

describe('OffersScreen', () => {
  it('shows the note, then each offer with its lines and switch', async () => {
    const { http } = renderOffers();
    http.handler = () => pageOf(offers);
    expect(await screen.findByTestId('zemdo-offers-note')).toBeOnTheScreen();
    expect(lines(1)).toEqual([
      'النوع: discount • حد الكمية: 10',
      // Each date is kept left to right inside the right-to-left line.
      'من \u20662026-01-01\u2069 إلى \u20662026-02-01\u2069',
      'معتمد من المنصة',
    ]);
    expect(lines(2)[2]).toBe('مرفوض: سعر غير واضح');
    expect(lines(3)[2]).toBe('مرفوض من المنصة');
    expect(lines(4)).toEqual(['النوع: general • حد الكمية: 1', 'من  إلى ', 'بانتظار موافقة إدارة المنصة']);
    expect(screen.getByTestId('zemdo-offer-4-title')).toHaveTextContent('عرض');
    expect([1, 2, 3, 4].map((id) => switchOf(id).props.value)).toEqual([true, true, false, false]);
    expect(target(http.requests[0])).toBe('GET /warehouse/offers');
  });

  it('a move asks the server with a JSON boolean, is busy meanwhile, and shows what the server then holds', async () => {
    const { http } = renderOffers();
    http.handler = () => pageOf([offers[0]]);
    await screen.findByTestId('zemdo-offer-1');
    // The POST is held open so the busy state can be observed, while any later GET already reports
    // the offer as off.
    http.handler = (request) =>
      request.method === 'POST' ? 'hold' : pageOf([{ ...offers[0], is_active: false }]);
    fireEvent(switchOf(1), 'valueChange', false);
    // The repeated move must be dropped while the first is running; the single held request and
    // the single POST below show that it was.
    fireEvent(switchOf(1), 'valueChange', false);
    await waitFor(() => expect(http.held).toHaveLength(1));
    expect(screen.getByTestId('zemdo-offer-1-busy')).toBeOnTheScreen();
    // The switch still shows the old value, since the server has not yet reported another.
    expect(switchOf(1).props.value).toBe(true);

    await act(async () => http.held[0].answer(ScriptedHttpClient.json(200, { is_active: false })));
    await waitFor(() => expect(switchOf(1).props.value).toBe(false));
    const post = http.requests.filter((r) => r.method === 'POST');
    expect(post.map(target)).toEqual(['POST /warehouse/offers/1/toggle']);
    // The exact text shows that a bare false was sent, not a string or a number.
    expect(String(post[0].body)).toBe('{"is_active":false}');
    expect(bodyOf(post[0])).toEqual({ is_active: false });
  });

  it('a refused move shows the server message and keeps the list', async () => {
    const { http } = renderOffers();
    http.handler = () => pageOf([offers[0]]);
    await screen.findByTestId('zemdo-offer-1');
    // A GET after the refusal would return an empty list and remove the card. The card still being
    // there, together with the count of one GET, shows that no reload took place.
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
    // The pattern needs a digit after "offer-", so the note's own id does not match.
    expect(screen.queryByTestId(/^zemdo-offer-\d/)).toBeNull();

    // After this second render, screen refers to the new tree, so the queries below do not see the
    // first page.
    const second = renderOffers();
    second.http.handler = () => refusal(403, 'لا تملك صلاحية.');
    expect(await screen.findByTestId('zemdo-offers-error-text')).toHaveTextContent('لا تملك صلاحية.');
  });
});
