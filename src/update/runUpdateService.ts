// The update service of a run, reached through the process-wide services: one per set of services,
// built the first time the root asks. Its release check goes out on a plain client of its own, with
// the auth service's token reader and the build's app key.
import { NotificationsApi } from '../org';
import type { AppServices } from '../services';
import { AppUpdateService } from './AppUpdateService';

const built = new WeakMap<AppServices, AppUpdateService>();

export function appUpdateService(services: AppServices): AppUpdateService {
  let service = built.get(services);
  if (service === undefined) {
    service = new AppUpdateService({
      releases: new NotificationsApi({
        http: services.http,
        baseUrl: services.config.backendBaseUrl,
        readToken: () => services.authService.readToken(),
        appKey: services.config.appKey,
      }),
      packageInfo: services.packageInfo,
      http: services.http,
      fileSystem: services.fileSystem,
      installer: services.installer,
    });
    built.set(services, service);
  }
  return service;
}
