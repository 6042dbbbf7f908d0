// What the rest of the app may use of the inventory feature.
export { inventoryPages, OFFERS_ROUTE } from './routes';
