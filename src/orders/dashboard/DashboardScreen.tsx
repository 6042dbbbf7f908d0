// The summary tab: today's figures of the warehouse and its latest orders, with shortcuts to the
// orders tab, the inventory tab and the offers page. A summary once shown stays on screen through
// later reloads, failed ones included; the error panel is only for a screen that has none yet.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { LoadedContent, requestMessage, useLoader } from '../../screen';
import {
  AppIcon,
  cairo,
  colors,
  componentTokens,
  HeroCard,
  MessagePanel,
  RefreshableList,
  SectionHeader,
  StatTile,
  useWindowSizeClass,
  withAlpha,
  type IconName,
} from '../../design';
import { useSessionClient, warehouseClient } from '../../services';
import { CompactOrderTile } from '../processing/OrderTiles';
import { getDashboard } from './dashboardApi';
import {
  DASHBOARD_TEXTS,
  dashboardTiles,
  shownRecentOrders,
  type DashboardSummary,
  type DashboardTile,
  type DashboardMetricKey,
} from './DashboardSummary';

/** The list a tile counts: the orders of one status, or the inventory (only its short items). */
export type DashboardListTarget =
  { list: 'orders'; status: string } | { list: 'inventory'; lowStockOnly: boolean };

/** Where each counting tile leads; the day's sales lead nowhere. */
export const TILE_TARGETS: Partial<Record<DashboardMetricKey, DashboardListTarget>> = {
  orders_waiting_review: { list: 'orders', status: 'submitted' },
  orders_in_preparation: { list: 'orders', status: 'preparing' },
  // The status filter has no packing choice: ready orders are among those being prepared.
  orders_ready_for_delivery: { list: 'orders', status: 'preparing' },
  low_stock_items: { list: 'inventory', lowStockOnly: true },
  available_products: { list: 'inventory', lowStockOnly: false },
};

export interface DashboardScreenProps {
  showInventory(): void;
  showOrders(): void;
  openOffers(): void;
  /** Opens the list a tile counts; the tiles are plain figures without it. */
  openList?(target: DashboardListTarget): void;
  /** Space kept free under the list (for a floating bar). */
  bottomInset?: number;
}

/**
 * The IconName type makes the compiler refuse a name that is not in the icon set.
 */
const ERROR_ICON: IconName = 'cloud-alert-outline';
const EMPTY_ORDERS_ICON: IconName = 'receipt-text-outline';
/**
 * Used both between the tiles of a row and between rows, so the grid stays even.
 */
const TILE_GAP = 10;

// A first load that never got an answer (no connection and no saved copy, a time-out) gets the same
// panel as a refusal, with its own message, rather than a blank page.
const describeFailure = (error: unknown) => requestMessage(error) ?? DASHBOARD_TEXTS.loadFailedTitle;

export function DashboardScreen({
  showInventory,
  showOrders,
  openOffers,
  openList,
  bottomInset = 0,
}: DashboardScreenProps) {
  const api = useSessionClient(warehouseClient);
  // The day's figures are read again each time the summary comes back into view (its tab chosen, a
  // page over it closed), whatever happened meanwhile.
  const dashboard = useLoader<DashboardSummary | undefined>(() => getDashboard(api), undefined, {
    describe: describeFailure,
    reloadOnView: true,
  });
  const { start } = dashboard;

  const summary = dashboard.value;
  return (
    <LoadedContent
      loading={dashboard.loading}
      errorMessage={dashboard.errorMessage}
      keepContent
      hasContent={summary !== undefined}
      testID="zemdo-dashboard"
      renderError={(message) => (
        <ScrollView testID="zemdo-dashboard-error" contentContainerStyle={{ paddingBottom: bottomInset }}>
          <View style={{ height: 430, justifyContent: 'center' }}>
            <MessagePanel
              testID="zemdo-dashboard-error-panel"
              icon={ERROR_ICON}
              title={DASHBOARD_TEXTS.loadFailedTitle}
              text={message}
              onRetry={start}
            />
          </View>
        </ScrollView>
      )}
    >
      {summary ? (
        <RefreshableList
          testID="zemdo-dashboard-list"
          data={[summary]}
          keyExtractor={() => 'summary'}
          renderItem={({ item }) => (
            <SummaryBody
              summary={item}
              showInventory={showInventory}
              showOrders={showOrders}
              openOffers={openOffers}
              openList={openList}
            />
          )}
          onRefresh={dashboard.reload}
          contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 10, paddingBottom: 120 + bottomInset }}
        />
      ) : null}
    </LoadedContent>
  );
}

function SummaryBody({
  summary,
  showInventory,
  showOrders,
  openOffers,
  openList,
}: {
  summary: DashboardSummary;
  showInventory(): void;
  showOrders(): void;
  openOffers(): void;
  openList?(target: DashboardListTarget): void;
}) {
  const tiles = dashboardTiles(summary);
  // Two to a row on a phone; a wider window has room for three.
  const perRow = useWindowSizeClass() === 'compact' ? 2 : 3;
  const rows: DashboardTile[][] = [];
  for (let i = 0; i < tiles.length; i += perRow) rows.push(tiles.slice(i, i + perRow));
  const recent = shownRecentOrders(summary);
  return (
    <View>
      <HeroCard
        testID="zemdo-dashboard-hero"
        title={summary.warehouseName}
        subtitle={DASHBOARD_TEXTS.heroSubtitle}
        bottom={
          <View style={{ flexDirection: 'row', gap: 9 }}>
            <QuickAction
              testID="zemdo-dashboard-quick-orders"
              icon="receipt-text"
              label={DASHBOARD_TEXTS.quickOrders}
              onPress={showOrders}
            />
            <QuickAction
              testID="zemdo-dashboard-quick-inventory"
              icon="archive"
              label={DASHBOARD_TEXTS.quickInventory}
              onPress={showInventory}
            />
            <QuickAction
              testID="zemdo-dashboard-quick-offers"
              icon="tag"
              label={DASHBOARD_TEXTS.quickOffers}
              onPress={openOffers}
            />
          </View>
        }
      />
      <View style={{ height: 18 }} />
      <SectionHeader
        testID="zemdo-dashboard-metrics-header"
        title={DASHBOARD_TEXTS.metricsTitle}
        subtitle={DASHBOARD_TEXTS.metricsSubtitle}
      />
      <View style={{ height: 12 }} />
      <View style={{ gap: TILE_GAP }}>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={{ flexDirection: 'row', gap: TILE_GAP, height: 132 }}>
            {row.map((tile) => (
              <StatTile
                key={tile.key}
                testID={`zemdo-dashboard-metric-${tile.key}`}
                icon={tile.icon}
                accent={tile.accent}
                value={tile.value}
                caption={tile.caption}
                onPress={tileAction(tile.key, openList)}
              />
            ))}
          </View>
        ))}
      </View>
      <View style={{ height: 23 }} />
      <SectionHeader
        testID="zemdo-dashboard-recent-header"
        title={DASHBOARD_TEXTS.recentTitle}
        subtitle={DASHBOARD_TEXTS.recentSubtitle}
        actionLabel={DASHBOARD_TEXTS.showAll}
        onAction={showOrders}
      />
      <View style={{ height: 11 }} />
      {recent.length > 0 ? (
        recent.map((order, index) => (
          <View key={`${order.id}-${index}`} style={{ marginBottom: 9 }}>
            <CompactOrderTile order={order} testID={`zemdo-dashboard-order-${index}`} />
          </View>
        ))
      ) : (
        <View
          testID="zemdo-dashboard-no-orders"
          style={[componentTokens.card, { padding: 22, boxShadow: `0px 6px 16px ${colors.shadow}` }]}
        >
          <MessagePanel
            testID="zemdo-dashboard-no-orders-panel"
            icon={EMPTY_ORDERS_ICON}
            title={DASHBOARD_TEXTS.noOrdersTitle}
            text={DASHBOARD_TEXTS.noOrdersText}
          />
        </View>
      )}
    </View>
  );
}

/**
 * One shortcut button in the hero. With flex 1 the buttons share the row's width equally, and the
 * label is held to one line so that a long one can't make its button taller than the others.
 */
function QuickAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * Serves as the visible text and as the accessibility label, so a screen reader still gets it in
   * full when the line is cut short.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The style is a function because the background depends on the press: its alpha argument goes
  // from 34 to 60 while a finger is down, which is the button's only visual feedback set here.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        flex: 1,
        alignItems: 'center',
        gap: 5,
        paddingVertical: 7,
        paddingHorizontal: 10,
        borderRadius: 16,
        backgroundColor: withAlpha(colors.white, pressed ? 60 : 34),
      })}
    >
      <AppIcon name={icon} size={21} color={colors.white} />
      <Text numberOfLines={1} style={{ ...cairo(900), fontSize: 10.5, color: colors.white }}>
        {label}
      </Text>
    </Pressable>
  );
}

function tileAction(
  key: DashboardMetricKey,
  openList: ((target: DashboardListTarget) => void) | undefined,
): (() => void) | undefined {
  const target = TILE_TARGETS[key];
  if (target === undefined || openList === undefined) return undefined;
  return () => openList(target);
}
