// A release on offer and an update service whose download and hand-over the test finishes by hand.
import type { InstallOutcome } from '../../platform/installer';
import type { DownloadProgress } from '../AppUpdateService';
import type { UpdateInfo } from '../UpdateInfo';

/**
 * The change is spread last, so it wins over the defaults. The default digest has 64 hex digits,
 * the length of a SHA-256.
 */
export const updateInfo = (change: Partial<UpdateInfo> = {}): UpdateInfo => ({
  updateAvailable: true,
  forceUpdate: false,
  updateUrl: 'https://h.example/a.apk',
  releaseNotes: '',
  latestVersion: '1.4.0',
  latestBuild: 37,
  sha256: 'a'.repeat(64),
  sizeBytes: 1000,
  ...change,
});

export class HeldUpdateService {
  progress: DownloadProgress = () => undefined;
  /**
   * Unset until downloadPackage has been called; the install pair likewise waits for
   * installPackage.
   */
  finishDownload!: (path: string) => void;
  failDownload!: (error: unknown) => void;
  finishInstall!: (outcome: InstallOutcome) => void;
  failInstall!: (error: unknown) => void;
  downloads = 0;
  installed: string[] = [];

  downloadPackage(_pkg: unknown, progress: DownloadProgress): Promise<string> {
    this.downloads++;
    this.progress = progress;
    // The executor runs at once, so both functions are ready when the call returns. A second
    // download replaces them, and the first promise can then no longer be settled from here.
    return new Promise((resolve, reject) => {
      this.finishDownload = resolve;
      this.failDownload = reject;
    });
  }

  installPackage(path: string): Promise<InstallOutcome> {
    // Recorded on the call, before the outcome is known.
    this.installed.push(path);
    return new Promise((resolve, reject) => {
      this.finishInstall = resolve;
      this.failInstall = reject;
    });
  }
}
