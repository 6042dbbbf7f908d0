// The signed-in workspace: the tabbed pages under a common header, or the pending-approval page while
// the session has no approved warehouse. Feature pages are pushed on a stack above the tabs.
import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AuthSession } from '../../auth/AuthSession';
import { cairoFamilies, colors } from '../../design';
import { ORDER_ROUTE, type OrderRouteParams } from '../../orders/orders/openOrder';
import { OrderRoute } from '../../orders/orders/OrderRoute';
import { SCANNER_ROUTE, type ScannerRouteParams } from '../../orders/scanner/openScanner';
import { ScannerRoute } from '../../orders/scanner/ScannerRoute';
import { AccountSecurityScreen } from '../../org/AccountSecurityScreen';
import { NotificationsPage } from '../../org/notifications/NotificationsPage';
import { createNotificationsApi, NOTIFICATIONS_ROUTE } from '../../org/notifications/openNotifications';
import { useAppServices } from '../AppServices';
import type { AccountPage } from './AccountTab';
import { defaultHomePages, type DashboardHandle, type HomePages } from './homePages';
import { HomeWorkspace } from './HomeWorkspace';
import { PendingApprovalPage } from './PendingApprovalPage';

export type HomeStackParams = {
  workspace: undefined;
  accountSecurity: undefined;
  finance: undefined;
  offers: undefined;
  team: undefined;
  [SCANNER_ROUTE]: ScannerRouteParams;
  [ORDER_ROUTE]: OrderRouteParams;
  [NOTIFICATIONS_ROUTE]: undefined;
};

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

export const DEFAULT_TEAM_ORGANIZATION_NAME = 'المذخر';

export interface HomeShellProps {
  session: AuthSession;
  signOut: () => Promise<void> | void;
  /** The tab pages and feature screens; the built-in ones unless a test gives its own. */
  pages?: Partial<HomePages>;
}

export function HomeShell({ session, signOut, pages }: HomeShellProps) {
  const services = useAppServices();
  // One warehouse client for the shell's whole life, shared by every tab.
  const [api] = useState(() => services.createWarehouseApi());
  // Shared by the header's notifications button and the notifications page.
  const [notificationsApi] = useState(() => createNotificationsApi(services));
  const [shellPages] = useState<HomePages>(() => ({ ...defaultHomePages, ...pages }));
  const dashboard = useRef<DashboardHandle>(null);
  const reloadSummary = useCallback(() => dashboard.current?.reload(), []);

  // An approved warehouse whose id does not parse counts as none.
  if (!session.hasApprovedWarehouse || session.approvedWarehouseId === undefined) {
    return <PendingApprovalPage session={session} signOut={signOut} />;
  }

  const { finance: Finance, offers: Offers, team: Team } = shellPages;
  const warehouseId = session.approvedWarehouseId;

  return (
    <NavigationIndependentTree>
      <NavigationContainer theme={navigationTheme} direction="rtl" documentTitle={{ enabled: false }}>
        <Stack.Navigator
          initialRouteName="workspace"
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.pageBackground } }}
        >
          <Stack.Screen name="workspace">
            {({ navigation }) => (
              <WorkspaceRoute
                navigation={navigation}
                session={session}
                signOut={signOut}
                api={api}
                notificationsApi={notificationsApi}
                pages={shellPages}
                dashboard={dashboard}
                reloadSummary={reloadSummary}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="accountSecurity">
            {({ navigation }) => <AccountSecurityScreen mode="ordinary" onBack={() => navigation.goBack()} />}
          </Stack.Screen>
          <Stack.Screen name="finance">
            {({ navigation }) => <Finance api={api} onBack={() => navigation.goBack()} />}
          </Stack.Screen>
          <Stack.Screen name="offers">
            {({ navigation }) => <Offers api={api} onBack={() => navigation.goBack()} />}
          </Stack.Screen>
          <Stack.Screen name={ORDER_ROUTE}>{(props) => <OrderRoute api={api} {...props} />}</Stack.Screen>
          <Stack.Screen name={SCANNER_ROUTE}>{(props) => <ScannerRoute {...props} />}</Stack.Screen>
          <Stack.Screen name={NOTIFICATIONS_ROUTE}>
            {({ navigation }) => (
              <NotificationsPage api={notificationsApi} onBack={() => navigation.goBack()} />
            )}
          </Stack.Screen>
          <Stack.Screen name="team">
            {({ navigation }) => (
              <Team
                organizationType="warehouse"
                organizationId={warehouseId}
                organizationName={session.approvedWarehouseName ?? DEFAULT_TEAM_ORGANIZATION_NAME}
                onBack={() => navigation.goBack()}
              />
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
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
  const openPage = useCallback(
    (page: AccountPage) => {
      if (page === 'offers') offersOpen.current = true;
      navigation.navigate(page);
    },
    [navigation],
  );
  return <HomeWorkspace {...workspace} openPage={openPage} />;
}
