// Hands a downloaded, verified installation package to the system installer.

/**
 * What became of a hand-over: the system installer was started (Android), or the file was offered
 * to the user as a download because this platform cannot install it (a browser).
 */
export type InstallOutcome = 'installerStarted' | 'offeredAsDownload';

export interface PackageInstaller {
  /**
   * Completes once the installer has been started for the file (or the file offered). Fails with an
   * InstallerError; code INSTALL_PERMISSION_REQUIRED means the app may not install packages yet.
   */
  install(path: string): Promise<InstallOutcome>;
}

export { INSTALL_PERMISSION_REQUIRED, InstallerError } from './installerError';

export declare const packageInstaller: PackageInstaller;
