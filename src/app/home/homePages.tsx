// The pages the shell places in its tabs, with what each receives; the pages it pushes come from the
// features' route tables (pageRoutes.ts).
import type { ComponentType, Ref } from 'react';

import {
  DashboardScreen,
  OrdersTab,
  ReturnsScreen,
  ScannedCodeBanner,
  type DashboardHandle,
} from '../../orders';
import { InventoryTab } from '../../inventory';
import { FLOATING_BAR_CLEARANCE } from './BottomNavigationBar';
import { HomeHeaderActions } from './HomeHeaderActions';

/** Lets the shell ask the summary page to load its figures again. */
export type { DashboardHandle };

// Pages reach the session's clients through `useSessionServices`; the shell hands them only what
// ties them to the shell itself.
export interface DashboardPageProps {
  showInventory(): void;
  showOrders(): void;
  openOffers(): void;
  ref?: Ref<DashboardHandle>;
}

/** A tab page takes nothing from the shell. */
export type WarehousePageProps = object;

export interface OrdersPageProps {
  /** Asks the summary page to reload. */
  onOrdersChanged(): void;
}

export interface HomePages {
  dashboard: ComponentType<DashboardPageProps>;
  inventory: ComponentType<WarehousePageProps>;
  orders: ComponentType<OrdersPageProps>;
  returns: ComponentType<WarehousePageProps>;
  /** The scan and notification actions at the end of the header bar. */
  headerActions: ComponentType | null;
  /** The strip under the header that shows the last scanned code. */
  scannedCodeBanner: ComponentType | null;
}

export const defaultHomePages: HomePages = {
  dashboard: (props) => <DashboardScreen {...props} bottomInset={FLOATING_BAR_CLEARANCE} />,
  inventory: () => <InventoryTab bottomInset={FLOATING_BAR_CLEARANCE} />,
  orders: (props) => <OrdersTab {...props} bottomInset={FLOATING_BAR_CLEARANCE} />,
  returns: () => <ReturnsScreen bottomInset={FLOATING_BAR_CLEARANCE} />,
  headerActions: HomeHeaderActions,
  scannedCodeBanner: ScannedCodeBanner,
};
