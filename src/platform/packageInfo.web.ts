// The web build carries the version of the app configuration it was built from.
import appConfig from '../../app.json';

import type { PackageInfo } from './packageInfo';

export const packageInfo: PackageInfo = {
  version: appConfig.expo.version,
  buildNumber: String(appConfig.expo.android.versionCode),
};
