// The signed-in workspace: the tabbed pages under a common header, or the pending-approval page while
// the session has no approved warehouse. Feature pages are pushed on a stack above the tabs.
import {
  DefaultTheme,
  findFocusedRoute,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
  useIsFocused,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import type { AuthSession } from '../../auth/AuthSession';
import { cairoFamilies, colors, MessageBarClearance } from '../../design';
import { OFFERS_ROUTE } from '../../inventory';
import { TEAM_ROUTE, type TeamRouteParams } from '../../org';
import { ScreenShownScope, type PageProps } from '../../screen';
import type { AccountPage } from './AccountTab';
import { defaultHomePages, type DashboardHandle, type HomePages } from './homePages';
import { useNavigationClearance } from './BottomNavigationBar';
import { HomeWorkspace } from './HomeWorkspace';
import { pageRoutes } from './pageRoutes';
import { PendingApprovalPage } from './PendingApprovalPage';
import { isWeb } from '../../platform/runtime';

/** The workspace at the bottom of the stack, and the features' pages by name. */
export type HomeStackParams = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<HomeStackParams>();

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

// The address shown for each page of the stack in the browser.
const WEB_PATHS: Readonly<Record<string, string>> = {
  workspace: '',
  ...Object.fromEntries(pageRoutes.map((page) => [page.name, page.path])),
};

// In the browser every page pushed on the stack gets a history entry, so that Back pops it like the
// title bar's back button. Only the page's name goes into the address: its parameters belong to the
// opener waiting for it, so an address read back (a reload) always starts the shell at its first tab.
const webLinking: LinkingOptions<HomeStackParams> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const name = findFocusedRoute(state)?.name;
    return `/${(name && WEB_PATHS[name]) ?? ''}`;
  },
};

/**
 * Browser Forward would bring back a page that has been closed, with the opener no longer waiting for
 * it (a scan would go nowhere); such a page is closed again at once, so Forward changes nothing.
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
      const reopened = keys.findIndex((key) => closed.current.has(key));
      if (reopened > 0) navigation.dispatch(StackActions.pop(keys.length - reopened));
    },
    [navigation],
  );
}

export const DEFAULT_TEAM_ORGANIZATION_NAME = 'المذخر';

export interface HomeShellProps {
  session: AuthSession;
  signOut: () => Promise<void> | void;
  /** The tab pages and feature screens; the built-in ones unless a test gives its own. */
  pages?: Partial<HomePages>;
}

export function HomeShell({ session, signOut, pages }: HomeShellProps) {
  const [shellPages] = useState<HomePages>(() => ({ ...defaultHomePages, ...pages }));
  const dashboard = useRef<DashboardHandle>(null);
  const reloadSummary = useCallback(() => dashboard.current?.reload(), []);
  const navigationRef = useNavigationContainerRef<HomeStackParams>();
  const closeReopenedPages = useNoReopenedPages(navigationRef);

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
        linking={isWeb ? webLinking : undefined}
        onStateChange={isWeb ? closeReopenedPages : undefined}
      >
        <Stack.Navigator
          initialRouteName="workspace"
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.pageBackground } }}
        >
          <Stack.Screen name="workspace">
            {({ navigation }) => (
              <OnViewWhenFocused>
                <WorkspaceRoute
                  navigation={navigation}
                  session={session}
                  signOut={signOut}
                  pages={shellPages}
                  dashboard={dashboard}
                  reloadSummary={reloadSummary}
                />
              </OnViewWhenFocused>
            )}
          </Stack.Screen>
          {pageRoutes.map(({ name, component: Page }) => (
            <Stack.Screen key={name} name={name}>
              {({ route, navigation }) => (
                <OnViewWhenFocused>
                  <Page route={route as PageProps<unknown>['route']} navigation={navigation} />
                </OnViewWhenFocused>
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/** A page of the stack is on view only while it is the top one. */
function OnViewWhenFocused({ children }: { children: ReactNode }) {
  return <ScreenShownScope shown={useIsFocused()}>{children}</ScreenShownScope>;
}

function WorkspaceRoute({
  navigation,
  reloadSummary,
  ...workspace
}: Omit<Parameters<typeof HomeWorkspace>[0], 'openPage'> & {
  navigation: NativeStackScreenProps<HomeStackParams, 'workspace'>['navigation'];
  reloadSummary: () => void;
}) {
  // Coming back from the offers screen reloads the summary, whether or not anything changed there.
  const offersOpen = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!offersOpen.current) return;
        offersOpen.current = false;
        reloadSummary();
      }),
    [navigation, reloadSummary],
  );
  const { session } = workspace;
  const openPage = useCallback(
    (page: AccountPage) => {
      if (page === OFFERS_ROUTE) offersOpen.current = true;
      if (page === TEAM_ROUTE) {
        navigation.navigate(TEAM_ROUTE, {
          organizationType: 'warehouse',
          // The workspace is shown only with an approved warehouse whose id parses.
          organizationId: session.approvedWarehouseId ?? 0,
          organizationName: session.approvedWarehouseName ?? DEFAULT_TEAM_ORGANIZATION_NAME,
        } satisfies TeamRouteParams);
      } else {
        navigation.navigate(page);
      }
    },
    [navigation, session],
  );
  // The workspace's messages show above its floating tab bar.
  return (
    <MessageBarClearance.Provider value={useNavigationClearance()}>
      <HomeWorkspace {...workspace} openPage={openPage} />
    </MessageBarClearance.Provider>
  );
}
