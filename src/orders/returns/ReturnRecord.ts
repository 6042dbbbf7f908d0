// A pharmacy's return as the returns tab reads it, the texts of its card, and the line lists its two
// actions send. The list keeps the server's objects; they are read here on use, and leniently: no
// field makes the card fail. Only acting needs an id and a readable list of lines.
import { ApiException } from '../../net/ApiException';
import {
  isJsonObject,
  JsonFraction,
  readNumber,
  readText,
  readTrimmedText,
  type JsonObject,
  type JsonValue,
} from '../../net/json';
import { quantityText } from '../processing/OrderDetail';
import { RETURN_STATUSES } from './returnStatus';

export interface ReturnLine {
  /** Exactly as sent, for the action bodies. */
  id: JsonValue | undefined;
  name: string;
  requestedQuantity: number;
  /** Only when the server sent one. */
  approvedQuantity: number | undefined;
  receivedQuantity: number | undefined;
  requestedBaseQuantity: number;
  approvedBaseQuantity: number;
  receivedBaseQuantity: number;
  unitName: string;
  /** Base units per sale unit, from 1 to 2^62. */
  unitFactor: number;
}

export interface ReturnRecord {
  /** Undefined when the server sent no numeric id: the return can then not be acted on. */
  id: number | undefined;
  returnNumber: string;
  /** The code as sent; its label comes from the return status vocabulary. */
  status: string;
  /** When the pharmacy asked, as sent; absent when not sent. */
  createdAt: string | undefined;
  reason: string;
  lines: ReturnLine[];
  /** `items` is present but no list, or holds something that is not a line. */
  unreadableItems: boolean;
}

export const RETURN_STATUS = { requested: 'requested', collected: 'collected' } as const;

const MAX_UNIT_FACTOR = 2 ** 62;

function objectOf(value: JsonValue | undefined): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

function firstPresent(...values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find(present);
}

function requestedValue(line: JsonObject): JsonValue | undefined {
  return firstPresent(line.get('entered_quantity'), line.get('requested_quantity'), line.get('quantity'));
}

function optionalNumber(value: JsonValue | undefined): number | undefined {
  return present(value) ? readNumber(value) : undefined;
}

export function readReturnLine(line: JsonObject): ReturnLine {
  const product = objectOf(line.get('product'));
  const orderItem = objectOf(line.get('order_item'));
  const name = firstPresent(
    line.get('product_name_snapshot'),
    product?.get('trade_name_ar'),
    product?.get('name_ar'),
  );
  const factor = readNumber(
    firstPresent(line.get('factor_to_base_snapshot'), orderItem?.get('factor_to_base_snapshot')),
  );
  return {
    id: line.get('id'),
    name: readText(name) ?? 'مادة',
    requestedQuantity: readNumber(requestedValue(line)),
    approvedQuantity: optionalNumber(line.get('approved_quantity')),
    receivedQuantity: optionalNumber(line.get('received_quantity')),
    requestedBaseQuantity: readNumber(line.get('requested_base_quantity')),
    approvedBaseQuantity: readNumber(line.get('approved_base_quantity')),
    receivedBaseQuantity: readNumber(line.get('received_base_quantity')),
    unitName:
      readTrimmedText(firstPresent(line.get('unit_name_snapshot'), orderItem?.get('unit_name_snapshot'))) ??
      '',
    unitFactor: Math.min(MAX_UNIT_FACTOR, Math.max(1, factor)),
  };
}

/** A JSON number truncated to a whole number; anything else (a text included) is no id. */
function returnId(value: JsonValue | undefined): number | undefined {
  let id: number | undefined;
  if (typeof value === 'number') id = Math.trunc(value);
  else if (typeof value === 'bigint') id = Number(value);
  else if (value instanceof JsonFraction) id = Math.trunc(value.value);
  return id !== undefined && Number.isSafeInteger(id) ? id || 0 : undefined;
}

export function readReturn(object: JsonObject): ReturnRecord {
  const items = object.get('items');
  const list = Array.isArray(items) ? items : [];
  return {
    id: returnId(object.get('id')),
    returnNumber: readText(object.get('return_number')) ?? 'مرتجع',
    status: readText(object.get('status')) ?? '',
    createdAt: readText(object.get('created_at')),
    reason: readText(object.get('reason')) ?? '',
    lines: list.filter(isJsonObject).map(readReturnLine),
    unreadableItems: (present(items) && !Array.isArray(items)) || !list.every(isJsonObject),
  };
}

export const RETURN_STATUS_PREFIX = 'الحالة: ';

export function returnStatusLine(record: Pick<ReturnRecord, 'status'>): string {
  return `${RETURN_STATUS_PREFIX}${RETURN_STATUSES.label(record.status)}`;
}

/** The sale units of what was sent, line by line: "1 كرتونة، 2 علبة". */
function quantitiesText(lines: readonly ReturnLine[], quantity: (line: ReturnLine) => number): string {
  return lines
    .filter((line) => quantity(line) > 0)
    .map((line) => (line.unitName === '' ? `${quantity(line)}` : `${quantity(line)} ${line.unitName}`))
    .join('، ');
}

/** What the reply after an action says happened, naming the return. */
export function returnDoneMessage(record: ReturnRecord, kind: ReturnActionKind): string {
  if (kind === 'approved') return `تم اعتماد المرتجع ${record.returnNumber} بكل المواد المطلوبة`;
  const added = quantitiesText(record.lines, (line) => line.approvedQuantity ?? 0);
  return added === ''
    ? `تم استلام المرتجع ${record.returnNumber}`
    : `تم استلام المرتجع ${record.returnNumber} وإضافة ${added} إلى المخزون`;
}

export function returnReasonLine(record: Pick<ReturnRecord, 'reason'>): string {
  return `السبب: ${record.reason}`;
}

export function requestedReturnText(line: ReturnLine): string {
  return quantityText(line.requestedQuantity, line, line.requestedBaseQuantity);
}

/** The line as the card shows it: the name, what was asked for, and what was approved and received when known. */
export function returnLineText(line: ReturnLine): string {
  let text = `${line.name} — المطلوب: ${requestedReturnText(line)}`;
  if (line.approvedQuantity !== undefined) {
    text += ` • المعتمد: ${quantityText(line.approvedQuantity, line, line.approvedBaseQuantity)}`;
  }
  if (line.receivedQuantity !== undefined) {
    text += ` • المستلم: ${quantityText(line.receivedQuantity, line, line.receivedBaseQuantity)}`;
  }
  return text;
}

export type ReturnActionKind = 'approved' | 'received';

/** The action a card offers for its status, if any. */
export function returnAction(
  record: Pick<ReturnRecord, 'status'>,
): { kind: ReturnActionKind; label: string } | undefined {
  if (record.status === RETURN_STATUS.requested)
    return { kind: 'approved', label: 'اعتماد كل المواد المطلوبة' };
  if (record.status === RETURN_STATUS.collected) {
    return { kind: 'received', label: 'تأكيد استلام المرتجع وإرجاعه للمخزون' };
  }
  return undefined;
}

export const RETURN_MESSAGES = {
  empty: 'لا توجد طلبات مرتجعات حالياً.',
  retry: 'إعادة المحاولة',
  /** The return carries no id to act on. */
  noId: 'تعذر تنفيذ الإجراء: رقم المرتجع غير صالح.',
  /** Its lines cannot be read, so what to send is unknown. */
  unreadableItems: 'تعذر تنفيذ الإجراء: تعذرت قراءة مواد المرتجع.',
} as const;

export type ApprovedLine = {
  id: JsonValue;
  approved_quantity: JsonValue;
};

export type ReceivedLine = {
  id: JsonValue;
  received_quantity: JsonValue;
};

export interface ReturnActionRequest<Line> {
  id: number;
  lines: Line[];
}

function actionInput(object: JsonObject): { id: number; items: JsonObject[] } {
  const items = object.get('items');
  const list = present(items) ? items : [];
  if (!Array.isArray(list) || !list.every(isJsonObject))
    throw new ApiException(RETURN_MESSAGES.unreadableItems);
  const id = returnId(object.get('id'));
  if (id === undefined) throw new ApiException(RETURN_MESSAGES.noId);
  return { id, items: list };
}

/**
 * What the review sends: every line approved for exactly what was asked, values as the server sent
 * them. Fails with the message to show, before anything is sent, when the return cannot be acted on.
 */
export function approvalRequest(object: JsonObject): ReturnActionRequest<ApprovedLine> {
  const { id, items } = actionInput(object);
  return {
    id,
    lines: items.map((line) => ({
      id: line.get('id') ?? null,
      approved_quantity: requestedValue(line) ?? 0,
    })),
  };
}

/** What the receipt sends: every line received for exactly what was approved (0 when nothing was). */
export function receiptRequest(object: JsonObject): ReturnActionRequest<ReceivedLine> {
  const { id, items } = actionInput(object);
  return {
    id,
    lines: items.map((line) => ({
      id: line.get('id') ?? null,
      received_quantity: firstPresent(line.get('approved_quantity')) ?? 0,
    })),
  };
}
