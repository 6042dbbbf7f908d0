// The orders tab: the orders addressed to the warehouse, narrowed by status, each opening the order
// screen. Coming back from an order always tells the shell and reloads the list.
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { cairo, colors, DropdownField, MenuList, spacing } from '../../design';
import type { WarehouseApi } from '../../net/WarehouseApi';
import { LoadedList, requestMessage, useLoader } from '../../screen';
import { useShown, useSingleFlight } from '../../lib';
import { listOrders } from './ordersApi';
import { STATUS_FILTER_ENTRIES } from './orderStatus';
import type { OrderSummary } from './OrderSummary';
import { OrderListRow } from './OrderTiles';

export const STATUS_FILTER_LABEL = 'حالة الطلب';
export const NO_ORDERS_TEXT = 'لا توجد طلبات بهذه الحالة.';

export interface OrdersScreenProps {
  api: WarehouseApi;
  /** Told after every return from an order, whether or not it changed. */
  onOrdersChanged: () => void;
  /** Opens the order screen for this id and resolves once it has been closed. */
  openOrder: (id: number) => Promise<void>;
  /** Space kept free under the list (for a floating bar). */
  bottomInset?: number;
}

export function OrdersScreen({ api, onOrdersChanged, openOrder, bottomInset = 0 }: OrdersScreenProps) {
  const isShown = useShown();
  const [statusFilter, setStatusFilter] = useState<string | undefined>(undefined);
  // The load started right after a choice must already see it.
  const filter = useRef<string | undefined>(undefined);
  // A read that never got an answer (offline, no copy for this filter) says so in place of the list, rather
  // than leaving the previous filter's rows under the new choice.
  const orders = useLoader(() => listOrders(api, filter.current), [] as OrderSummary[], {
    describe: requestMessage,
  });
  const [menuOpen, setMenuOpen] = useState(false);
  // Each opening gets a fresh menu: the menu's own closing animation, which also runs once when it is
  // first shown, ends by unmounting its choices and would swallow an opening that came before its end.
  const [menuGeneration, setMenuGeneration] = useState(0);
  // The choices open as wide as the field, so that they line up with it on both sides.
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const orderOpen = useSingleFlight();

  const choose = (code: string | undefined) => {
    setMenuOpen(false);
    filter.current = code;
    setStatusFilter(code);
    orders.start();
  };

  const { reload } = orders;
  const open = useCallback(
    async (id: number) => {
      // One order screen at a time, even for a quick second tap.
      if (orderOpen.isRunning()) return;
      await orderOpen.run(() => openOrder(id));
      onOrdersChanged();
      if (isShown()) await reload().catch(() => undefined);
    },
    [orderOpen, openOrder, onOrdersChanged, reload, isShown],
  );

  const selected =
    STATUS_FILTER_ENTRIES.find((entry) => entry.code === statusFilter) ?? STATUS_FILTER_ENTRIES[0];

  return (
    <View testID="zemdo-orders-screen" style={{ flex: 1 }}>
      <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm }}>
        <Menu
          key={menuGeneration}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          style={{ width: fieldWidth }}
          contentStyle={{ backgroundColor: colors.surface, borderRadius: 16 }}
          anchor={
            <View onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}>
              <DropdownField
                testID="zemdo-orders-status-filter"
                label={STATUS_FILTER_LABEL}
                value={selected.label}
                onPress={() => {
                  setMenuGeneration((generation) => generation + 1);
                  setMenuOpen(true);
                }}
              />
            </View>
          }
        >
          <MenuList label={STATUS_FILTER_LABEL}>
            {STATUS_FILTER_ENTRIES.map((entry) => (
              <Menu.Item
                key={entry.code ?? 'all'}
                testID={`zemdo-orders-status-${entry.code ?? 'all'}`}
                title={entry.label}
                style={{ maxWidth: fieldWidth, width: fieldWidth }}
                titleStyle={{
                  ...cairo(entry.code === statusFilter ? 900 : 600),
                  color: colors.onSurface,
                  textAlign: 'right',
                  writingDirection: 'rtl',
                }}
                onPress={() => choose(entry.code)}
              />
            ))}
          </MenuList>
        </Menu>
      </View>
      <LoadedList
        testID="zemdo-orders"
        loading={orders.loading}
        errorMessage={orders.errorMessage}
        data={orders.value}
        emptyText={NO_ORDERS_TEXT}
        keyExtractor={(order, index) => `${order.id}-${index}`}
        renderItem={({ item }) => <OrderListRow order={item} onPress={() => void open(item.id)} />}
        ItemSeparatorComponent={Separator}
        onRefresh={orders.reload}
        contentContainerStyle={{
          paddingHorizontal: spacing.lg,
          paddingTop: spacing.xs,
          paddingBottom: spacing.lg + bottomInset,
        }}
      />
    </View>
  );
}

function Separator() {
  return <View style={{ height: 10 }} />;
}
