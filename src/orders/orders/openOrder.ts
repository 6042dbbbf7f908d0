// Opening an order's page on the shell's stack and waiting until it has been closed, however it goes.
import { StackActions } from '@react-navigation/native';

export const ORDER_ROUTE = 'order';

export interface OrderRouteParams {
  orderId: number;
  /** Which opener waits for this page. */
  requestId: string;
}

export interface OrderNavigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

const waiting = new Map<string, () => void>();
let opened = 0;

/** Pushes the order page; resolves once it has left the stack. */
export function openOrder(navigation: OrderNavigator, orderId: number): Promise<void> {
  opened += 1;
  const requestId = `order-${opened}`;
  return new Promise((resolve) => {
    waiting.set(requestId, resolve);
    navigation.dispatch(StackActions.push(ORDER_ROUTE, { orderId, requestId } satisfies OrderRouteParams));
  });
}

/** Tells the opener of `requestId` that its page has closed; later calls do nothing. */
export function orderClosed(requestId: string | undefined): void {
  if (requestId === undefined) return;
  const resolve = waiting.get(requestId);
  if (!resolve) return;
  waiting.delete(requestId);
  resolve();
}
