// The clients of the signed-in session that this feature's screens use.
import { sessionClient } from '../services';
import { AccountApi } from './AccountApi';
import { NotificationsApi } from './notifications/NotificationsApi';

export const accountClient = sessionClient(({ plain }) => new AccountApi(plain));

/** Shared by the header's notifications button and the notifications page. */
export const notificationsClient = sessionClient(
  ({ plain, services }) => new NotificationsApi({ ...plain, appKey: services.config.appKey }),
);
