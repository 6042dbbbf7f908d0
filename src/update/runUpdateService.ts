// The update service of a run: built once on the run's services the first time the root asks. Its
// release check goes out on a plain client of its own, with the auth service's token reader and the
// build's app key.
import { NotificationsApi } from '../org';
import { appClient } from '../services';
import { AppUpdateService } from './AppUpdateService';

export const updateServiceClient = appClient(
  (services) =>
    new AppUpdateService({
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
    }),
);
