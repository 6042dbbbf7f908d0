// The clients of the signed-in session that this feature's screens use.
import { sessionClient } from '../services';
import { AccountApi, type AccountService } from './AccountApi';
import { LocationGateService } from './location/LocationGateService';
import { NotificationsApi } from './notifications/NotificationsApi';
import { TeamApi } from './team/TeamApi';

export const accountClient = sessionClient<AccountService>(({ plain }) => new AccountApi(plain));

/** Shared by the header's notifications button and the notifications page. */
export const notificationsClient = sessionClient(
  ({ plain, services }) => new NotificationsApi({ ...plain, appKey: services.config.appKey }),
);

/**
 * The location gate's service of the session, one per approved warehouse (a revalidation may bring
 * another one, which is then checked afresh). Null stands for a session without an approved warehouse.
 */
export const locationGateClient = sessionClient(({ plain, services }) => {
  const built = new Map<number | null, LocationGateService>();
  return (organizationId: number | null): LocationGateService => {
    let service = built.get(organizationId);
    if (service === undefined) {
      service = new LocationGateService({
        ...plain,
        store: services.secureStore,
        clock: services.clock,
        gate: services.backoffGate,
        organizationId,
      });
      built.set(organizationId, service);
    }
    return service;
  };
});

/** Staff accounts; a plain client, so saved copies never answer it. */
export const teamClient = sessionClient(
  ({ plain, services }) => new TeamApi({ ...plain, randomId: services.randomId }),
);
