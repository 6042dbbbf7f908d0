// Failure of the installer hand-over, carrying the native side's error code.

export const INSTALL_PERMISSION_REQUIRED = 'INSTALL_PERMISSION_REQUIRED';

export class InstallerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'InstallerError';
  }
}
