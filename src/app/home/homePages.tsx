// The pages the shell places in its tabs, with what each receives; the pages it pushes come from the
// features' route tables (pageRoutes.ts).
import type { ComponentType } from 'react';

import {
  DashboardScreen,
  OrdersTab,
  ReturnsScreen,
  ScannedCodeBanner,
  type DashboardListTarget,
} from '../../orders';
import { InventoryTab } from '../../inventory';
import { useNavigationClearance } from './BottomNavigationBar';
import { HomeHeaderActions } from './HomeHeaderActions';

// Pages reach the session's clients through `useSessionServices`; the shell hands them only what
// ties them to the shell itself.
export interface DashboardPageProps {
  showInventory(): void;
  showOrders(): void;
  openOffers(): void;
  /** Opens the list a tile counts, filtered as it counts it. */
  openList?(target: DashboardListTarget): void;
}

/** A tab page takes nothing from the shell. */
export type WarehousePageProps = object;

/** A filter asked for from the summary; each new `seq` is applied once. */
export interface InventoryPageProps {
  requestedLowStock?: { lowStockOnly: boolean; seq: number };
}

export interface OrdersPageProps {
  requestedStatus?: { status: string | undefined; seq: number };
}

export interface HomePages {
  dashboard: ComponentType<DashboardPageProps>;
  inventory: ComponentType<InventoryPageProps>;
  orders: ComponentType<OrdersPageProps>;
  returns: ComponentType<WarehousePageProps>;
  /** The scan and notification actions at the end of the header bar. */
  headerActions: ComponentType | null;
  /** The strip under the header that shows the last scanned code. */
  scannedCodeBanner: ComponentType | null;
}

function DashboardPage(props: DashboardPageProps) {
  return <DashboardScreen {...props} bottomInset={useNavigationClearance()} />;
}
function InventoryPage(props: InventoryPageProps) {
  return <InventoryTab {...props} bottomInset={useNavigationClearance()} />;
}
function OrdersPage(props: OrdersPageProps) {
  return <OrdersTab {...props} bottomInset={useNavigationClearance()} />;
}
function ReturnsPage() {
  return <ReturnsScreen bottomInset={useNavigationClearance()} />;
}

export const defaultHomePages: HomePages = {
  dashboard: DashboardPage,
  inventory: InventoryPage,
  orders: OrdersPage,
  returns: ReturnsPage,
  headerActions: HomeHeaderActions,
  scannedCodeBanner: ScannedCodeBanner,
};
