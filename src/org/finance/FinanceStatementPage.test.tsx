/*
 * Renders the finance page on fake warehouse services, where one canned HTTP answer stands for the
 * server, and checks what a user would see or print. Each case builds its own kit through the
 * render helper, waits for an element that appears once the answer has been read, then looks at
 * texts by test id. Amounts in the first table are sent as raw JSON text, because their exact
 * digits matter. The kit returned by the helper also gives access to the recorded requests and to
 * the fake printer, whose failure can be set before the print button is pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadIconFont } from '../../design/testing/renderWithTheme';
import { refusal, target, warehouseTestServices } from '../../services/testing/warehouse';
import { renderWithServices } from '../../services/testing/renderWithServices';
import type { HttpResponse } from '../../platform/http';
import { FinanceStatementPage } from './FinanceStatementPage';

beforeAll(loadIconFont);

/** Answers with `text` as the body, so that amounts keep the digits they were written with. */
const raw = (text: string): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  reason: '',
  body: new TextEncoder().encode(text),
});

/**
 * Gives the same answer to every request of the page and returns the kit, so that a case can look
 * at the requests made or steer the printer after rendering.
 */
function renderFinance(answer: HttpResponse | 'drop') {
  const kit = warehouseTestServices();
  kit.http.handler = () => answer;
  renderWithServices(<FinanceStatementPage onBack={jest.fn()} />, { services: kit.services });
  return kit;
}

/**
 * Reads the children prop itself, so the invisible direction marks are compared too. It suits
 * elements whose one child is a string; nested elements need toHaveTextContent instead.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('FinanceStatementPage', () => {
  // An absent balance and a summary that is a list both read as zero. The number 1500.50 must keep
  // its last zero, which JSON.stringify would drop, and a balance sent as text with its commas
  // comes out unchanged.
  it.each([
    ['{}', '0 د.ع'],
    ['{"summary":{"balance":1500.50},"entries":{"data":[]}}', '1,500.50 د.ع'],
    ['{"summary":{"balance":"1,250,000"}}', '1,250,000 د.ع'],
    ['{"summary":{"balance":-250000}}', '-250,000 د.ع'],
    ['{"summary":[1],"entries":{"data":{}}}', '0 د.ع'],
  ])('%s shows the balance %s and no entries', async (body, balance) => {
    // Nothing is pressed before the request is checked below: opening the page is enough to start
    // the read.
    const { http } = renderFinance(raw(body));
    await screen.findByTestId('zemdo-finance-balance');
    expect(text('zemdo-finance-balance-title')).toBe('رصيد المذخر المستحق');
    // The figure is kept left to right, so that a minus stays before its digits.
    expect(text('zemdo-finance-balance-subtitle')).toBe(`\u2066${balance.replace(' د.ع', '')}\u2069 د.ع`);
    // Entry test ids count from 0 and leave out the balance row, so a missing entry-0 means that
    // the list holds no entry at all.
    expect(screen.queryByTestId('zemdo-finance-entry-0')).toBeNull();
    expect(target(http.requests[0])).toBe('GET /warehouse/finance/statement');
  });

  it('shows each entry with its type, date, own amount and direction, and the balance after it', async () => {
    renderFinance(
      raw(
        JSON.stringify({
          summary: { balance: 100, total_credit_iqd: 138000, total_debit_iqd: 1500 },
          entries: {
            data: [
              {
                description_ar: 'فاتورة الطلب ORD-1',
                entry_type: 'order_invoice',
                document_number: 'INV-1',
                amount_iqd: 138000,
                balance_after_iqd: 1623750,
                created_at: '2026-01-01T06:00:00Z',
              },
              { entry_type: 'payment', amount_iqd: -1500, balance_after_iqd: '0', created_at: 'soon' },
              { balance_after_iqd: null },
              { description_ar: { x: 1 }, document_number: [1], balance_after_iqd: { a: 1 } },
            ],
          },
        }),
      ),
    );
    // The last of the four entries is awaited, so the whole answer has been read before the texts
    // are compared.
    await screen.findByTestId('zemdo-finance-entry-3');
    // Takes out the marks U+2066 and U+2069 that wrap each figure, so that the expected texts
    // below can be written plainly.
    const plain = (id: string) => text(id).replace(/[\u2066\u2069]/g, '');
    const entry = (i: number) =>
      ['title', 'subtitle', 'trailing'].map((part) => plain(`zemdo-finance-entry-${i}-${part}`));
    // The description wins over the type as title, and the type still shows in its own chip. The
    // balance after the entry has no plus sign, while the entry's own amount does.
    expect(entry(0)).toEqual(['فاتورة الطلب ORD-1', 'INV-1', 'الرصيد بعده: 1,623,750 د.ع']);
    expect(plain('zemdo-finance-entry-0-amount')).toBe('+138,000 د.ع');
    expect(text('zemdo-finance-entry-0-direction')).toBe('دائن');
    expect(screen.getByTestId('zemdo-finance-entry-0-type')).toHaveTextContent('فاتورة طلب');
    // Two hours before the test clock, in Baghdad's time.
    expect(text('zemdo-finance-entry-0-time')).toBe('اليوم 09:00');
    // Without a description the title falls back to the label of the type, and without a document
    // number a dash stands in. The text "0" is a real balance and shows as zero.
    expect(entry(1)).toEqual(['دفعة مستلمة', '—', 'الرصيد بعده: 0 د.ع']);
    expect(plain('zemdo-finance-entry-1-amount')).toBe('-1,500 د.ع');
    expect(text('zemdo-finance-entry-1-direction')).toBe('مدين');
    // A date that can't be parsed is shown as it was sent, not hidden.
    expect(text('zemdo-finance-entry-1-time')).toBe('soon');
    // With neither description nor type the title is the general word for an entry. A null balance
    // counts as zero, whereas the object in the next entry shows a dash.
    expect(entry(2)).toEqual(['قيد', '—', 'الرصيد بعده: 0 د.ع']);
    expect(screen.queryByTestId('zemdo-finance-entry-2-amount')).toBeNull();
    expect(screen.queryByTestId('zemdo-finance-entry-2-time')).toBeNull();
    // Values of the wrong kind show as absent, never as a figure.
    expect(entry(3)).toEqual(['قيد', '—', 'الرصيد بعده: — د.ع']);
    expect(plain('zemdo-finance-total-credit')).toBe('مجموع الدائن: 138,000 د.ع');
    expect(plain('zemdo-finance-total-debit')).toBe('مجموع المدين: 1,500 د.ع');
  });

  it('prints the statement as one document, every server text escaped', async () => {
    const kit = renderFinance(
      raw(
        JSON.stringify({
          summary: { balance: -1500.5 },
          entries: {
            data: [{ description_ar: '<b>x</b>', amount_iqd: -1500.5, balance_after_iqd: -1500.5 }],
          },
        }),
      ),
    );
    fireEvent.press(await screen.findByTestId('zemdo-finance-print'));
    // Printing runs asynchronously after the press, so the document has to be awaited.
    await waitFor(() => expect(kit.fakes.documentPrinter.printed).toHaveLength(1));
    const [printed] = kit.fakes.documentPrinter.printed;
    expect(printed.title).toBe('كشف حساب المذخر');
    // On paper a bdi element does the work that the direction marks do on screen. The amount has
    // one decimal here because JSON.stringify writes -1500.5.
    expect(printed.html).toContain('<bdi dir="ltr">-1,500.5</bdi> د.ع');
    // The angle brackets arrive as numeric entities, so the description prints as characters and
    // makes no bold text.
    expect(printed.html).toContain('&#60;b&#62;x&#60;/b&#62;');
    expect(printed.html).not.toContain('<b>x</b>');
  });

  it('a failed print says so and keeps the statement', async () => {
    const kit = renderFinance(raw('{"summary":{"balance":1}}'));
    // The failure can be set after rendering because the printer isn't called until the button is
    // pressed.
    kit.fakes.documentPrinter.failure = new Error('no printer');
    fireEvent.press(await screen.findByTestId('zemdo-finance-print'));
    expect(await screen.findByText('تعذر تجهيز الكشف للطباعة.')).toBeOnTheScreen();
    // The failure goes to a passing message and leaves the loaded statement alone; an error of the
    // loader would have replaced the card.
    expect(screen.getByTestId('zemdo-finance-balance')).toBeOnTheScreen();
  });

  it('a refusal shows its message in place of the statement', async () => {
    renderFinance(refusal(403, 'لا تملك صلاحية.'));
    expect(await screen.findByTestId('zemdo-finance-error-text')).toHaveTextContent('لا تملك صلاحية.');
  });
});
