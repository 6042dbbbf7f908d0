// Failed password checks, counted per account and per client address over a sliding window. Once a key
// reaches its limit every check on it is refused, the right password included, until the oldest failure
// in the window has aged out: otherwise guessing would simply go on after each refusal.
import { ApiError } from '../http/errors';

export interface ThrottleSettings {
  /** Failed checks allowed per phone within the window. */
  perAccount: number;
  /** Failed checks allowed per client address within the window (a whole office may share one). */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  perAccount: 5,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
};

export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();
  private settings: ThrottleSettings;

  constructor(
    private readonly initial: ThrottleSettings,
    private readonly clock: () => Date,
  ) {
    this.settings = { ...initial };
  }

  get current(): ThrottleSettings {
    return { ...this.settings };
  }

  /** Changes the limits from now on (test mode); the counts so far are kept. */
  configure(changes: Partial<ThrottleSettings>): ThrottleSettings {
    this.settings = { ...this.settings, ...changes };
    return this.current;
  }

  /** Throws the 429 when the account or the address has used up its failures. */
  check(account: string, address: string): void {
    const now = this.clock().getTime();
    const waits = [
      this.waitMs(`account:${account}`, this.settings.perAccount, now),
      this.waitMs(`address:${address}`, this.settings.perAddress, now),
    ];
    const wait = Math.max(...waits);
    if (wait > 0) throw tooManyAttempts(wait);
  }

  /**
   * Counts an attempt before its password is checked, so requests sent side by side cannot all slip
   * under the limit while their hashes are computed; `succeed` takes a right one back.
   */
  attempt(account: string, address: string): void {
    const now = this.clock().getTime();
    for (const key of [`account:${account}`, `address:${address}`]) {
      const list = this.recent(key, now);
      list.push(now);
      this.failures.set(key, list);
    }
  }

  /** A right password clears the account's count and takes its own attempt off the address. */
  succeed(account: string, address: string): void {
    this.failures.delete(`account:${account}`);
    const list = this.failures.get(`address:${address}`);
    if (list && list.length > 0) list.pop();
  }

  /** Forgets the account's failures (a new password was just issued for it). */
  clearAccount(account: string): void {
    this.failures.delete(`account:${account}`);
  }

  /** Forgets every count and returns to the limits the server started with. */
  reset(): void {
    this.failures.clear();
    this.settings = { ...this.initial };
  }

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.settings.windowMs);
    if (list.length === 0) this.failures.delete(key);
    return list;
  }

  private waitMs(key: string, limit: number, now: number): number {
    const list = this.recent(key, now);
    if (list.length < limit) return 0;
    // The window reopens when enough of the oldest failures have aged out to go below the limit.
    return list[list.length - limit] + this.settings.windowMs - now;
  }
}

export class TooManyAttempts extends ApiError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message);
  }
}

function tooManyAttempts(waitMs: number): TooManyAttempts {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new TooManyAttempts(
    `محاولات كثيرة بكلمة مرور غير صحيحة. حاول مرة أخرى بعد ${minutes} دقيقة.`,
    Math.ceil(waitMs / 1000),
  );
}
