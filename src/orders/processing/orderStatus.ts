// The order status vocabulary every screen uses: the codes the server sends, their Arabic labels and
// the colour that marks each. Codes are compared exactly (case-sensitive); unknown codes show as
// themselves in grey, an empty code as "-".
import type { IconName } from '../../design';
import { statusColors } from '../../design/colors';

interface StatusEntry {
  detailed: string;
  short: string;
  color: string;
}

export const STATUS_COLORS = statusColors;

const STATUSES: Readonly<Record<string, StatusEntry>> = {
  submitted: {
    detailed: 'بانتظار مراجعة الكميات',
    short: 'بانتظار المراجعة',
    color: STATUS_COLORS.awaitingOrAccepted,
  },
  confirmed: { detailed: 'مؤكد بالكامل', short: 'مؤكد', color: STATUS_COLORS.awaitingOrAccepted },
  partially_confirmed: {
    detailed: 'مؤكد جزئياً',
    short: 'مؤكد جزئياً',
    color: STATUS_COLORS.awaitingOrAccepted,
  },
  preparing: { detailed: 'قيد التجهيز', short: 'قيد التجهيز', color: STATUS_COLORS.preparing },
  out_for_delivery: { detailed: 'مع المندوب', short: 'مع المندوب', color: STATUS_COLORS.withCourier },
  delivered: { detailed: 'مسلّم', short: 'مسلّم', color: STATUS_COLORS.delivered },
  rejected: { detailed: 'مرفوض', short: 'مرفوض', color: STATUS_COLORS.refused },
  cancelled: { detailed: 'ملغي', short: 'ملغي', color: STATUS_COLORS.refused },
};

const PACKING_LABELS: Readonly<Record<string, string>> = {
  pending: 'بانتظار التجهيز',
  preparing: 'قيد التجهيز',
  ready: 'جاهز للمندوب',
};

const EMPTY_LABEL = '-';

// Own-property lookups only: a code such as "constructor" is just an unknown code.
function entryOf(code: string): StatusEntry | undefined {
  return Object.prototype.hasOwnProperty.call(STATUSES, code) ? STATUSES[code] : undefined;
}

/** The label on the order list rows and in the header of the order screen. */
export function detailedStatusLabel(code: string): string {
  return entryOf(code)?.detailed ?? (code === '' ? EMPTY_LABEL : code);
}

/** The label on the compact order tile. */
export function shortStatusLabel(code: string): string {
  return entryOf(code)?.short ?? (code === '' ? EMPTY_LABEL : code);
}

export function statusColor(code: string): string {
  return entryOf(code)?.color ?? STATUS_COLORS.other;
}

export function packingStatusLabel(code: string): string {
  if (Object.prototype.hasOwnProperty.call(PACKING_LABELS, code)) return PACKING_LABELS[code];
  return code === '' ? EMPTY_LABEL : code;
}

export interface StatusFilterEntry {
  label: string;
  /** Absent for all orders. */
  code: string | undefined;
}

/** The entries of the orders list's status filter, in order. Other statuses show only under all orders. */
export const STATUS_FILTER_ENTRIES: readonly StatusFilterEntry[] = [
  { label: 'كل الطلبات', code: undefined },
  { label: 'بانتظار مراجعة الكميات', code: 'submitted' },
  { label: 'مؤكد', code: 'confirmed' },
  { label: 'مؤكد جزئياً', code: 'partially_confirmed' },
  { label: 'قيد التجهيز', code: 'preparing' },
];

/** The glyphs that mark an order's state; the action buttons of the order screen share them. */
export const ORDER_STATE_ICONS = {
  review: 'clipboard-check-outline',
  preparing: 'package-variant-closed',
  ready: 'truck-check-outline',
  // The orders tab's own icon.
  order: 'receipt-text-outline',
} as const satisfies Record<string, IconName>;

export type OrderStateIcon = keyof typeof ORDER_STATE_ICONS;

/** Which state icon a list row shows: review wins over ready, ready over preparing. */
export function orderStateIcon(status: string, packingStatus: string): OrderStateIcon {
  if (status === 'submitted') return 'review';
  if (packingStatus === 'ready') return 'ready';
  if (status === 'preparing') return 'preparing';
  return 'order';
}
