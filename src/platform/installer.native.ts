// The installer hand-over through the app's own native module (modules/app-updates).
import { requireOptionalNativeModule } from 'expo';

import type { InstallOutcome, PackageInstaller } from './installer';
import { InstallerError } from './installerError';

export { INSTALL_PERMISSION_REQUIRED, InstallerError } from './installerError';

const CHANNEL = 'com.zemdo.pharma/app_updates';

interface AppUpdatesModule {
  installApk(args: { path: string }): Promise<void>;
}

/**
 * Null when the build lacks the module; install reports that as UNAVAILABLE, so importing this
 * file still works.
 */
const native = requireOptionalNativeModule<AppUpdatesModule>(CHANNEL);

export const packageInstaller: PackageInstaller = {
  async install(path): Promise<InstallOutcome> {
    if (!native) throw new InstallerError('UNAVAILABLE', 'تعذر تشغيل مثبت التحديثات على هذا الجهاز.');
    try {
      await native.installApk({ path });
      return 'installerStarted';
    } catch (error) {
      // A string code from the native side passes through unchanged, so callers can compare it
      // with INSTALL_PERMISSION_REQUIRED; a failure without one becomes 'ERROR', with its message
      // kept.
      const code = (error as { code?: unknown }).code;
      const message = error instanceof Error ? error.message : String(error);
      throw new InstallerError(typeof code === 'string' ? code : 'ERROR', message);
    }
  },
};
