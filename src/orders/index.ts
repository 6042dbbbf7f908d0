// What the rest of the app may use of the orders feature.
export { ScanHeaderActions } from './scanner/ScanHeaderActions';
export { openScanner, useOpenScanner } from './scanner/openScanner';
export { ordersPages } from './routes';
export { OrdersTab } from './processing/OrderRoute';
export { openOrder } from './processing/openOrder';
export { ScannedCodeBanner } from './scanner/ScannedCodeBanner';
export { DashboardScreen, type DashboardListTarget } from './dashboard';
export { ReturnsScreen } from './returns';
