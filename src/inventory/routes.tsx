// The inventory's pages on the shell's stack, how they are opened, and the inventory tab bound to the
// stack it is shown in.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { openForResult } from '../lib';
import { useOpenScanner } from '../orders';
import { pageRoute, parseRecordId, type PageProps } from '../screen';
import { useAppServices } from '../services';
import { CatalogPickerScreen } from './CatalogPickerScreen';
import { InventoryScreen, type LowStockRequest } from './InventoryScreen';
import type { MasterProduct } from './MasterProduct';
import { OffersScreen } from './offers/OffersScreen';
import { StockMovementsScreen, type StockMovementsScreenProps } from './StockMovementsScreen';
import type { WarehouseProduct } from './WarehouseProduct';

export const OFFERS_ROUTE = 'offers';
export const STOCK_MOVEMENTS_ROUTE = 'stockMovements';
export const CATALOG_PICKER_ROUTE = 'catalogPicker';

interface MovementsParams {
  productId: number;
  /** The figures the inventory row had; absent when the page was opened by its address. */
  product?: StockMovementsScreenProps['product'];
}

interface CatalogParams {
  /** Which opener waits for the picked product. */
  requestId: string;
}

interface StackNavigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

const catalogPicks = openForResult<MasterProduct | null>('catalog');

/** Pushes the catalogue; resolves once, with the picked product or null when it was left. */
export function pickCatalogProduct(navigation: StackNavigator): Promise<MasterProduct | null> {
  return catalogPicks.open((requestId) =>
    navigation.dispatch(StackActions.push(CATALOG_PICKER_ROUTE, { requestId } satisfies CatalogParams)),
  );
}

export function openStockMovements(navigation: StackNavigator, product: WarehouseProduct): void {
  const { id, name, available_quantity } = product;
  navigation.dispatch(
    StackActions.push(STOCK_MOVEMENTS_ROUTE, {
      productId: id,
      product: { id, name, available_quantity },
    } satisfies MovementsParams),
  );
}

function StockMovementsRoute({ route, navigation }: PageProps<MovementsParams>) {
  const product = route.params?.product ?? {
    id: route.params?.productId ?? 0,
    name: '',
    available_quantity: 0,
  };
  return <StockMovementsScreen product={product} onBack={() => navigation.goBack()} />;
}

function CatalogPickerRoute({ route, navigation }: PageProps<CatalogParams>) {
  const openScanner = useOpenScanner();
  const requestId = route.params?.requestId;
  // However the page goes (back button, system back, a reset), an opener still waiting gets nothing.
  useEffect(
    () => navigation.addListener('beforeRemove', () => catalogPicks.settle(requestId, null)),
    [navigation, requestId],
  );
  return (
    <CatalogPickerScreen
      openScanner={openScanner}
      onPick={(product) => {
        catalogPicks.settle(requestId, product);
        navigation.goBack();
      }}
      onBack={() => navigation.goBack()}
    />
  );
}

/** The inventory's pushed pages, for the shell's stack. */
export const inventoryPages = [
  pageRoute({
    name: OFFERS_ROUTE,
    path: 'offers',
    component: ({ navigation }: PageProps<undefined>) => <OffersScreen onBack={() => navigation.goBack()} />,
  }),
  pageRoute({
    name: STOCK_MOVEMENTS_ROUTE,
    path: 'inventory/:productId/movements',
    parse: { productId: parseRecordId },
    tab: 'inventory',
    component: StockMovementsRoute,
  }),
  pageRoute({
    name: CATALOG_PICKER_ROUTE,
    path: 'catalog',
    answersOpener: true,
    component: CatalogPickerRoute,
  }),
];

/** The inventory tab, opening its pages on the stack it is shown in. */
export function InventoryTab({
  bottomInset,
  requestedLowStock,
}: {
  bottomInset?: number;
  requestedLowStock?: LowStockRequest;
}) {
  const { lastScannedCode } = useAppServices();
  const navigation = useNavigation();
  const openScanner = useOpenScanner();
  const pick = useCallback(() => pickCatalogProduct(navigation), [navigation]);
  const movements = useCallback(
    (product: WarehouseProduct) => openStockMovements(navigation, product),
    [navigation],
  );
  return (
    <InventoryScreen
      scannedCode={lastScannedCode}
      openScanner={openScanner}
      pickCatalogProduct={pick}
      openMovements={movements}
      bottomInset={bottomInset}
      requestedLowStock={requestedLowStock}
    />
  );
}
