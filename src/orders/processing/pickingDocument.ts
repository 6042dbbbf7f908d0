// The picking list: a printable page the storeman carries along the shelves, one row per line with a
// box to tick. Everything the server sent is escaped; codes and figures read left to right.
import { escapeHtml as escape, leftToRightHtml as isolated, printablePage } from '../../lib';
import { confirmedQuantityText, requestedQuantityText, type OrderDetail } from './OrderDetail';

/**
 * These go into the HTML below unescaped, unlike the order's own values, so a text containing "<"
 * or "&" would be read as markup.
 */
export const PICKING_TEXTS = {
  title: 'قائمة التجهيز',
  warehouse: 'المذخر',
  pharmacy: 'الصيدلية',
  order: 'رقم الطلب',
  date: 'التاريخ',
  name: 'المادة',
  barcode: 'الباركود',
  requested: 'المطلوب',
  confirmed: 'المؤكد',
  picked: 'تم',
  pharmacyNotes: 'ملاحظة الصيدلية',
  printFailed: 'تعذرت طباعة قائمة التجهيز.',
} as const;

/**
 * Builds the rows, the facts and the notes as strings, then sets them into one page. The caller
 * passes orderDate ready to show; an empty one leaves the date line out.
 */
export function pickingDocument(detail: OrderDetail, orderDate: string): string {
  const rows = detail.lines
    .map((line, i) => {
      // An unknown confirmed quantity shows a dash, while 0 is a real answer and goes through
      // confirmedQuantityText. Checking the property does not narrow the type of line itself, so
      // the spread builds an object whose confirmedQuantity is surely a number.
      const confirmed =
        line.confirmedQuantity === undefined
          ? '—'
          : escape(confirmedQuantityText({ ...line, confirmedQuantity: line.confirmedQuantity }));
      // Only a confirmed 0 gets the struck-out style; a line not yet confirmed stays plain. The
      // six cells must keep the order of the header cells in the table below.
      return `<tr${line.confirmedQuantity === 0 ? ' class="none"' : ''}>
  <td>${i + 1}</td>
  <td>${escape(line.name)}</td>
  <td>${line.barcode === undefined ? '—' : isolated(line.barcode)}</td>
  <td>${escape(requestedQuantityText(line))}</td>
  <td>${confirmed}</td>
  <td class="tick"><span class="box"></span></td>
</tr>`;
    })
    .join('\n');
  // Absent facts become empty strings and are filtered out before joining. With no warehouse, no
  // pharmacy and an empty date, only the order number is left, which has no condition.
  const facts = [
    detail.warehouseName === undefined
      ? ''
      : `<div>${PICKING_TEXTS.warehouse}: ${escape(detail.warehouseName)}</div>`,
    detail.pharmacy === undefined
      ? ''
      : `<div>${PICKING_TEXTS.pharmacy}: ${escape(detail.pharmacy.name)}</div>`,
    `<div>${PICKING_TEXTS.order}: ${isolated(detail.orderNumber)}</div>`,
    orderDate === '' ? '' : `<div>${PICKING_TEXTS.date}: ${escape(orderDate)}</div>`,
  ]
    .filter((part) => part !== '')
    .join('\n');
  const notes =
    detail.pharmacyNotes === undefined
      ? ''
      : `<div class="notes"><strong>${PICKING_TEXTS.pharmacyNotes}:</strong> ${escape(detail.pharmacyNotes)}</div>`;
  // The arguments are the title, the style rules and the body. The "none" rule serves the class
  // set on rows above, and break-inside keeps a row from being split across two printed pages.
  return printablePage(
    `${PICKING_TEXTS.title} ${detail.orderNumber}`,
    `  h1 { font-size: 20px; margin: 0 0 8px; }
  .facts { font-size: 13px; line-height: 1.7; }
  .notes { margin-top: 12px; padding: 8px 10px; border: 1px solid #F5C26B; background: #FFF7E6; font-size: 13px; }
  table { width: 100%; border-collapse: collapse; margin-top: 16px; font-size: 12px; }
  th, td { border: 1px solid #D1D5DB; padding: 6px 8px; text-align: start; vertical-align: middle; }
  th { background: #F3F4F6; }
  tr.none td { color: #6B7280; text-decoration: line-through; }
  .tick { width: 36px; text-align: center; }
  .box { display: inline-block; width: 16px; height: 16px; border: 1.5px solid #111827; }
  @media print { body { margin: 12mm; } tr { break-inside: avoid; } }`,
    `<h1>${PICKING_TEXTS.title}</h1>
<div class="facts">
${facts}
</div>
${notes}
<table>
<thead><tr><th>#</th><th>${PICKING_TEXTS.name}</th><th>${PICKING_TEXTS.barcode}</th><th>${PICKING_TEXTS.requested}</th><th>${PICKING_TEXTS.confirmed}</th><th>${PICKING_TEXTS.picked}</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`,
  );
}
