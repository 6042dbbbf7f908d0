// Opening an order's page on the shell's stack and waiting until it has been closed, however it goes.
import { StackActions } from '@react-navigation/native';

import { openForResult } from '../../lib';

export const ORDER_ROUTE = 'order';

export interface OrderRouteParams {
  orderId: number;
  /** Which opener waits for this page; none when it was opened by its address. */
  requestId?: string;
}

export interface OrderNavigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

const orderPages = openForResult<void>('order');

/** Pushes the order page; resolves once it has left the stack. */
export function openOrder(navigation: OrderNavigator, orderId: number): Promise<void> {
  return orderPages.open((requestId) =>
    navigation.dispatch(StackActions.push(ORDER_ROUTE, { orderId, requestId } satisfies OrderRouteParams)),
  );
}

/** Tells the opener of `requestId` that its page has closed; later calls do nothing. */
export function orderClosed(requestId: string | undefined): void {
  orderPages.settle(requestId, undefined);
}
