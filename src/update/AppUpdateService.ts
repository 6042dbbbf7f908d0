// The release check, the package download with its checks, and the hand-over to the installer.
//
// A package reaches the installer only when the announcement carried a SHA-256 digest and the
// received bytes match it: without a digest nothing proves that the file is the release, so the
// download is refused before it starts. Every URL on the way, redirects included, is HTTPS.
import type { JsonObject } from '../net/json';
import type { FileSystem } from '../platform/fileSystem';
import type { HttpClient, HttpStreamResponse } from '../platform/http';
import { HttpRedirectRefusedError } from '../platform/httpErrors';
import type { InstallOutcome, PackageInstaller } from '../platform/installer';
import type { PackageInfo } from '../platform/packageInfo';
import { createSha256 } from '../platform/sha256';
import { PARTIAL_SUFFIX, packageFileName, UPDATES_DIRECTORY } from './packageFile';
import { UPDATE_MESSAGES, UpdateError } from './UpdateError';
import { readUpdateInfo, secureUpdateUrl, type UpdateInfo, type UpdatePackage } from './UpdateInfo';

/** Wait for the download's response head; the body itself may take as long as it needs. */
export const DOWNLOAD_HEAD_TIMEOUT_MS = 25_000;

const DIGEST = /^[a-f0-9]{64}$/;

const DOWNLOAD_HEADERS = {
  Accept: 'application/octet-stream,*/*',
  'Accept-Encoding': 'identity',
  'Cache-Control': 'no-cache',
};

/** What the service needs of the notifications client. */
export interface ReleaseSource {
  fetchAppVersion(versionName: string, buildNumber: string): Promise<JsonObject>;
}

export type DownloadProgress = (receivedBytes: number, expectedBytes: number | null) => void;

export interface AppUpdateServiceOptions {
  releases: ReleaseSource;
  packageInfo: PackageInfo;
  /** A plain client; each download gets its own request on it. */
  http: HttpClient;
  fileSystem: FileSystem;
  installer: PackageInstaller;
}

/** Whether a digest can prove a package: 64 lower-case hexadecimal digits. */
export function isUsableDigest(sha256: string): boolean {
  return DIGEST.test(sha256);
}

export class AppUpdateService {
  constructor(private readonly options: AppUpdateServiceOptions) {}

  /** The announced update, or null when there is none or anything fails; never fails itself. */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    try {
      const { version, buildNumber } = this.options.packageInfo;
      return readUpdateInfo(await this.options.releases.fetchAppVersion(version, buildNumber));
    } catch {
      return null;
    }
  }

  /**
   * Downloads the package into the updates directory and gives the path of the verified file. Fails
   * with UpdateError, or with the transport's or the file system's own error; whatever fails, no
   * file under the final name is left behind.
   */
  async downloadPackage(pkg: UpdatePackage, progress: DownloadProgress): Promise<string> {
    if (!isUsableDigest(pkg.sha256)) throw new UpdateError(UPDATE_MESSAGES.unverifiable);
    const url = secureUpdateUrl(pkg.updateUrl);
    if (url === null) throw new UpdateError(UPDATE_MESSAGES.insecureUrl);

    const { fileSystem } = this.options;
    let response: HttpStreamResponse;
    try {
      response = await this.options.http.stream({
        method: 'GET',
        url,
        headers: DOWNLOAD_HEADERS,
        timeoutMs: DOWNLOAD_HEAD_TIMEOUT_MS,
        redirectPolicy: (next) => secureUpdateUrl(next) !== null,
      });
    } catch (error) {
      if (error instanceof HttpRedirectRefusedError) throw new UpdateError(UPDATE_MESSAGES.insecureUrl);
      throw error;
    }

    let receiving = true;
    try {
      if (response.status < 200 || response.status > 299) throw new UpdateError(UPDATE_MESSAGES.badStatus);
      const length = contentLength(response.headers['content-length']);
      const expected = pkg.sizeBytes ?? length;
      // Past this many bytes the package can only be refused, so reading stops there.
      const limit = expected !== null && expected > 0 ? expected : length;

      const dir = `${await fileSystem.temporaryDirectory()}/${UPDATES_DIRECTORY}`;
      await fileSystem.makeDirectory(dir);
      const finalPath = `${dir}/${packageFileName(pkg)}`;
      const partPath = finalPath + PARTIAL_SUFFIX;
      await fileSystem.delete(partPath).catch(() => undefined);
      await fileSystem.delete(finalPath).catch(() => undefined);

      const refuse = async (message: string): Promise<never> => {
        await fileSystem.delete(partPath).catch(() => undefined);
        throw new UpdateError(message);
      };
      // A length that is not the announced size cannot end in the announced package.
      if (pkg.sizeBytes !== null && pkg.sizeBytes > 0 && length !== null && length !== pkg.sizeBytes)
        await refuse(UPDATE_MESSAGES.incomplete);

      const writer = await fileSystem.openWriter(partPath);
      const digest = createSha256();
      let received = 0;
      let overran = false;
      try {
        for await (const chunk of response.chunks) {
          if (limit !== null && received + chunk.byteLength > limit) {
            response.cancel();
            overran = true;
            break;
          }
          await writer.write(chunk);
          digest.update(chunk);
          received += chunk.byteLength;
          progress(received, expected);
        }
        receiving = false;
      } catch (error) {
        // The partial file stays; the next attempt deletes it first.
        await writer.close().catch(() => undefined);
        throw error;
      }
      await writer.close();
      const actual = digest.digestHex();

      if (overran) await refuse(UPDATE_MESSAGES.incomplete);
      if (received === 0) await refuse(UPDATE_MESSAGES.empty);
      if (expected !== null && expected > 0 && expected !== received)
        await refuse(UPDATE_MESSAGES.incomplete);
      if (actual !== pkg.sha256) await refuse(UPDATE_MESSAGES.digestMismatch);

      await fileSystem.rename(partPath, finalPath);
      return finalPath;
    } finally {
      if (receiving) response.cancel();
    }
  }

  /**
   * Hands a downloaded file to the installer. Only a final package file is accepted: the partial
   * file of a download never reaches the installer.
   */
  async installPackage(path: string): Promise<InstallOutcome> {
    if (path.endsWith(PARTIAL_SUFFIX)) throw new UpdateError(UPDATE_MESSAGES.missingFile);
    const stat = await this.options.fileSystem.stat(path);
    if (stat === null || stat.isDirectory) throw new UpdateError(UPDATE_MESSAGES.missingFile);
    return this.options.installer.install(path);
  }
}

/** The response's length when it is known and at least 1. */
function contentLength(header: string | undefined): number | null {
  if (header === undefined || !/^\s*\d+\s*$/.test(header)) return null;
  const length = Number(header);
  return Number.isSafeInteger(length) && length >= 1 ? length : null;
}
