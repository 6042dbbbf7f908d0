// Keeps a stored session behind the device's own authentication: the lock settings, whether the
// lock screen is up, the running prompt, and the time the app went to the background. One per
// process, owned by the root; the lock gate listens to it.
import type { AppLifecycleState } from '../platform/appLifecycle';
import type { Clock } from '../platform/clock';
import type { DeviceAuthentication, DeviceAuthenticationResult } from '../platform/deviceAuthentication';
import type { Preferences } from '../platform/preferences';
import { Observable, type Listener } from '../lib/Observable';

export const APP_LOCK_KEYS = {
  enabled: 'zemdo_app_lock.warehouse.enabled',
  timeoutSeconds: 'zemdo_app_lock.warehouse.timeout_seconds',
} as const;

export const DEFAULT_LOCK_TIMEOUT_SECONDS = 90;
export const APP_LOCK_PROMPT_REASON = 'تحقق من هويتك لفتح تطبيق المذخر';

export interface AppLockSettings {
  readonly enabled: boolean;
  /** Seconds in the background after which the lock engages; never negative. */
  readonly timeoutSeconds: number;
}

/** What the lock gate shows, as of the last notification. */
export interface AppLockState {
  readonly signedIn: boolean;
  readonly locked: boolean;
  readonly authenticating: boolean;
  readonly lastResult: DeviceAuthenticationResult | null;
}

export interface AppLockControllerOptions {
  preferences: Preferences;
  deviceAuthentication: DeviceAuthentication;
  clock: Pick<Clock, 'now'>;
}

export class AppLockController {
  private currentSettings: AppLockSettings = {
    enabled: true,
    timeoutSeconds: DEFAULT_LOCK_TIMEOUT_SECONDS,
  };
  private signedInFlag = false;
  private lockedFlag = false;
  private authenticatingFlag = false;
  private backgroundedAtMs: number | null = null;
  private result: DeviceAuthenticationResult | null = null;
  // Every notification publishes a new snapshot object, so listeners hear it even when nothing changed.
  private readonly state: Observable<AppLockState>;

  constructor(private readonly options: AppLockControllerOptions) {
    this.state = new Observable<AppLockState>(this.takeSnapshot());
  }

  get settings(): AppLockSettings {
    return this.currentSettings;
  }

  get signedIn(): boolean {
    return this.signedInFlag;
  }

  get locked(): boolean {
    return this.lockedFlag;
  }

  get authenticating(): boolean {
    return this.authenticatingFlag;
  }

  /** Milliseconds since the epoch when the app left the foreground; null while in it. */
  get backgroundedAt(): number | null {
    return this.backgroundedAtMs;
  }

  get lastResult(): DeviceAuthenticationResult | null {
    return this.result;
  }

  /** The state as of the last notification (a stable object between notifications). */
  get snapshot(): AppLockState {
    return this.state.value;
  }

  readonly subscribe = (listener: Listener<AppLockState>): (() => void) => this.state.subscribe(listener);

  /**
   * Reads the two stored settings; a missing key keeps its default and a negative time-out counts
   * as the default. A failing store rejects and leaves the settings as they were.
   */
  async loadSettings(): Promise<AppLockSettings> {
    const { preferences } = this.options;
    const [enabled, timeout] = await Promise.all([
      preferences.getBool(APP_LOCK_KEYS.enabled),
      preferences.getInt(APP_LOCK_KEYS.timeoutSeconds),
    ]);
    this.currentSettings = {
      enabled: enabled ?? true,
      timeoutSeconds: timeout === null || timeout < 0 ? DEFAULT_LOCK_TIMEOUT_SECONDS : timeout,
    };
    return this.currentSettings;
  }

  /** Login, restore, sign-out or rejection: forgets the background time and unlocks. */
  setSignedIn(value: boolean): void {
    this.signedInFlag = value;
    this.backgroundedAtMs = null;
    this.setLocked(false);
  }

  /** With `notify`, listeners hear it even when the value did not change. */
  setLocked(value: boolean, notify = true): void {
    this.lockedFlag = value;
    if (notify) this.notify();
  }

  /**
   * Runs the device prompt when the lock applies; answers whether the app may be used. While a
   * prompt runs, a second call answers false at once and starts none.
   */
  async authenticate(): Promise<boolean> {
    if (!this.signedInFlag || !this.currentSettings.enabled) {
      this.setLocked(false);
      return true;
    }
    if (this.authenticatingFlag) return false;
    this.authenticatingFlag = true;
    this.notify();
    const result = await this.runDeviceAuthentication();
    this.result = result;
    const authenticated = result.status === 'authenticated';
    if (authenticated) this.backgroundedAtMs = null;
    this.lockedFlag = !authenticated;
    this.authenticatingFlag = false;
    this.notify();
    return authenticated;
  }

  /**
   * Every lifecycle change of the app. The first away state records the time; returning after at
   * least the time-out (exactly the time-out included) locks, without starting the prompt.
   */
  onLifecycleChange(lifecycleState: AppLifecycleState): void {
    // The prompt itself sends the app through inactive and back; that must not count as leaving.
    if (this.authenticatingFlag || !this.signedInFlag || !this.currentSettings.enabled) return;
    const now = this.options.clock.now();
    if (lifecycleState !== 'resumed') {
      this.backgroundedAtMs ??= now;
      return;
    }
    const awaySince = this.backgroundedAtMs;
    this.backgroundedAtMs = null;
    if (awaySince !== null && now >= awaySince + this.currentSettings.timeoutSeconds * 1000) {
      this.setLocked(true);
    }
  }

  private async runDeviceAuthentication(): Promise<DeviceAuthenticationResult> {
    try {
      return await this.options.deviceAuthentication.authenticate(APP_LOCK_PROMPT_REASON);
    } catch (error) {
      // The platform promises a status for every failure; should one still escape, the lock screen
      // must not wait on a prompt that never ends.
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }

  private takeSnapshot(): AppLockState {
    return {
      signedIn: this.signedInFlag,
      locked: this.lockedFlag,
      authenticating: this.authenticatingFlag,
      lastResult: this.result,
    };
  }

  private notify(): void {
    this.state.set(this.takeSnapshot());
  }
}
