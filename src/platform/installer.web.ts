// Browsers cannot install a package: the verified file is offered as a download instead.
import { fileSystem } from './fileSystem';
import type { PackageInstaller } from './installer';

export { INSTALL_PERMISSION_REQUIRED, InstallerError } from './installerError';

export const packageInstaller: PackageInstaller = {
  async install(path) {
    const bytes = await fileSystem.readBytes(path);
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.android.package-archive' }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
