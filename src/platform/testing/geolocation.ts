// Geolocation with every answer set by the test. A position request takes `position` (or fails with
// `positionError`); with `position` null it waits for `resolvePosition`.
import type {
  Geolocation,
  LocationAccuracyStatus,
  LocationPermission,
  Position,
  SettingsPageOutcome,
} from '../geolocation';

/**
 * Each request records its name in `calls` before it answers, so a test can check which ones ran
 * and in what order. Changing a field affects later requests only; a position request that is
 * already waiting is settled by resolvePosition alone.
 */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request turns the permission into. */
  permissionAfterRequest: LocationPermission | null = null;
  accuracy: LocationAccuracyStatus = 'precise';
  /**
   * Set from the start, so position requests answer at once until a test sets this to null.
   */
  position: Position | null = {
    latitude: 33.3152,
    longitude: 44.3661,
    accuracyMeters: 12,
    timestampMs: Date.UTC(2026, 0, 1),
    mocked: false,
  };
  positionError: Error | null = null;
  /** What opening either settings page answers. */
  settingsOutcome: SettingsPageOutcome = { opened: true };
  readonly calls: string[] = [];
  /**
   * Timeouts are recorded but not enforced: a waiting request does not expire by itself.
   */
  readonly positionTimeouts: number[] = [];
  private readonly waiting: { resolve(p: Position): void; reject(e: Error): void }[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // The new permission stays, so a later checkPermission reports it too; with null the request
    // changes nothing.
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async accuracyStatus(): Promise<LocationAccuracyStatus> {
    this.calls.push('accuracyStatus');
    return this.accuracy;
  }

  currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<Position> {
    this.calls.push('currentPosition');
    this.positionTimeouts.push(timeoutMs);
    // The error wins over a position, and the call and its timeout are already recorded by then.
    if (this.positionError) return Promise.reject(this.positionError);
    // A copy, so a test may alter `position` without touching results handed out earlier.
    if (this.position) return Promise.resolve({ ...this.position });
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Settles the oldest waiting position request. */
  resolvePosition(outcome: Position | Error): void {
    // First in, first out. Throwing when nothing waits makes a test that settles too early fail
    // right here.
    const next = this.waiting.shift();
    if (!next) throw new Error('No position request is waiting');
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
  }

  async openAppSettings(): Promise<SettingsPageOutcome> {
    this.calls.push('openAppSettings');
    return this.settingsOutcome;
  }

  async openLocationSettings(): Promise<SettingsPageOutcome> {
    this.calls.push('openLocationSettings');
    return this.settingsOutcome;
  }
}
