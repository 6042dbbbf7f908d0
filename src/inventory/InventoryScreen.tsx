// The inventory tab: the warehouse's products with their stock, a page at a time, narrowed by a search (typed or
// scanned) or to those at their reorder level, and the start of the adjustment, history and add flows.
// The search follows every scan of the app, wherever it was made, for as long as the tab exists.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import {
  LoadedList,
  requestMessage,
  usePagedList,
  useScreenMessages,
  useSlowFlag,
  useTypedSearch,
} from '../screen';
import {
  AppIcon,
  colors,
  FilterChip,
  FloatingActionButton,
  leftToRight,
  PopupMenu,
  SurfaceCard,
  textStyles,
  TextField,
  useMenuPlace,
} from '../design';
import { useShown, useSingleFlight, type Subscribable } from '../lib';
import { AddProductDialog } from './AddProductDialog';
import { addProduct, adjustStock, listProducts } from './inventoryApi';
import { INVENTORY_TEXTS } from './inventoryTexts';
import { useScanIntoSearch } from './useScanIntoSearch';
import { ScanSearchButtons } from './ScanSearchButtons';
import { PRODUCT_ROW_GAP, PRODUCT_ROW_HEIGHT } from './productRowLayout';
import type { MasterProduct } from './MasterProduct';
import { StockAdjustmentDialog } from './StockAdjustmentDialog';
import { adjustmentRecordedMessage } from './StockMovement';
import { ADD_PRODUCT_MESSAGES } from './addProductForm';
import {
  isLowStock,
  PRODUCT_MENU,
  priceLine,
  stockLine,
  type ProductMenuAction,
  type WarehouseProduct,
} from './WarehouseProduct';
import { useSessionClient, warehouseClient } from '../services';

/** The app's last scanned code: its value and its changes. */
export type ScannedCodeSource = Subscribable<string | null>;

export interface InventoryScreenProps {
  scannedCode: ScannedCodeSource;
  /** Opens the scanner; resolves with its code, or nothing when it was left. */
  openScanner: () => Promise<string | null | undefined>;
  /** Opens the catalogue; resolves with the picked product, or nothing when it was left. */
  pickCatalogProduct: () => Promise<MasterProduct | null | undefined>;
  openMovements: (product: WarehouseProduct) => void;
  /** Space kept free under the list (for a floating bar). */
  bottomInset?: number;
  /** The "ناقص" choice made from elsewhere (a summary tile); each new `seq` applies it once. */
  requestedLowStock?: LowStockRequest;
}

export interface LowStockRequest {
  lowStockOnly: boolean;
  seq: number;
}

export function InventoryScreen({
  scannedCode,
  openScanner,
  pickCatalogProduct,
  openMovements,
  bottomInset = 0,
  requestedLowStock,
}: InventoryScreenProps) {
  const api = useSessionClient(warehouseClient);
  const isShown = useShown();
  const messages = useScreenMessages(requestMessage, 'zemdo-inventory-message');
  const [search, setSearchState] = useState('');
  const [lowStockOnly, setLowStockState] = useState(false);
  // A load started in the same handler that changed them must already see the new values.
  const inputs = useRef({ search: '', lowStockOnly: false });
  const setSearch = useCallback((text: string) => {
    inputs.current.search = text;
    setSearchState(text);
  }, []);

  // Only the newest search or filter writes to the list.
  const products = usePagedList(
    () => listProducts(api, inputs.current.search, inputs.current.lowStockOnly),
    { describe: requestMessage },
    'zemdo-inventory',
  );
  const { reload, start, rereadPageOf } = products;
  const typed = useTypedSearch(setSearch, start);
  const searching = useSlowFlag(products.busy);

  // Every new code of the app becomes the search; clearing the code changes nothing here.
  useEffect(
    () =>
      scannedCode.subscribe((code) => {
        if (code === null || code === '') return;
        setSearch(code);
        typed.submit();
      }),
    [scannedCode, setSearch, typed],
  );

  const scan = useScanIntoSearch(openScanner, setSearch, reload);

  const setLowStock = useCallback(
    (next: boolean) => {
      inputs.current.lowStockOnly = next;
      setLowStockState(next);
      start();
    },
    [start],
  );
  const toggleLowStock = () => setLowStock(!inputs.current.lowStockOnly);

  // A tile opens the list it counts: the whole stock, or its short items, without a search.
  const appliedRequest = useRef(0);
  useEffect(() => {
    if (requestedLowStock === undefined || requestedLowStock.seq === appliedRequest.current) return;
    appliedRequest.current = requestedLowStock.seq;
    setSearch('');
    setLowStock(requestedLowStock.lowStockOnly);
  }, [requestedLowStock, setLowStock, setSearch]);

  // One menu for every row, opened at the press; the product it was opened for.
  const menu = useMenuPlace();
  const [menuProduct, setMenuProduct] = useState<WarehouseProduct | null>(null);
  const [adjusting, setAdjusting] = useState<{ product: WarehouseProduct; opening: number } | null>(null);
  const openings = useRef(0);

  const { open: openMenuAt } = menu;
  const openMenu = useCallback(
    (product: WarehouseProduct, event: GestureResponderEvent) => {
      setMenuProduct(product);
      openMenuAt(event);
    },
    [openMenuAt],
  );

  const chooseAction = (action: ProductMenuAction) => {
    const product = menuProduct;
    if (!product) return;
    if (action === 'movements') openMovements(product);
    else {
      openings.current += 1;
      setAdjusting({ product, opening: openings.current });
    }
  };

  // The reply names what the last movement sent did, with the stock the server answered.
  const recorded = useRef<{ message: string; product?: WarehouseProduct }>({ message: '' });
  // The dialog stays open while its movement is sent and closes once it is recorded.
  const adjustmentRecorded = () => {
    setAdjusting(null);
    messages.show(recorded.current.message);
    const { product } = recorded.current;
    // Only the changed row's page is read again: the list stays where the user left it.
    if (product) void rereadPageOf(product).catch(() => undefined);
  };

  // The add flow: the catalogue first, then the form for the picked product.
  const [adding, setAdding] = useState<{ product: MasterProduct; opening: number } | null>(null);
  const picking = useSingleFlight();
  const startAdding = () =>
    void picking.run(async () => {
      const product = await pickCatalogProduct();
      if (!product || !isShown()) return;
      openings.current += 1;
      setAdding({ product, opening: openings.current });
    });

  const productAdded = () => {
    setAdding(null);
    messages.show(ADD_PRODUCT_MESSAGES.added);
    void reload().catch(() => undefined);
  };

  return (
    <View testID="zemdo-inventory-screen" style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 10, padding: 16, paddingBottom: 8 }}>
        <TextField
          testID="zemdo-inventory-search"
          label={INVENTORY_TEXTS.searchLabel}
          value={search}
          onChangeText={typed.onChangeText}
          returnKeyType="search"
          onSubmitEditing={typed.submit}
          style={{ flex: 1 }}
          end={
            <ScanSearchButtons
              testID="zemdo-inventory"
              onScan={scan}
              onSearch={typed.submit}
              searchLabel={INVENTORY_TEXTS.searchLabel}
              onClear={typed.clear}
              canClear={search !== ''}
              searching={searching}
            />
          }
        />
        <View style={{ paddingBottom: 7 }}>
          <FilterChip
            testID="zemdo-inventory-low-stock"
            label={INVENTORY_TEXTS.lowStockChip}
            selected={lowStockOnly}
            onPress={toggleLowStock}
          />
        </View>
      </View>
      <View style={{ flex: 1 }}>
        <LoadedList
          testID="zemdo-inventory"
          loading={products.loading}
          errorMessage={products.errorMessage}
          {...products.listProps}
          keyExtractor={(product, index) => `${product.id}-${index}`}
          renderItem={({ item }) => <ProductRow product={item} onMenu={openMenu} />}
          getItemLayout={(_, index) => ({
            length: PRODUCT_ROW_HEIGHT,
            offset: PRODUCT_ROW_HEIGHT * index,
            index,
          })}
          initialNumToRender={10}
          windowSize={7}
          contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 88 + bottomInset }}
        />
      </View>
      <FloatingActionButton
        testID="zemdo-inventory-add"
        icon="plus"
        label={INVENTORY_TEXTS.addProduct}
        onPress={startAdding}
        style={{ bottom: 16 + bottomInset }}
      />
      <PopupMenu
        testID="zemdo-inventory-menu"
        place={menu.place}
        onDismiss={menu.close}
        label={menuProduct?.name ?? ''}
        entries={PRODUCT_MENU.map((entry) => ({
          key: entry.value,
          label: entry.label,
          testID: `zemdo-inventory-menu-${entry.value}`,
          onPress: () => chooseAction(entry.value),
        }))}
      />
      {adjusting ? (
        <StockAdjustmentDialog
          key={adjusting.opening}
          product={adjusting.product}
          onCancel={() => setAdjusting(null)}
          send={async ({ quantity, movement_type, reason }) => {
            const { product } = adjusting;
            const { stockAfter } = await adjustStock(api, product.id, movement_type, quantity, reason);
            const message = adjustmentRecordedMessage(product.name, movement_type, quantity, stockAfter);
            recorded.current = { product, message };
          }}
          onRecorded={adjustmentRecorded}
        />
      ) : null}
      {adding ? (
        <AddProductDialog
          key={adding.opening}
          product={adding.product}
          openScanner={openScanner}
          onCancel={() => setAdding(null)}
          send={(body) => addProduct(api, body)}
          onAdded={productAdded}
        />
      ) : null}
      {messages.element}
    </View>
  );
}

// After an Arabic word, the digits of a date such as 2027-03-01 are laid out as Arabic numbers, which
// turns its parts round (01-03-2027); isolating the date left to right keeps it as written.
function keepDatesInOrder(text: string): string {
  return text.replace(/\d+(?:-\d+)+/g, leftToRight);
}

const ProductRow = memo(function ProductRow({
  product,
  onMenu,
}: {
  product: WarehouseProduct;
  onMenu: (product: WarehouseProduct, event: GestureResponderEvent) => void;
}) {
  const low = isLowStock(product);
  const testID = `zemdo-inventory-row-${product.id}`;
  return (
    <View style={rowStyles.cell}>
      <SurfaceCard testID={testID} style={rowStyles.card}>
        <View style={[rowStyles.badge, low ? rowStyles.badgeLow : rowStyles.badgeNormal]}>
          <AppIcon
            testID={`${testID}-icon-${low ? 'low' : 'normal'}`}
            name={low ? 'alert-circle-outline' : 'package-variant-closed'}
            size={24}
            color={low ? colors.error : colors.primary}
          />
        </View>
        <View style={rowStyles.texts}>
          <Text testID={`${testID}-name`} numberOfLines={1} style={rowStyles.name}>
            {product.name}
          </Text>
          <Text testID={`${testID}-stock`} numberOfLines={1} style={rowStyles.detail}>
            {stockLine(product)}
          </Text>
          <Text testID={`${testID}-price`} numberOfLines={1} style={rowStyles.detail}>
            {keepDatesInOrder(priceLine(product))}
          </Text>
        </View>
        {/* A plain pressable rather than the toolkit's icon button: a row is drawn thousands of times. */}
        <Pressable
          testID={`${testID}-menu`}
          accessibilityRole="button"
          accessibilityLabel={product.name}
          hitSlop={6}
          onPress={(event) => onMenu(product, event)}
          style={menuButtonStyle}
        >
          <AppIcon name="dots-vertical" size={24} color={colors.onSurfaceVariant} />
        </Pressable>
      </SurfaceCard>
    </View>
  );
});

const menuButtonStyle = ({ pressed }: { pressed: boolean }) =>
  pressed ? [rowStyles.menu, rowStyles.menuPressed] : rowStyles.menu;

// Registered once, so that the thousands of rows a scroll draws share their styles instead of each
// element computing and setting its own.
const rowStyles = StyleSheet.create({
  cell: { height: PRODUCT_ROW_HEIGHT, paddingBottom: PRODUCT_ROW_GAP },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingStart: 14 },
  badge: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeLow: { backgroundColor: colors.errorContainer },
  badgeNormal: { backgroundColor: colors.primaryContainer },
  texts: { flex: 1, minWidth: 0 },
  name: { ...textStyles.titleMedium, color: colors.navy, writingDirection: 'rtl' },
  detail: { ...textStyles.bodyMedium, color: colors.onSurfaceVariant, writingDirection: 'rtl' },
  menu: {
    width: 44,
    height: 44,
    marginEnd: 4,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuPressed: { backgroundColor: colors.surfaceContainerHighest },
});
