/*
 * Checks the finance statement below the page: first the pure reading of parsed JSON into display
 * texts, then the API call against a local server. The reading tests feed JSON text through
 * statementOf and compare the balance or the entries. The last test uses a real request to check
 * the path, the reading of the answer and the error raised on a refusal.
 */
import * as fc from 'fast-check';

import { ApiException } from '../../net/ApiException';
import { parseJson, type JsonObject } from '../../net/json';
import { jsonObjectOver } from '../../net/testing/jsonArbitrary';
import { LocalServer } from '../../net/testing/localServer';
import { startWarehouseApi } from '../../net/testing/warehouseApi';
import { getFinanceStatement } from './financeApi';
import { readFinanceStatement } from './FinanceStatement';

/**
 * Uses the app's own parser, since JSON.parse would turn 12345678901234567890 into a rounded
 * number and drop the zero of -2500.0. The cast holds because the texts given here have an object
 * at the top.
 */
const statementOf = (text: string) => readFinanceStatement(parseJson(text) as JsonObject);

describe('finance statement', () => {
  it.each([
    ['{}', '0 د.ع'],
    ['{"summary":{"balance":null}}', '0 د.ع'],
    ['{"summary":{"balance":1250000}}', '1250000 د.ع'],
    ['{"summary":{"balance":1500.50}}', '1500.50 د.ع'],
    ['{"summary":{"balance":-2500.0}}', '-2500.0 د.ع'],
    ['{"summary":{"balance":"1,250,000"}}', '1,250,000 د.ع'],
    ['{"summary":{"balance":12345678901234567890}}', '12345678901234567890 د.ع'],
    ['{"summary":{"balance":{"value":1}}}', '— د.ع'],
    ['{"summary":[1]}', '0 د.ع'],
  ])('%s shows the balance %s', (text, balance) => {
    expect(statementOf(text).balanceText).toBe(balance);
  });

  // The bare 3 at the end of the list is not an object and is filtered out, so five items give
  // four entries. A list as description falls through to the entry type, and the number 7 becomes
  // the text "7".
  it('reads each entry with its fallbacks', () => {
    expect(
      statementOf(
        '{"entries":{"data":[{"description_ar":"فاتورة","document_number":"INV-1","balance_after_iqd":500},{"entry_type":"payment","balance_after_iqd":"0"},{"document_number":7},{"description_ar":["x"],"entry_type":"settlement"},3]}}',
      ).entries,
    ).toEqual([
      { title: 'فاتورة', document: 'INV-1', balanceAfterText: '500 د.ع' },
      { title: 'payment', document: '—', balanceAfterText: '0 د.ع' },
      { title: 'قيد', document: '7', balanceAfterText: '0 د.ع' },
      { title: 'settlement', document: '—', balanceAfterText: '0 د.ع' },
    ]);
  });

  // In the second case entries is itself a list, so it has no data to look up; in the third, data
  // is an object and not a list. Both must give an empty list without throwing.
  it.each([
    '{"entries":{"data":[]}}',
    '{"entries":[{"description_ar":"x"}]}',
    '{"entries":{"data":{"0":{}}}}',
  ])('%s has no entries', (text) => {
    expect(statementOf(text).entries).toEqual([]);
  });

  it('never throws over random values', () => {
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
    // The property returns nothing, so a run fails only when the reader throws. Using the reader's
    // own keys lets random values land where it looks.
    fc.assert(
      fc.property(jsonObjectOver(keys), (object) => {
        readFinanceStatement(object);
      }),
    );
  });

  it('is read from the statement path, refusals as the server message', async () => {
    const fixture = await startWarehouseApi(async () => 'tok-1');
    try {
      fixture.server.handler = () =>
        LocalServer.json(200, '{"summary":{"balance":75000.25},"entries":{"data":[]}}');
      expect((await getFinanceStatement(fixture.api)).balanceText).toBe('75000.25 د.ع');
      fixture.server.handler = () => LocalServer.json(403, { message: 'غير مصرح.' });
      await expect(getFinanceStatement(fixture.api)).rejects.toEqual(new ApiException('غير مصرح.'));
      // Two URLs are expected because the refused call reached the server as well.
      expect(fixture.server.requests.map((r) => r.url)).toEqual(
        Array(2).fill('/api/v1/warehouse/finance/statement'),
      );
    } finally {
      await fixture.close();
    }
  });
});
