// What the rest of the app may use of the organisation feature.
export { accountClient, notificationsClient } from './sessionClients';
export { openNotifications } from './notifications/openNotifications';
export { ACCOUNT_SECURITY_ROUTE, FINANCE_ROUTE, orgPages, TEAM_ROUTE, type TeamRouteParams } from './routes';
export { AccountSecurityPage } from './AccountSecurityPage';
