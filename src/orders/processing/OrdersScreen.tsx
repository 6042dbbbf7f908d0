// The orders tab: the orders addressed to the warehouse, narrowed by status and by a search as the user
// types (order number or pharmacy name), the server's count of each status beside it, each opening the order
// screen. Coming back from an order always reads that order's page again; the other screens its changes
// touch learn of them from the write itself.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { DropdownSelect, FilterChip, spacing, TextField } from '../../design';
import { LoadedList, requestMessage, usePagedList, useTypedSearch } from '../../screen';
import { useShown, useSingleFlight } from '../../lib';
import { listOrders, statusCounts } from './ordersApi';
import { STATUS_FILTER_ENTRIES } from './orderStatus';
import type { OrderSummary } from './OrderSummary';
import { OrderListRow } from './OrderTiles';
import { useSessionClient, warehouseClient } from '../../services';

const STATUS_CHOICES = STATUS_FILTER_ENTRIES.map((entry) => ({
  key: entry.code ?? 'all',
  label: entry.label,
  value: entry.code,
}));

export const STATUS_FILTER_LABEL = 'حالة الطلب';
export const NO_ORDERS_TEXT = 'لا توجد طلبات بهذه الحالة.';
export const ORDERS_SEARCH_LABEL = 'بحث برقم الطلب أو اسم الصيدلية';

export interface OrdersScreenProps {
  /** Opens the order screen for this id and resolves once it has been closed. */
  openOrder: (id: number) => Promise<void>;
  /** Space kept free under the list (for a floating bar). */
  bottomInset?: number;
  /** A status chosen from elsewhere (a summary tile); each new `seq` applies it once. */
  requestedStatus?: StatusRequest;
}

export interface StatusRequest {
  /** Undefined for every status. */
  status: string | undefined;
  seq: number;
}

export function OrdersScreen({ openOrder, bottomInset = 0, requestedStatus }: OrdersScreenProps) {
  const api = useSessionClient(warehouseClient);
  const isShown = useShown();
  const [statusFilter, setStatusFilter] = useState<string | undefined>(undefined);
  // The load started right after a choice must already see it.
  const filter = useRef<string | undefined>(undefined);
  const [search, setSearchState] = useState('');
  const searchText = useRef('');
  const setSearch = useCallback((text: string) => {
    searchText.current = text;
    setSearchState(text);
  }, []);
  // A read that never got an answer (offline, no copy for this filter) says so in place of the list, rather
  // than leaving the previous filter's rows under the new choice.
  const orders = usePagedList(
    () => listOrders(api, filter.current, searchText.current),
    { describe: requestMessage },
    'zemdo-orders',
  );
  const orderOpen = useSingleFlight();

  const { restart, start } = orders;
  const typed = useTypedSearch(setSearch, start);
  const counts = statusCounts(orders.firstAnswer);
  const choose = useCallback(
    (code: string | undefined) => {
      filter.current = code;
      setStatusFilter(code);
      restart();
    },
    [restart],
  );

  const appliedRequest = useRef(0);
  useEffect(() => {
    if (requestedStatus === undefined || requestedStatus.seq === appliedRequest.current) return;
    appliedRequest.current = requestedStatus.seq;
    choose(requestedStatus.status);
  }, [requestedStatus, choose]);

  // Drawn again only when the choice changes: the menu it opens stops hearing Escape once redrawn,
  // and pages arriving while it is open would redraw it.
  const statusField = useMemo(
    () => (
      <DropdownSelect
        testID="zemdo-orders-status-filter"
        choiceTestIDPrefix="zemdo-orders-status"
        label={STATUS_FILTER_LABEL}
        choices={STATUS_CHOICES}
        selectedKey={statusFilter ?? 'all'}
        onSelect={choose}
      />
    ),
    [statusFilter, choose],
  );

  const { rereadPageOf } = orders;
  const open = useCallback(
    async (order: OrderSummary) => {
      // One order screen at a time, even for a quick second tap.
      if (orderOpen.isRunning()) return;
      await orderOpen.run(() => openOrder(order.id));
      // The order's own page is read again, so the list stays where the user left it.
      if (isShown()) await rereadPageOf(order).catch(() => undefined);
    },
    [orderOpen, openOrder, rereadPageOf, isShown],
  );

  return (
    <View testID="zemdo-orders-screen" style={{ flex: 1 }}>
      <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm }}>
        {statusField}
        <TextField
          testID="zemdo-orders-search"
          label={ORDERS_SEARCH_LABEL}
          icon="magnify"
          value={search}
          onChangeText={typed.onChangeText}
          returnKeyType="search"
          onSubmitEditing={typed.submit}
          style={{ marginTop: spacing.sm }}
        />
        {counts ? <StatusChips counts={counts} selected={statusFilter} onSelect={choose} /> : null}
      </View>
      <LoadedList
        testID="zemdo-orders"
        loading={orders.loading}
        errorMessage={orders.errorMessage}
        {...orders.listProps}
        emptyText={NO_ORDERS_TEXT}
        keyExtractor={(order, index) => `${order.id}-${index}`}
        renderItem={({ item }) => <OrderListRow order={item} onPress={() => void open(item)} />}
        ItemSeparatorComponent={Separator}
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

/** Each status with its count, the server's figures for the orders the search leaves; a tap chooses it. */
function StatusChips({
  counts,
  selected,
  onSelect,
}: {
  counts: ReadonlyMap<string, number>;
  selected: string | undefined;
  onSelect: (code: string | undefined) => void;
}) {
  const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginTop: spacing.sm }}
      contentContainerStyle={{ gap: spacing.xs }}
      testID="zemdo-orders-status-chips"
    >
      {STATUS_FILTER_ENTRIES.map((entry) => {
        const count = entry.code === undefined ? total : counts.get(entry.code);
        if (count === undefined) return null;
        return (
          <FilterChip
            key={entry.code ?? 'all'}
            testID={`zemdo-orders-chip-${entry.code ?? 'all'}`}
            label={`${entry.label} (${count})`}
            selected={selected === entry.code}
            onPress={() => onSelect(entry.code)}
          />
        );
      })}
    </ScrollView>
  );
}
