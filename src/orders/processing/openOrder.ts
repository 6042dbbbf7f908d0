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
  dispatch(action: ReturnType<typeof StackActions.push | typeof StackActions.replace>): void;
  getState(): { routes: readonly { name: string }[]; index: number } | undefined;
}

const orderPages = openForResult<void>('order');

/**
 * Pushes the order page, or puts it in place of the order on top (shown beside the list in a wide
 * window, where a second order replaces the first); resolves once it has left the stack.
 */
export function openOrder(navigation: OrderNavigator, orderId: number): Promise<void> {
  const state = navigation.getState();
  const onTop = state?.routes[state.index]?.name === ORDER_ROUTE;
  return orderPages.open((requestId) => {
    const params = { orderId, requestId } satisfies OrderRouteParams;
    navigation.dispatch(
      onTop ? StackActions.replace(ORDER_ROUTE, params) : StackActions.push(ORDER_ROUTE, params),
    );
  });
}

/** Tells the opener of `requestId` that its page has closed; later calls do nothing. */
export function orderClosed(requestId: string | undefined): void {
  orderPages.settle(requestId, undefined);
}
