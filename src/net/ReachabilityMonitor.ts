// Whether the device has a network and whether the backend answers at all, checked on its own
// schedule and on every real change of the connection kinds. It only informs the offline banner;
// whether requests are sent is the back-off gate's business, which this never touches.
import type { Clock } from '../platform/clock';
import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import type { HttpClient } from '../platform/http';
import { ApiClient, buildUrl, MESSAGES } from './apiClient';
import { Observable, type Listener } from '../lib/Observable';

export const REACHABILITY_QUERY_PARAMETER = '_zemdo_mobile_reachability';
export const PROBE_TIMEOUT_MS = 5_000;
export const CHECK_INTERVAL_REACHABLE_MS = 30_000;
export const CHECK_INTERVAL_UNREACHABLE_MS = 5_000;

export interface ReachabilityState {
  /** The last probe got an answer below 500 from the backend. */
  readonly isReachable: boolean;
  /** The last check saw at least one active connection. */
  readonly hasNetwork: boolean;
}

export interface ReachabilityMonitorOptions {
  /** A plain client of the monitor's own. */
  http: HttpClient;
  /** Backend base URL, ending with "/api/v1"; the probe is sent to it itself. */
  baseUrl: string;
  connectivity: Connectivity;
  clock: Clock;
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export class ReachabilityMonitor {
  // Until the first check ends the backend counts as unreachable, so the banner says so meanwhile.
  private readonly state = new Observable<ReachabilityState>({ isReachable: false, hasNetwork: false });
  private readonly api: ApiClient;
  private checkRunning = false;
  private stoppedFlag = false;
  private timer: unknown = null;
  private lastKinds: ConnectionKind[] | null = null;
  // What the last finished check found; null before the first, which is no return of anything.
  private lastFound: boolean | null = null;
  private readonly returnListeners = new Set<() => void>();
  private readonly unsubscribeConnectivity: () => void;

  /** Subscribes to connectivity changes and starts the first check at once. */
  constructor(private readonly options: ReachabilityMonitorOptions) {
    this.api = new ApiClient({
      http: options.http,
      baseUrl: options.baseUrl,
      timeoutMs: PROBE_TIMEOUT_MS,
      // Never shown: the probe reads only the status code.
      defaultMessage: MESSAGES.operationFailed,
    });
    this.unsubscribeConnectivity = options.connectivity.subscribe((kinds) => this.onConnectivity(kinds));
    void this.check();
  }

  get isReachable(): boolean {
    return this.state.value.isReachable;
  }

  get hasNetwork(): boolean {
    return this.state.value.hasNetwork;
  }

  get checking(): boolean {
    return this.checkRunning;
  }

  get stopped(): boolean {
    return this.stoppedFlag;
  }

  /** Both flags; a new object only when one of them changed. */
  get snapshot(): ReachabilityState {
    return this.state.value;
  }

  /** Told when either flag changes. */
  readonly subscribe = (listener: Listener<ReachabilityState>): (() => void) =>
    this.state.subscribe(listener);

  /** Told when a check finds the backend answering after the check before it found it not answering. */
  readonly subscribeReturn = (listener: () => void): (() => void) => {
    this.returnListeners.add(listener);
    return () => {
      this.returnListeners.delete(listener);
    };
  };

  /** One check; returns at once when one is already running. */
  async check(): Promise<void> {
    if (this.checkRunning) return;
    this.checkRunning = true;
    try {
      const kinds = await this.options.connectivity.current();
      const hasNetwork = kinds.length > 0;
      // Without a network nothing is sent: the answer is known.
      const isReachable = hasNetwork && (await this.probe());
      if (!this.stoppedFlag) {
        const current = this.state.value;
        if (current.isReachable !== isReachable || current.hasNetwork !== hasNetwork) {
          this.state.set({ isReachable, hasNetwork });
        }
        const returned = isReachable && this.lastFound === false;
        this.lastFound = isReachable;
        if (returned) for (const listener of [...this.returnListeners]) listener();
      }
    } catch {
      // The connectivity service failed: the flags stay as they were, and nothing is shown.
    } finally {
      this.checkRunning = false;
      this.scheduleNext();
    }
  }

  /** Cancels the subscription and the timer; nothing changes or is scheduled afterwards. */
  stop(): void {
    if (this.stoppedFlag) return;
    this.stoppedFlag = true;
    this.unsubscribeConnectivity();
    this.cancelTimer();
  }

  private async probe(): Promise<boolean> {
    const url = buildUrl(this.options.baseUrl, '', {
      [REACHABILITY_QUERY_PARAMETER]: String(Math.trunc(this.options.clock.now())),
    });
    try {
      const response = await this.api.head(url);
      return response.status >= 100 && response.status < 500;
    } catch {
      // No answer in time, or no connection: simply not reachable.
      return false;
    }
  }

  private onConnectivity(kinds: ConnectionKind[]): void {
    // Platforms repeat the same report; only a real change of the kinds (or their order) counts.
    if (this.lastKinds !== null && sameKinds(this.lastKinds, kinds)) return;
    this.lastKinds = [...kinds];
    if (this.stoppedFlag) return;
    void this.check();
  }

  private scheduleNext(): void {
    if (this.stoppedFlag) return;
    this.cancelTimer();
    const delay = this.state.value.isReachable ? CHECK_INTERVAL_REACHABLE_MS : CHECK_INTERVAL_UNREACHABLE_MS;
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = null;
      void this.check();
    }, delay);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
