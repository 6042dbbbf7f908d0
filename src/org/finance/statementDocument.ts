// The statement as a printable page: one table, right to left, every figure kept left to right so
// that a minus stays before its digits. Everything the server sent is escaped.
import { CURRENCY_SUFFIX, escapeHtml as escape, leftToRightHtml as isolated, printablePage } from '../../lib';
import {
  amountNumber,
  directionLabel,
  ENTRY_TYPES,
  FINANCE_TEXTS,
  type Amount,
  type FinanceStatement,
} from './FinanceStatement';

/**
 * The printed counterpart of the page's figure: a bdi element keeps the number left to right, and
 * the currency stays outside it to follow the line's own direction.
 */
const figure = (amount: Amount, signed = false) =>
  `${isolated(amountNumber(amount, signed))}${escape(CURRENCY_SUFFIX)}`;

/**
 * Builds the HTML from a statement that has already been read. Formatting dates is left to the
 * caller, which passes the formatter for entries and a finished text for the time of printing, so
 * this function reads no clock and the same input gives the same page.
 */
export function statementDocument(
  statement: FinanceStatement,
  time: (text: string | undefined) => string,
  printedAt: string,
): string {
  // With no entries this is an empty string, and the table prints with its heading row alone.
  const rows = statement.entries
    .map((entry) => {
      const amount = entry.amount;
      // An amount without a direction gives an empty label instead of the word undefined in the
      // cell.
      const kind = amount === undefined ? '' : (directionLabel(amount) ?? '');
      // These names must match the .debit and .credit rules in the style text below; an amount
      // with neither sign gets an empty class and the normal text colour.
      const colour = amount?.sign === -1 ? 'debit' : amount?.sign === 1 ? 'credit' : '';
      return `<tr>
  <td>${escape(entry.createdAt === undefined ? '—' : time(entry.createdAt))}</td>
  <td>${escape(entry.title)}${entry.type !== '' ? `<div class="muted">${escape(ENTRY_TYPES.label(entry.type))}</div>` : ''}</td>
  <td>${isolated(entry.document)}</td>
  <td class="${colour}">${amount === undefined ? '—' : `${figure(amount, true)}<div class="muted">${escape(kind)}</div>`}</td>
  <td>${figure(entry.balanceAfter)}</td>
</tr>`;
    })
    .join('\n');
  // Joins the totals that are present. One alone gets no bullet, and with none the result is
  // empty, which leaves the whole line out of the page.
  const totals = [
    statement.totalCredit ? `${FINANCE_TEXTS.totalCredit}: ${figure(statement.totalCredit)}` : '',
    statement.totalDebit ? `${FINANCE_TEXTS.totalDebit}: ${figure(statement.totalDebit)}` : '',
  ]
    .filter((part) => part !== '')
    .join(' &nbsp;•&nbsp; ');
  return printablePage(
    FINANCE_TEXTS.title,
    `  h1 { font-size: 20px; margin: 0 0 4px; }
  .muted { color: #4B5563; font-size: 11px; }
  .balance { font-size: 26px; font-weight: 800; margin: 12px 0 4px; }
  table { width: 100%; border-collapse: collapse; margin-top: 16px; font-size: 12px; }
  th, td { border-bottom: 1px solid #E5E7EB; padding: 6px 8px; text-align: start; vertical-align: top; }
  th { background: #F3F4F6; }
  .credit { color: #15803D; }
  .debit { color: #B91C1C; }`,
    `<h1>${escape(FINANCE_TEXTS.title)}</h1>
<div class="muted">${escape(printedAt)}</div>
<div>${escape(FINANCE_TEXTS.balanceTitle)}</div>
<div class="balance">${figure(statement.balance)}</div>
${totals === '' ? '' : `<div class="muted">${totals}</div>`}
<table>
<thead><tr><th>التاريخ</th><th>البيان</th><th>المستند</th><th>المبلغ</th><th>${escape(FINANCE_TEXTS.balanceAfter)}</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`,
  );
}
