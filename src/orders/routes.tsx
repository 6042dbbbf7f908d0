// The pages of the orders feature that the shell pushes.
import { pageRoute, parseRecordId } from '../screen';
import { ORDER_ROUTE, type OrderRouteParams } from './processing/openOrder';
import { OrderRoute } from './processing/OrderRoute';
import { SCANNER_ROUTE, type ScannerRouteParams } from './scanner/openScanner';
import { ScannerRoute } from './scanner/ScannerRoute';

/**
 * The `:orderId` in the path, the key under `parse` and the field of `OrderRouteParams` must keep
 * the same name, or the order page loses its id. The scanner's path carries no parameter, so it
 * needs no parser.
 */
export const ordersPages = [
  pageRoute<OrderRouteParams>({
    name: ORDER_ROUTE,
    path: 'orders/:orderId',
    parse: { orderId: parseRecordId },
    tab: 'orders',
    besideList: true,
    comesBack: true,
    component: OrderRoute,
  }),
  pageRoute<ScannerRouteParams>({
    name: SCANNER_ROUTE,
    path: 'scan',
    answersOpener: true,
    component: ScannerRoute,
  }),
];
