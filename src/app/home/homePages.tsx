// The pages the shell places in its tabs, with what each receives; the pages it pushes come from the
// features' route tables (pageRoutes.ts). The
// entries that are still stand-ins are swapped for the real pages as those are built.
import { useImperativeHandle, type ComponentType, type Ref } from 'react';

import { OrdersTab, ScannedCodeBanner } from '../../orders';
import { FLOATING_BAR_CLEARANCE } from './BottomNavigationBar';
import { HomeHeaderActions } from './HomeHeaderActions';
import { TabPlaceholder } from './TabPlaceholder';
import { homeTabs, INVENTORY_TAB, RETURNS_TAB, SUMMARY_TAB } from './tabs';

/** Lets the shell ask the summary page to load its figures again. */
export interface DashboardHandle {
  reload(): void;
}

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

function tabPlaceholder(index: number) {
  const tab = homeTabs[index];
  return <TabPlaceholder title={tab.label} icon={tab.icon} testID={`zemdo-home-page-${tab.key}`} />;
}

function DashboardPlaceholder({ ref }: DashboardPageProps) {
  // Nothing to load yet; the handle is there so that the shell's reload requests have a receiver.
  useImperativeHandle(ref, () => ({ reload() {} }), []);
  return tabPlaceholder(SUMMARY_TAB);
}

export const defaultHomePages: HomePages = {
  dashboard: DashboardPlaceholder,
  inventory: () => tabPlaceholder(INVENTORY_TAB),
  orders: (props) => <OrdersTab {...props} bottomInset={FLOATING_BAR_CLEARANCE} />,
  returns: () => tabPlaceholder(RETURNS_TAB),
  headerActions: HomeHeaderActions,
  scannedCodeBanner: ScannedCodeBanner,
};
