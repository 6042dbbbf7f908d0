// The guard of background server contact; the services of a run hold one, shared by the auth service,
// the warehouse transport and the location gate. After a failed contact everything is held back
// for 30 seconds; then one request goes alone as a probe until its outcome clears or renews the hold.
//
// API (all synchronous):
//   isHoldActive()  true while `holdUntil` is set and now is before it
//   isBusy()        a probe is in flight, or isHoldActive()
//   tryBegin()      false when busy; otherwise claims the probe (`probeInFlight`) and answers true
//   release()       clears `probeInFlight` and completes it
//   markSuccess()   clears the hold, then release(); tells onCleared listeners when a hold was recorded
//   markFailure()   hold for 30 s from now, then release()
//   admitRequest()  false when busy; true without claiming when no hold was ever recorded (or it was
//                   cleared); after a hold has run out, tryBegin() so the first request is the probe
// Whoever got true from tryBegin(), or from admitRequest() after a hold, must end with markSuccess,
// markFailure or release. Every HTTP answer counts as success; a network error or time-out as failure.
import { systemClock, type Clock } from '../platform/clock';

export const BACKOFF_HOLD_MS = 30_000;

/** A completion handle: `done` resolves when the probe that holds the gate ends. */
export interface ProbeHandle {
  readonly done: Promise<void>;
  readonly completed: boolean;
}

class Probe implements ProbeHandle {
  completed = false;
  readonly done: Promise<void>;
  private resolve!: () => void;

  constructor() {
    this.done = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }
}

export class ServerBackoffGate {
  private holdUntilMs: number | null = null;
  private probe: Probe | null = null;
  private readonly clearedListeners = new Set<() => void>();

  constructor(private readonly clock: Pick<Clock, 'now'> = systemClock) {}

  /** Milliseconds since the epoch until which contact is held back, or null. */
  get holdUntil(): number | null {
    return this.holdUntilMs;
  }

  get probeInFlight(): ProbeHandle | null {
    return this.probe;
  }

  isHoldActive(): boolean {
    return this.holdUntilMs !== null && this.clock.now() < this.holdUntilMs;
  }

  isBusy(): boolean {
    return this.probe !== null || this.isHoldActive();
  }

  tryBegin(): boolean {
    if (this.isBusy()) return false;
    this.probe = new Probe();
    return true;
  }

  release(): void {
    const probe = this.probe;
    this.probe = null;
    probe?.complete();
  }

  markSuccess(): void {
    const wasHeld = this.holdUntilMs !== null;
    this.holdUntilMs = null;
    this.release();
    if (wasHeld) for (const listener of [...this.clearedListeners]) listener();
  }

  /** Told when a success clears a recorded hold: requests reach the server again. */
  onCleared(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => {
      this.clearedListeners.delete(listener);
    };
  }

  markFailure(): void {
    this.holdUntilMs = this.clock.now() + BACKOFF_HOLD_MS;
    this.release();
  }

  admitRequest(): boolean {
    if (this.isBusy()) return false;
    if (this.holdUntilMs === null) return true;
    return this.tryBegin();
  }
}
