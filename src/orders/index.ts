// What the rest of the app may use of the orders feature.
export { ScanHeaderActions } from './scanner/ScanHeaderActions';
export { openScanner, useOpenScanner } from './scanner/openScanner';
