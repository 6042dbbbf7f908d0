// One element of the order list (also of the dashboard's recent orders), read leniently: no field
// ever fails it, except a `pharmacy` that is neither an object nor null.
import { isJsonObject, readText, readWholeNumber, type JsonObject } from '../../net/json';

export interface OrderSummary {
  id: number;
  order_number: string;
  status: string;
  packing_status: string;
  total_iqd: number;
  pharmacy_name: string;
  /** As sent; absent when the server sent none. */
  created_at?: string;
}

/** Not an `ApiException`: the list cannot be read, and that is not the user's to fix. */
export class UnreadableOrderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableOrderError';
  }
}

export function readOrderSummary(element: JsonObject): OrderSummary {
  const pharmacy = element.get('pharmacy');
  if (pharmacy !== undefined && pharmacy !== null && !isJsonObject(pharmacy)) {
    throw new UnreadableOrderError('order element with a pharmacy that is not an object');
  }
  return {
    id: readWholeNumber(element.get('id')) ?? 0,
    order_number: readText(element.get('order_number')) ?? '-',
    status: readText(element.get('status')) ?? '',
    packing_status: readText(element.get('packing_status')) ?? 'pending',
    total_iqd: readWholeNumber(element.get('total_iqd')) ?? 0,
    pharmacy_name: (pharmacy ? readText(pharmacy.get('name_ar')) : undefined) ?? 'صيدلية',
    created_at: readText(element.get('created_at')),
  };
}
