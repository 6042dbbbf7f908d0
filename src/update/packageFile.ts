// Where a downloaded package is kept and what it is called.
import type { UpdatePackage } from './UpdateInfo';

/** Under the platform's temporary directory. */
export const UPDATES_DIRECTORY = 'zemdo_updates';
export const PARTIAL_SUFFIX = '.part';
const DEFAULT_EXTENSION = '.apk';

/** The last segment of the URL's path, from its last "."; ".apk" unless that is 2 to 8 letters or digits. */
export function packageExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return DEFAULT_EXTENSION;
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return DEFAULT_EXTENSION;
  const extension = segment.slice(dot);
  return /^\.[A-Za-z0-9]{2,8}$/.test(extension) ? extension.toLowerCase() : DEFAULT_EXTENSION;
}

/** Application id, "-", the version (and "+build"), only safe characters, then the extension. */
export function packageFileName(
  pkg: Pick<UpdatePackage, 'applicationId' | 'latestVersion' | 'latestBuild' | 'updateUrl'>,
): string {
  let version = pkg.latestVersion.trim() === '' ? 'latest' : pkg.latestVersion;
  if (pkg.latestBuild >= 1) version += `+${pkg.latestBuild.toFixed(0)}`;
  version = version.replace(/[^A-Za-z0-9._+-]/g, '_');
  return `${pkg.applicationId}-${version}${packageExtension(pkg.updateUrl)}`;
}
