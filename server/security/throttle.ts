// Failed password checks over a sliding window. A phone is limited first per client address, so a
// stranger guessing from one place cannot lock the owner out; a larger ceiling per phone across every
// address stops guessing spread over many places, and a limit per address stops one place trying many
// phones. Once a count reaches its limit every check on it is refused, the right password included,
// until the oldest failure in the window has aged out: otherwise guessing would simply go on after each
// refusal.
import { ApiError } from '../http/errors';

export interface ThrottleSettings {
  /** Failed checks allowed per phone from one client address within the window. */
  perAccountAddress: number;
  /** Failed checks allowed per phone across all addresses within the window. */
  perAccount: number;
  /** Failed checks allowed per client address within the window (a whole office may share one). */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  perAccountAddress: 5,
  perAccount: 20,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
};

interface Failure {
  at: number;
  address: string;
}

export class FailureThrottle {
  private readonly byAccount = new Map<string, Failure[]>();
  private readonly byAddress = new Map<string, number[]>();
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

  /** Throws the 429 when the phone from this address, the phone or the address has used up its failures. */
  check(account: string, address: string): void {
    const now = this.clock().getTime();
    const ofAccount = this.recentOfAccount(account, now);
    const wait = Math.max(
      this.waitMs(
        ofAccount.filter((f) => f.address === address).map((f) => f.at),
        this.settings.perAccountAddress,
        now,
      ),
      this.waitMs(
        ofAccount.map((f) => f.at),
        this.settings.perAccount,
        now,
      ),
      this.waitMs(this.recentOfAddress(address, now), this.settings.perAddress, now),
    );
    if (wait > 0) throw tooManyAttempts(wait);
  }

  /**
   * Counts an attempt before its password is checked, so requests sent side by side cannot all slip
   * under the limit while their hashes are computed; `succeed` takes a right one back.
   */
  attempt(account: string, address: string): void {
    const now = this.clock().getTime();
    this.byAccount.set(account, [...this.recentOfAccount(account, now), { at: now, address }]);
    this.byAddress.set(address, [...this.recentOfAddress(address, now), now]);
  }

  /**
   * A right password clears the phone's failures from this address (the owner's own typing) and takes
   * its own attempt off the address. Failures from elsewhere stay counted against the phone's ceiling.
   */
  succeed(account: string, address: string): void {
    const rest = (this.byAccount.get(account) ?? []).filter((f) => f.address !== address);
    if (rest.length > 0) this.byAccount.set(account, rest);
    else this.byAccount.delete(account);
    const list = this.byAddress.get(address);
    if (list && list.length > 0) list.pop();
  }

  /** Forgets the phone's failures (a new password was just issued for it). */
  clearAccount(account: string): void {
    this.byAccount.delete(account);
  }

  /** Forgets every count and returns to the limits the server started with. */
  reset(): void {
    this.byAccount.clear();
    this.byAddress.clear();
    this.settings = { ...this.initial };
  }

  private recentOfAccount(account: string, now: number): Failure[] {
    const list = (this.byAccount.get(account) ?? []).filter((f) => now - f.at < this.settings.windowMs);
    if (list.length === 0) this.byAccount.delete(account);
    return list;
  }

  private recentOfAddress(address: string, now: number): number[] {
    const list = (this.byAddress.get(address) ?? []).filter((t) => now - t < this.settings.windowMs);
    if (list.length === 0) this.byAddress.delete(address);
    return list;
  }

  private waitMs(times: number[], limit: number, now: number): number {
    if (times.length < limit) return 0;
    // The window reopens when enough of the oldest failures have aged out to go below the limit.
    return times[times.length - limit] + this.settings.windowMs - now;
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
