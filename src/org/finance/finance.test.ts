/*
 * Checks how a server answer becomes a statement, first as pure functions over JSON text and at
 * the end through the API call against a local HTTP server. The reader is expected to be lenient:
 * missing or misshapen parts turn into defaults, dashes or an empty list, and random objects must
 * not make it throw. Amounts are compared as shown text, which exposes a lost digit, a wrong group
 * or a dropped sign. Labels and colours of entry types are checked separately from the reading.
 */
import * as fc from 'fast-check';

import { ApiException } from '../../net/ApiException';
import { parseJson, type JsonObject } from '../../net/json';
import { jsonObjectOver } from '../../net/testing/jsonArbitrary';
import { LocalServer } from '../../net/testing/localServer';
import { startWarehouseApi } from '../../net/testing/warehouseApi';
import { getFinanceStatement } from './financeApi';
import { chipColors } from '../../design/colors';
import { amountText, directionLabel, ENTRY_TYPES, readFinanceStatement } from './FinanceStatement';

/**
 * Goes through parseJson, as amounts must keep the digits they were written with. JSON.parse would
 * turn 12345678901234567890 into the nearest double and 1500.50 into 1500.5. The cast holds
 * because the texts given here are all JSON objects.
 */
const statementOf = (text: string) => readFinanceStatement(parseJson(text) as JsonObject);

describe('finance statement', () => {
  it.each([
    // answer, the balance as shown: digits grouped in threes, nothing rounded, a text as sent
    ['{}', '0 د.ع'],
    ['{"summary":{"balance":null}}', '0 د.ع'],
    ['{"summary":{"balance":1250000}}', '1,250,000 د.ع'],
    ['{"summary":{"balance":1500.50}}', '1,500.50 د.ع'],
    ['{"summary":{"balance":-1500.50}}', '-1,500.50 د.ع'],
    ['{"summary":{"balance":-2500.0}}', '-2,500.0 د.ع'],
    ['{"summary":{"balance":"1,250,000"}}', '1,250,000 د.ع'],
    ['{"summary":{"balance":"750000"}}', '750,000 د.ع'],
    ['{"summary":{"balance":"ألف"}}', 'ألف د.ع'],
    ['{"summary":{"balance":12345678901234567890}}', '12,345,678,901,234,567,890 د.ع'],
    ['{"summary":{"balance":-12345678901234567890.05}}', '-12,345,678,901,234,567,890.05 د.ع'],
    ['{"summary":{"balance":{"value":1}}}', '— د.ع'],
    ['{"summary":[1]}', '0 د.ع'],
  ])('%s shows the balance %s', (text, balance) => {
    // Without the signed option a positive balance gets no plus, while a negative one keeps its
    // minus.
    const shown = amountText(statementOf(text).balance);
    expect(shown).toBe(balance);
    // Every digit the server wrote is still there, in its order.
    const digits = (t: string) => t.replace(/[^0-9]/g, '');
    // Cuts the text through its first colon, then compares digits alone: {"balance":-1500.50}} and
    // the shown -1,500.50 both give 150050. The default zero is left out because its digit isn't
    // in the answer, as with [1], and texts without digits have nothing to compare.
    if (shown !== '0 د.ع' && /\d/.test(shown)) expect(digits(shown)).toBe(digits(text.replace(/[^:]*:/, '')));
  });

  it('reads each entry with its fallbacks, its own amount and direction', () => {
    // Six items go in and five entries come out: the bare 3 at the end is no object and is
    // skipped. A document number sent as the number 7 is accepted as text, while a description
    // that is a list counts as absent and gives way to the type's label.
    const { entries } = statementOf(
      '{"entries":{"data":[{"description_ar":"فاتورة","document_number":"INV-1","amount_iqd":138000,"balance_after_iqd":1623750,"entry_type":"order_invoice","created_at":"2027-01-01T10:00:00Z"},{"entry_type":"payment","amount_iqd":-1500.50,"balance_after_iqd":"0"},{"document_number":7},{"description_ar":["x"],"entry_type":"settlement"},{"entry_type":"bonus_payout"},3]}}',
    );
    // An amount is formatted only where there is one, so undefined in the fifth and sixth places
    // means that the answer had none, not that it was zero.
    expect(
      entries.map((e) => [
        e.title,
        e.document,
        e.type,
        e.createdAt,
        e.amount && amountText(e.amount, true),
        e.amount && directionLabel(e.amount),
        amountText(e.balanceAfter),
      ]),
    ).toEqual([
      ['فاتورة', 'INV-1', 'order_invoice', '2027-01-01T10:00:00Z', '+138,000 د.ع', 'دائن', '1,623,750 د.ع'],
      ['دفعة مستلمة', '—', 'payment', undefined, '-1,500.50 د.ع', 'مدين', '0 د.ع'],
      ['قيد', '7', '', undefined, undefined, undefined, '0 د.ع'],
      ['تسوية', '—', 'settlement', undefined, undefined, undefined, '0 د.ع'],
      // An unknown kind shows its code.
      ['bonus_payout', '—', 'bonus_payout', undefined, undefined, undefined, '0 د.ع'],
    ]);
  });

  // Codes are matched with their case: Payment with a capital isn't payment, so it shows as itself
  // in the colour for other types.
  it.each([
    ['order_invoice', 'فاتورة طلب', chipColors.waiting],
    ['payment', 'دفعة مستلمة', chipColors.done],
    ['return_credit', 'إشعار دائن لمرتجع', chipColors.working],
    ['settlement', 'تسوية', chipColors.moving],
    ['opening_balance', 'رصيد افتتاحي', chipColors.other],
    ['Payment', 'Payment', chipColors.other],
  ])('the entry type %p reads %p', (code, label, color) => {
    expect(ENTRY_TYPES.label(code)).toBe(label);
    expect(ENTRY_TYPES.color(code)).toBe(color);
  });

  // An absent total stays undefined, unlike an absent balance, which reads as zero. The page
  // relies on this to leave the total out.
  it('reads the period totals where the answer has them', () => {
    const statement = statementOf('{"summary":{"balance":5,"total_credit_iqd":1000,"total_debit_iqd":995}}');
    expect(statement.totalCredit && amountText(statement.totalCredit)).toBe('1,000 د.ع');
    expect(statement.totalDebit && amountText(statement.totalDebit)).toBe('995 د.ع');
    expect(statementOf('{"summary":{"balance":5}}').totalCredit).toBeUndefined();
  });

  // Entries are taken from a list under entries.data. A list directly under entries, or an object
  // with numbered keys, gives no entries and no error.
  it.each([
    '{"entries":{"data":[]}}',
    '{"entries":[{"description_ar":"x"}]}',
    '{"entries":{"data":{"0":{}}}}',
  ])('%s has no entries', (text) => {
    expect(statementOf(text).entries).toEqual([]);
  });

  it('never throws over random values', () => {
    // The names the reader looks for. Handing them to the generator lets random values land in the
    // fields that are read; wholly random names would seldom reach that code.
    const keys = [
      'summary',
      'balance',
      'entries',
      'data',
      'description_ar',
      'entry_type',
      'document_number',
      'balance_after_iqd',
    ];
    fc.assert(
      fc.property(jsonObjectOver(keys), (object) => {
        // There is nothing to compare: the property fails if this call throws.
        readFinanceStatement(object);
      }),
    );
  });

  it('is read from the statement path, refusals as the server message', async () => {
    const fixture = await startWarehouseApi(async () => 'tok-1');
    try {
      fixture.server.handler = () =>
        LocalServer.json(200, '{"summary":{"balance":75000.25},"entries":{"data":[]}}');
      expect(amountText((await getFinanceStatement(fixture.api)).balance)).toBe('75,000.25 د.ع');
      fixture.server.handler = () => LocalServer.json(403, { message: 'غير مصرح.' });
      // The message from the 403 body must reach the caller unchanged, as the page shows it in
      // place of the statement.
      await expect(getFinanceStatement(fixture.api)).rejects.toEqual(new ApiException('غير مصرح.'));
      // Exactly two requests for two calls, so the refused one wasn't sent again.
      expect(fixture.server.requests.map((r) => r.url)).toEqual(
        Array(2).fill('/api/v1/warehouse/finance/statement'),
      );
    } finally {
      // Runs after a failed expectation too, so the local server doesn't outlive its case.
      await fixture.close();
    }
  });
});
