// The pages of the organisation feature that the shell pushes.
import { pageRoute, type PageProps } from '../screen';
import { AccountSecurityPage } from './AccountSecurityPage';
import { FinanceStatementPage } from './finance/FinanceStatementPage';
import { NotificationsRoute } from './notifications/NotificationsPage';
import { NOTIFICATIONS_ROUTE } from './notifications/openNotifications';
import { TeamScreen } from './team/TeamScreen';

/**
 * The notifications name is declared in openNotifications.ts, beside the code that pushes it;
 * importing it here keeps the push and the registration on the same string.
 */
export const ACCOUNT_SECURITY_ROUTE = 'accountSecurity';
export const FINANCE_ROUTE = 'finance';
export const TEAM_ROUTE = 'team';

/** The organisation whose staff the team page manages. */
export interface TeamRouteParams {
  organizationType: 'warehouse';
  organizationId: number;
  organizationName: string;
  /** Whether the session may manage staff (a reloaded address gives it back as text). */
  canManage: boolean;
}

export const orgPages = [
  pageRoute({
    name: ACCOUNT_SECURITY_ROUTE,
    path: 'account-security',
    tab: 'account',
    component: ({ navigation }: PageProps<undefined>) => (
      <AccountSecurityPage mode="ordinary" onBack={() => navigation.goBack()} />
    ),
  }),
  pageRoute({
    name: NOTIFICATIONS_ROUTE,
    path: 'notifications',
    component: ({ navigation }: PageProps<undefined>) => (
      <NotificationsRoute onBack={() => navigation.goBack()} />
    ),
  }),
  pageRoute({
    name: FINANCE_ROUTE,
    path: 'finance',
    tab: 'account',
    component: ({ navigation }: PageProps<undefined>) => (
      <FinanceStatementPage onBack={() => navigation.goBack()} />
    ),
  }),
  pageRoute<TeamRouteParams>({
    name: TEAM_ROUTE,
    path: 'team',
    tab: 'account',
    // The shell names the warehouse, whether the account tab opened the page or its address did.
    component: ({ navigation, route }) =>
      route.params ? (
        <TeamScreen
          {...route.params}
          canManage={String(route.params.canManage) === 'true'}
          onBack={() => navigation.goBack()}
        />
      ) : null,
  }),
];
