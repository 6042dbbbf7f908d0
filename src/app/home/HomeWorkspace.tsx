import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthSession } from '../../auth/AuthSession';
import { BrandBackground, ContentColumn, HeaderBar } from '../../design';
import { ScreenShownScope } from '../../screen';
import { AccountTab, type AccountPage } from './AccountTab';
import { BottomNavigationBar, NavigationRail, useNavigationRail } from './BottomNavigationBar';
import type { DashboardPageProps, HomePages } from './homePages';
import { HOME_TITLE, homeTabs, INVENTORY_TAB, ORDERS_TAB, WORKSPACE_SUBTITLE } from './tabs';

export interface HomeWorkspaceProps {
  session: AuthSession;
  signOut: () => Promise<void> | void;
  pages: HomePages;
  openPage: (page: AccountPage) => void;
  /** The tab shown; the shell keeps it in the page's address. */
  selectedTab: number;
  onTabChange: (index: number) => void;
}

/**
 * The tabbed workspace: header, the five pages (all kept alive), and the floating bar, or beside the
 * pages a rail at the start edge in a medium or expanded window.
 */
export function HomeWorkspace({
  session,
  signOut,
  pages,
  openPage,
  selectedTab,
  onTabChange: selectTab,
}: HomeWorkspaceProps) {
  const rail = useNavigationRail();

  const showInventory = useCallback(() => selectTab(INVENTORY_TAB), [selectTab]);
  const showOrders = useCallback(() => selectTab(ORDERS_TAB), [selectTab]);
  const openOffers = useCallback(() => openPage('offers'), [openPage]);
  // A tile's list: the tab, with the filter the tile counts by.
  const [statusRequest, setStatusRequest] = useState<{ status: string | undefined; seq: number }>();
  const [lowStockRequest, setLowStockRequest] = useState<{ lowStockOnly: boolean; seq: number }>();
  const openList = useCallback<NonNullable<DashboardPageProps['openList']>>(
    (target) => {
      if (target.list === 'orders') {
        setStatusRequest((before) => ({ status: target.status, seq: (before?.seq ?? 0) + 1 }));
        selectTab(ORDERS_TAB);
      } else {
        setLowStockRequest((before) => ({ lowStockOnly: target.lowStockOnly, seq: (before?.seq ?? 0) + 1 }));
        selectTab(INVENTORY_TAB);
      }
    },
    [selectTab],
  );

  // The page components are fixed for the shell's life; holding them keeps the tabs from remounting.
  const [fixedPages] = useState(pages);
  const { dashboard: Dashboard, inventory: Inventory, orders: Orders, returns: Returns } = fixedPages;
  const HeaderActions = fixedPages.headerActions;
  const ScannedCodeBanner = fixedPages.scannedCodeBanner;

  // The same elements from one tab change to the next: a change then draws only the two pages whose
  // shown state changed (through their scope), not every page with all its rows.
  const tabPages = useMemo(
    () => [
      <Dashboard
        key="summary"
        showInventory={showInventory}
        showOrders={showOrders}
        openOffers={openOffers}
        openList={openList}
      />,
      <Inventory key="inventory" requestedLowStock={lowStockRequest} />,
      <Orders key="orders" requestedStatus={statusRequest} />,
      <Returns key="returns" />,
      <AccountTab key="account" session={session} signOut={signOut} openPage={openPage} />,
    ],
    [
      Dashboard,
      Inventory,
      Orders,
      Returns,
      showInventory,
      showOrders,
      openOffers,
      openList,
      lowStockRequest,
      statusRequest,
      session,
      signOut,
      openPage,
    ],
  );

  const tabs = { tabs: homeTabs, selectedTab, onSelect: selectTab };
  return (
    <BrandBackground testID="zemdo-home-workspace">
      <SafeAreaView
        edges={rail ? ['top', 'left', 'right', 'bottom'] : ['top', 'left', 'right']}
        style={{ flex: 1 }}
      >
        <HeaderBar
          title={HOME_TITLE}
          subtitle={WORKSPACE_SUBTITLE}
          name={session.name}
          actions={HeaderActions ? <HeaderActions /> : undefined}
        />
        {ScannedCodeBanner ? <ScannedCodeBanner /> : null}
        <View style={{ flex: 1, flexDirection: 'row' }}>
          {rail ? <NavigationRail {...tabs} /> : null}
          <View style={{ flex: 1 }}>
            {tabPages.map((page, index) => (
              <View
                key={homeTabs[index].key}
                testID={`zemdo-home-slot-${homeTabs[index].key}`}
                // Hidden pages stay mounted, so each keeps its state while another tab is shown.
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: 0,
                  right: 0,
                  display: index === selectedTab ? 'flex' : 'none',
                }}
                accessibilityElementsHidden={index !== selectedTab}
                importantForAccessibility={index === selectedTab ? 'auto' : 'no-hide-descendants'}
              >
                <ScreenShownScope shown={index === selectedTab}>
                  {/* The orders tab lays out its own two panes. */}
                  {index === ORDERS_TAB ? page : <ContentColumn>{page}</ContentColumn>}
                </ScreenShownScope>
              </View>
            ))}
          </View>
        </View>
      </SafeAreaView>
      {rail ? null : <BottomNavigationBar {...tabs} />}
    </BrandBackground>
  );
}
