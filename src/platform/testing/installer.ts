// Records hand-overs; `error` makes the next ones fail (an InstallerError carries the native code).
import type { PackageInstaller } from '../installer';

export class FakePackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  error: Error | null = null;

  async install(path: string): Promise<void> {
    if (this.error) throw this.error;
    this.installed.push(path);
  }
}
