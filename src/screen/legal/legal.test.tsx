/*
 * Tests the card and the row of legal links through a fake opener that records the addresses it is
 * given and answers as the test chose. Each test presses links by test ID, then checks the
 * recorded addresses and whether the failure message is on screen. Between them the cases cover a
 * page that opens, an opener that answers false, one that rejects, and an answer arriving after
 * the card is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadIconFont, renderWithTheme } from '../../design/testing/renderWithTheme';
import { FakeUrlOpener } from '../../platform/testing/urlOpener';
import type { UrlOpener } from '../../platform/urlOpener';
import { LegalLinksCard } from './LegalLinksCard';
import { LegalLinksRow } from './LegalLinksRow';

beforeAll(loadIconFont);

/**
 * Ends in a slash on purpose: the expected addresses have a single slash before the page name, so
 * these cases also cover the trimming in `legalPageUrl`.
 */
const base = 'https://zemdo.example/';

/**
 * With `null` the answer stays open until the test calls `settle`.
 */
function openerAnswering(result: boolean | null): FakeUrlOpener {
  const opener = new FakeUrlOpener();
  opener.result = result;
  return opener;
}

describe('legal links card', () => {
  it.each([
    ['privacy', 'سياسة الخصوصية', 'https://zemdo.example/privacy'],
    ['terms', 'شروط الاستخدام', 'https://zemdo.example/terms'],
    ['data-retention', 'الاحتفاظ والحذف وتصدير البيانات', 'https://zemdo.example/data-retention'],
    ['account-deletion', 'طلب حذف الحساب', 'https://zemdo.example/account-deletion'],
  ])('row %s (%s) opens %s in the browser', async (key, title, url) => {
    const opener = openerAnswering(true);
    renderWithTheme(<LegalLinksCard opener={opener} siteBaseUrl={base} />);
    const row = screen.getByTestId(`zemdo-legal-card-${key}`);
    // The element with the link role and the one with the test ID must be the same, so the press
    // below lands on what assistive technology announces.
    expect(screen.getByRole('link', { name: title })).toBe(row);
    await act(async () => fireEvent.press(row));
    expect(opener.opened).toEqual([url]);
    expect(screen.queryByText(/تعذر فتح الرابط/)).toBeNull();
  });

  it('lists the four pages in order with their subtitles', () => {
    renderWithTheme(<LegalLinksCard opener={openerAnswering(true)} siteBaseUrl={base} />);
    expect(screen.getByTestId('zemdo-legal-links-card')).toHaveTextContent(
      /سياسة الخصوصية.*البيانات المستخدمة وكيفية حمايتها.*شروط الاستخدام.*الأهلية، الاشتراك، وحدود الاستخدام.*الاحتفاظ والحذف وتصدير البيانات.*مدد الحفظ وطلبات التصدير.*طلب حذف الحساب.*رابط مباشر متوافق مع متطلبات المتاجر/,
    );
  });

  // The hook turns a rejection into `opened = false`, so both cases must end in the same message.
  it.each<[string, UrlOpener]>([
    ['answers that it could not open it', openerAnswering(false)],
    ['fails', { open: () => Promise.reject(new Error('no browser')) }],
  ])('shows the address in a message bar for 4 seconds when the opener %s', async (_name, opener) => {
    // Fake timers go in before the press, so that the bar's timeout is started on the clock this
    // test advances.
    jest.useFakeTimers();
    try {
      renderWithTheme(<LegalLinksCard opener={opener} siteBaseUrl={base} />);
      await act(async () => fireEvent.press(screen.getByTestId('zemdo-legal-card-privacy')));
      const message = 'تعذر فتح الرابط: https://zemdo.example/privacy';
      expect(screen.getByText(message)).toBeOnTheScreen();

      // The two steps bracket the 4 seconds: still shown at 3900 ms, gone by 4900 ms.
      await act(async () => jest.advanceTimersByTime(3900));
      expect(screen.getByText(message)).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByText(message)).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });

  it('shows nothing when the screen is gone before the opener answers', async () => {
    const opener = openerAnswering(null);
    const view = renderWithTheme(<LegalLinksCard opener={opener} siteBaseUrl={base} />);
    fireEvent.press(screen.getByTestId('zemdo-legal-card-terms'));
    // Replacing the tree unmounts the card while the opener's answer is still pending.
    view.rerender(<></>);
    await act(async () => opener.settle(false));
    expect(opener.opened).toEqual(['https://zemdo.example/terms']);
    expect(screen.queryByText(/تعذر فتح الرابط/)).toBeNull();
  });
});

describe('legal links row', () => {
  it('offers the four short labels in order, each opening its page', async () => {
    const opener = openerAnswering(false);
    renderWithTheme(<LegalLinksRow opener={opener} siteBaseUrl="http://127.0.0.1:8787" />);
    // The labels are joined without a separator, so this one string checks both their wording and
    // their order.
    expect(screen.getByTestId('zemdo-legal-links-row')).toHaveTextContent('الخصوصيةالشروطالاحتفاظحذف الحساب');
    for (const key of ['privacy', 'terms', 'data-retention', 'account-deletion']) {
      await act(async () => fireEvent.press(screen.getByTestId(`zemdo-legal-link-${key}`)));
    }
    expect(opener.opened).toEqual([
      'http://127.0.0.1:8787/privacy',
      'http://127.0.0.1:8787/terms',
      'http://127.0.0.1:8787/data-retention',
      'http://127.0.0.1:8787/account-deletion',
    ]);
    // All four presses failed; the bar must name the address pressed last.
    expect(screen.getByText('تعذر فتح الرابط: http://127.0.0.1:8787/account-deletion')).toBeOnTheScreen();
  });
});
