/*
 * Renders the finance page against a scripted HTTP answer and checks what the user sees: the
 * balance, the entry rows, or the refusal that replaces them. Each test passes one response to
 * renderFinance, waits for a row or the error text to appear, then reads the texts by test ID.
 * Bodies whose digits matter go through raw, because a number passed through JSON.stringify would
 * lose its written form (1500.50 would become 1500.5).
 */
import { screen } from '@testing-library/react-native';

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
 * The handler is set before rendering because the page requests the statement as it opens. The kit
 * is returned so that a test can inspect the recorded requests.
 */
function renderFinance(answer: HttpResponse | 'drop') {
  const kit = warehouseTestServices();
  kit.http.handler = () => answer;
  renderWithServices(<FinanceStatementPage onBack={jest.fn()} />, { services: kit.services });
  return kit;
}

/**
 * Reads the child of the Text directly, so comparisons are exact; this holds only while the
 * element has a single string as its child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('FinanceStatementPage', () => {
  it.each([
    ['{}', '0 د.ع'],
    ['{"summary":{"balance":1500.50},"entries":{"data":[]}}', '1500.50 د.ع'],
    ['{"summary":{"balance":"1,250,000"}}', '1,250,000 د.ع'],
    ['{"summary":{"balance":-250000}}', '-250000 د.ع'],
    ['{"summary":[1],"entries":{"data":{}}}', '0 د.ع'],
  ])('%s shows the balance %s and no entries', async (body, balance) => {
    const { http } = renderFinance(raw(body));
    // The balance row appears only after loading ends, so the synchronous lookups below, including
    // the one expecting no entry, judge the loaded page.
    await screen.findByTestId('zemdo-finance-balance');
    expect(text('zemdo-finance-balance-title')).toBe('رصيد المذخر المستحق');
    expect(text('zemdo-finance-balance-subtitle')).toBe(balance);
    expect(screen.queryByTestId('zemdo-finance-entry-0')).toBeNull();
    expect(target(http.requests[0])).toBe('GET /warehouse/finance/statement');
  });

  it('titles entries by description, else type, else "قيد", with the document or a dash', async () => {
    renderFinance(
      raw(
        JSON.stringify({
          summary: { balance: 100 },
          entries: {
            data: [
              {
                description_ar: 'فاتورة طلب',
                entry_type: 'invoice',
                document_number: 'INV-1',
                balance_after_iqd: 100,
              },
              { entry_type: 'payment', balance_after_iqd: '0' },
              { balance_after_iqd: null },
              { description_ar: { x: 1 }, document_number: [1], balance_after_iqd: { a: 1 } },
            ],
          },
        }),
      ),
    );
    // The balance takes list index 0 and entry IDs use index - 1, so the fourth entry ends in 3.
    await screen.findByTestId('zemdo-finance-entry-3');
    const entry = (i: number) =>
      ['title', 'subtitle', 'trailing'].map((part) => text(`zemdo-finance-entry-${i}-${part}`));
    expect(entry(0)).toEqual(['فاتورة طلب', 'INV-1', '100 د.ع']);
    expect(entry(1)).toEqual(['payment', '—', '0 د.ع']);
    expect(entry(2)).toEqual(['قيد', '—', '0 د.ع']);
    // Values of the wrong kind show as absent, never as a figure.
    expect(entry(3)).toEqual(['قيد', '—', '— د.ع']);
  });

  it('a refusal shows its message in place of the statement', async () => {
    renderFinance(refusal(403, 'لا تملك صلاحية.'));
    expect(await screen.findByTestId('zemdo-finance-error-text')).toHaveTextContent('لا تملك صلاحية.');
  });
});
