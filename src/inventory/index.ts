// What the rest of the app may use of the inventory feature.
export { inventoryPages, OFFERS_ROUTE } from './routes';
export {
  ADD_PRODUCT_FIELDS,
  ADD_PRODUCT_MESSAGES,
  addProductTitle,
  checkAddProduct,
  initialAddProductTexts,
  SCAN_TOOLTIP,
  type AddProductBody,
  type AddProductCheck,
  type AddProductField,
  type AddProductKeyboard,
  type AddProductTexts,
} from './addProductForm';
export { availableNowLine, INVENTORY_TEXTS } from './inventoryTexts';
export { addProduct, adjustStock, listMovements, listProducts, searchMasterProducts } from './inventoryApi';
export {
  BASE_UNIT_NAME,
  catalogSubtitle,
  productUnitJson,
  readMasterProduct,
  readProductUnit,
  saleUnitsLine,
  type MasterProduct,
  type ProductUnit,
} from './MasterProduct';
export * from './offers';
export {
  ADJUSTMENT_MESSAGES,
  ADJUSTMENT_TYPES,
  adjustmentDialogTitle,
  checkAdjustment,
  INITIAL_ADJUSTMENT_TYPE,
  isIncrease,
  movementDeltaText,
  movementReasonLine,
  movementStockText,
  movementTimeLine,
  movementTypeLabel,
  readStockMovement,
  type AdjustmentCheck,
  type AdjustmentType,
  type StockAdjustment,
  type StockMovement,
} from './StockMovement';
export { typedWholeNumber } from './typedNumber';
export {
  isLowStock,
  PRODUCT_MENU,
  priceLine,
  readWarehouseProduct,
  stockLine,
  type ProductMenuAction,
  type WarehouseProduct,
} from './WarehouseProduct';
export { InventoryTab } from './routes';
