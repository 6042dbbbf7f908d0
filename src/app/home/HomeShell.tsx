// The signed-in workspace: the tabbed pages under a common header, or the pending-approval page while
// the session has no approved warehouse. Feature pages are pushed on a stack above the tabs.
import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
  useIsFocused,
  useNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { AuthSession } from '../../auth/AuthSession';
import { cairoFamilies, colors, MessageBarClearance } from '../../design';
import { canManageStaff, TEAM_ROUTE, type TeamRouteParams } from '../../org';
import { ScreenShownScope } from '../../screen';
import type { AccountPage } from './AccountTab';
import { defaultHomePages, type HomePages } from './homePages';
import { useNavigationClearance } from './BottomNavigationBar';
import { HomeWorkspace } from './HomeWorkspace';
import { pageRoutes } from './pageRoutes';
import { homeLinking, pagesGoneForGood, WORKSPACE_ROUTE, type WorkspaceParams } from './addresses';
import { homeTabs } from './tabs';
import { createShellStack, useShownBesidePane } from './ShellStack';
import { PendingApprovalPage } from './PendingApprovalPage';
import { listenForShortcuts } from '../../platform/keyboardShortcuts';
import { isWeb } from '../../platform/runtime';

/** The workspace at the bottom of the stack, and the features' pages by name. */
export type HomeStackParams = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<HomeStackParams>();
// In the browser the shell's own stack, which can draw a page beside the list it was opened from.
const ShellStack = createShellStack();
const besideList = new Set(pageRoutes.filter((page) => page.besideList).map((page) => page.name));

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.pageBackground,
    card: colors.surface,
    text: colors.onSurface,
    border: colors.outline,
  },
  fonts: {
    regular: { fontFamily: cairoFamilies[400], fontWeight: 'normal' },
    medium: { fontFamily: cairoFamilies[500], fontWeight: 'normal' },
    bold: { fontFamily: cairoFamilies[700], fontWeight: 'normal' },
    heavy: { fontFamily: cairoFamilies[900], fontWeight: 'normal' },
  },
};

const linking = homeLinking<HomeStackParams>(
  pageRoutes,
  homeTabs.map((tab) => tab.key),
);
const goneForGood = pagesGoneForGood(pageRoutes);

/**
 * Browser Forward would bring back a page that has been closed, with its opener no longer waiting for
 * it (a scan would go nowhere); such a page is closed again at once, so Forward changes nothing. A page
 * its address describes whole may come back.
 */
function useNoReopenedPages(navigation: ReturnType<typeof useNavigationContainerRef<HomeStackParams>>) {
  const shown = useRef<string[]>([]);
  const closed = useRef(new Set<string>());
  return useCallback(
    (state: NavigationState | undefined) => {
      if (!state) return;
      const keys = state.routes.map((route) => route.key);
      for (const key of shown.current) if (!keys.includes(key)) closed.current.add(key);
      shown.current = keys;
      const reopened = state.routes.findIndex(
        (route) => closed.current.has(route.key) && goneForGood.has(route.name),
      );
      if (reopened > 0) navigation.dispatch(StackActions.pop(keys.length - reopened));
    },
    [navigation],
  );
}

// Both take the same screens; the phone's own stack ignores the panes.
const Navigator = (isWeb ? ShellStack.Navigator : Stack.Navigator) as typeof ShellStack.Navigator;

export const DEFAULT_TEAM_ORGANIZATION_NAME = 'المذخر';

export interface HomeShellProps {
  session: AuthSession;
  signOut: () => Promise<void> | void;
  /** The tab pages and feature screens; the built-in ones unless a test gives its own. */
  pages?: Partial<HomePages>;
}

export function HomeShell({ session, signOut, pages }: HomeShellProps) {
  const [shellPages] = useState<HomePages>(() => ({ ...defaultHomePages, ...pages }));
  const navigationRef = useNavigationContainerRef<HomeStackParams>();
  const closeReopenedPages = useNoReopenedPages(navigationRef);
  // Escape closes the page on top, as the title bar's back button does; "/" goes to the search field.
  useEffect(
    () =>
      listenForShortcuts(() => {
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }),
    [navigationRef],
  );
  // What a page needs that its address does not carry, when the address opened it.
  const addressDefaults = useMemo<Readonly<Record<string, () => object>>>(
    () => ({ [TEAM_ROUTE]: () => teamParams(session) }),
    [session],
  );

  // An approved warehouse whose id does not parse counts as none.
  if (!session.hasApprovedWarehouse || session.approvedWarehouseId === undefined) {
    return <PendingApprovalPage session={session} signOut={signOut} />;
  }

  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        direction="rtl"
        documentTitle={{ enabled: false }}
        linking={linking}
        onStateChange={isWeb ? closeReopenedPages : undefined}
      >
        <Navigator
          initialRouteName={WORKSPACE_ROUTE}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.pageBackground } }}
          panePages={besideList}
        >
          <Stack.Screen name={WORKSPACE_ROUTE}>
            {({ navigation, route }) => (
              <OnViewWhenFocused>
                <WorkspaceRoute
                  navigation={navigation}
                  tab={(route.params as WorkspaceParams | undefined)?.tab}
                  session={session}
                  signOut={signOut}
                  pages={shellPages}
                />
              </OnViewWhenFocused>
            )}
          </Stack.Screen>
          {pageRoutes.map(({ name, component: Page }) => (
            <Stack.Screen key={name} name={name}>
              {({ route, navigation }) => (
                <OnViewWhenFocused>
                  <Page
                    route={{ key: route.key, params: route.params ?? addressDefaults[name]?.() }}
                    navigation={navigation}
                  />
                </OnViewWhenFocused>
              )}
            </Stack.Screen>
          ))}
        </Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/** A page of the stack is on view only while it is the top one, or the workspace beside a pane. */
function OnViewWhenFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const besidePane = useShownBesidePane();
  return <ScreenShownScope shown={focused || besidePane}>{children}</ScreenShownScope>;
}

/** The team page's warehouse: the session's, which the workspace always has. */
function teamParams(session: AuthSession): TeamRouteParams {
  return {
    organizationType: 'warehouse',
    // The workspace is shown only with an approved warehouse whose id parses.
    organizationId: session.approvedWarehouseId ?? 0,
    organizationName: session.approvedWarehouseName ?? DEFAULT_TEAM_ORGANIZATION_NAME,
    canManage: canManageStaff(session),
  };
}

function WorkspaceRoute({
  navigation,
  tab,
  ...workspace
}: Omit<Parameters<typeof HomeWorkspace>[0], 'openPage' | 'selectedTab' | 'onTabChange'> & {
  navigation: NativeStackScreenProps<HomeStackParams, 'workspace'>['navigation'];
  tab: string | undefined;
}) {
  const { session } = workspace;
  const openPage = useCallback(
    (page: AccountPage) => {
      if (page === TEAM_ROUTE) {
        navigation.navigate(TEAM_ROUTE, teamParams(session));
      } else {
        navigation.navigate(page);
      }
    },
    [navigation, session],
  );
  // The tab is part of the address; changing it makes no history entry of its own.
  const shownTab = Math.max(
    0,
    homeTabs.findIndex((homeTab) => homeTab.key === tab),
  );
  const changeTab = useCallback(
    (index: number) => {
      // A page beside the list belongs to its tab: another tab closes it, so the address says what shows.
      const state = navigation.getState();
      if (state.index > 0 && besideList.has(state.routes[state.index].name))
        navigation.popTo(WORKSPACE_ROUTE);
      navigation.setParams({ tab: index === 0 ? undefined : homeTabs[index].key });
    },
    [navigation],
  );
  // The workspace's messages show above its floating tab bar.
  return (
    <MessageBarClearance.Provider value={useNavigationClearance()}>
      <HomeWorkspace {...workspace} openPage={openPage} selectedTab={shownTab} onTabChange={changeTab} />
    </MessageBarClearance.Provider>
  );
}
