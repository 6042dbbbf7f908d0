// Browsers cannot install a package: the verified file is offered as a download instead. The file is
// handed over as the Blob the Origin Private File System gives, so it is not read into memory here.
import type { InstallOutcome, PackageInstaller } from './installer';

export { INSTALL_PERMISSION_REQUIRED, InstallerError } from './installerError';

/** The file at an absolute path of the app's OPFS (the paths fileSystem.web.ts hands out). */
async function opfsFile(path: string): Promise<File> {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return (await dir.getFileHandle(name)).getFile();
}

export const packageInstaller: PackageInstaller = {
  async install(path): Promise<InstallOutcome> {
    const file = await opfsFile(path);
    const url = URL.createObjectURL(new Blob([file], { type: 'application/vnd.android.package-archive' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'offeredAsDownload';
  },
};
