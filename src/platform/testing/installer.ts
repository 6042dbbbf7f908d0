// Records hand-overs; `error` makes the next ones fail (an InstallerError carries the native code).
import type { InstallOutcome, PackageInstaller } from '../installer';

export class FakePackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  error: Error | null = null;
  outcome: InstallOutcome = 'installerStarted';

  async install(path: string): Promise<InstallOutcome> {
    if (this.error) throw this.error;
    this.installed.push(path);
    return this.outcome;
  }
}
