// The release check of a process run: started at most once, whatever happens to it, and given up
// after 8 seconds. The root asks for it once the first session is known and opens the update dialog
// for the offer it gives, if the root is still shown by then.
import { systemClock, type Clock } from '../platform/clock';
import { offersUpdate, updatePackageOf, type UpdateInfo, type UpdatePackage } from './UpdateInfo';

export const UPDATE_CHECK_TIMEOUT_MS = 8_000;

export interface UpdateOffer {
  readonly info: UpdateInfo;
  readonly pkg: UpdatePackage;
}

export interface UpdateCheckStarterOptions {
  /** The check itself (AppUpdateService.checkForUpdate), built only when the check starts. */
  check: () => Promise<UpdateInfo | null>;
  clock?: Clock;
  timeoutMs?: number;
}

export class UpdateCheckStarter {
  private startedFlag = false;

  constructor(private readonly options: UpdateCheckStarterOptions) {}

  /** Whether the check of this run has been started; never reset. */
  get started(): boolean {
    return this.startedFlag;
  }

  /**
   * Starts the check the first time it is called and gives the update to offer; null on every later
   * call, when nothing is to be offered, and when the check fails or takes longer than its limit.
   */
  async start(): Promise<UpdateOffer | null> {
    if (this.startedFlag) return null;
    this.startedFlag = true;
    const clock = this.options.clock ?? systemClock;
    const timeoutMs = this.options.timeoutMs ?? UPDATE_CHECK_TIMEOUT_MS;
    let handle: unknown = null;
    const expired = new Promise<null>((resolve) => {
      handle = clock.setTimeout(() => resolve(null), timeoutMs);
    });
    try {
      const info = await Promise.race([Promise.resolve().then(this.options.check), expired]);
      if (info === null || !offersUpdate(info)) return null;
      return { info, pkg: updatePackageOf(info) };
    } catch {
      return null;
    } finally {
      clock.clearTimeout(handle);
    }
  }
}
