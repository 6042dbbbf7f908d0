// What the rest of the app may use of the organisation feature.
export { accountClient, notificationsClient } from './sessionClients';
export { openNotifications } from './notifications/openNotifications';
