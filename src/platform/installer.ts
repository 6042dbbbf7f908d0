// Hands a downloaded, verified installation package to the system installer.

export interface PackageInstaller {
  /**
   * Completes once the installer has been started for the file. Fails with an InstallerError;
   * code INSTALL_PERMISSION_REQUIRED means the app may not install packages yet.
   */
  install(path: string): Promise<void>;
}

export { INSTALL_PERMISSION_REQUIRED, InstallerError } from './installerError';

export declare const packageInstaller: PackageInstaller;
