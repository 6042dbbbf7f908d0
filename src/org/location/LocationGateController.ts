// The gate between the signed-in session and the home shell, without React: a host stage (is the
// warehouse's location verified?) and, once it is, a permission stage (does the device grant precise
// location?). The screens render `view` and call the actions; everything that finishes late is
// applied only while the stage or screen that asked for it is still the current one.
import { ApiException } from '../../net/ApiException';
import type { AppLifecycle, AppLifecycleState } from '../../platform/appLifecycle';
import {
  PositionTimeoutError,
  PositionUnavailableError,
  type Geolocation,
  type SettingsPageOutcome,
} from '../../platform/geolocation';
import type { LocationGateResult, LocationGateService } from './LocationGateService';
import {
  accuracyTooLowMessage,
  LOCATION_CAPTURE_MESSAGES as CAPTURE,
  LOCATION_PERMISSION_TEXTS as PERMISSION,
  locationSavedMessage,
} from './locationTexts';

export const POSITION_TIME_LIMIT_MS = 35_000;
export const MAX_ACCURACY_METERS = 100;

export interface LocationPermissionCheck {
  readonly ok: boolean;
  readonly title: string;
  readonly message: string;
  /** The fix is in the system's app settings, not in a permission prompt. */
  readonly opensSettings: boolean;
}

const PERMISSION_OK: LocationPermissionCheck = { ok: true, title: '', message: '', opensSettings: false };

/** The permission check; with `allowPrompt` a plain denial is asked once more. */
export async function checkLocationPermission(
  geolocation: Geolocation,
  allowPrompt: boolean,
): Promise<LocationPermissionCheck> {
  let permission = await geolocation.checkPermission();
  if (permission === 'denied' && allowPrompt) permission = await geolocation.requestPermission();
  if (permission === 'deniedForever') {
    return {
      ok: false,
      title: PERMISSION.deniedForeverTitle,
      message: PERMISSION.deniedForeverMessage,
      opensSettings: true,
    };
  }
  if (permission === 'denied') {
    return {
      ok: false,
      title: PERMISSION.deniedTitle,
      message: PERMISSION.deniedMessage,
      opensSettings: false,
    };
  }
  if ((await geolocation.accuracyStatus()) === 'reduced') {
    return {
      ok: false,
      title: PERMISSION.reducedTitle,
      message: PERMISSION.reducedMessage,
      opensSettings: true,
    };
  }
  return PERMISSION_OK;
}

/** A step of the capture refused the fix; the message is shown as it stands. */
export class CaptureFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptureFailure';
  }
}

/** What a capture failure shows. */
export function captureFailureMessage(error: unknown): string {
  if (error instanceof PositionTimeoutError) return CAPTURE.timeout;
  if (
    error instanceof CaptureFailure ||
    error instanceof ApiException ||
    error instanceof PositionUnavailableError
  ) {
    return error.message;
  }
  return CAPTURE.unexpected;
}

/** The fix's accuracy must be above 0 and at most 100 metres; missing reads as 0. */
export function isAcceptableAccuracy(accuracy: number): boolean {
  return accuracy > 0 && accuracy <= MAX_ACCURACY_METERS;
}

/** The screen that started a capture has gone; nothing more is done or shown. */
export class CaptureAbandoned extends Error {
  constructor() {
    super('capture abandoned');
    this.name = 'CaptureAbandoned';
  }
}

/**
 * Takes a precise, non-mocked fix and sends it: the steps in order, each failing with its own
 * message. Answers the accuracy that was saved. `isCurrent` is asked after every step: once the
 * screen has gone, no later step runs (above all, no fix is sent for a gate that has moved on).
 */
export async function captureAndSaveLocation(
  geolocation: Geolocation,
  service: Pick<LocationGateService, 'saveLocation'>,
  isCurrent: () => boolean = () => true,
): Promise<number> {
  const step = async <T>(work: Promise<T>): Promise<T> => {
    const value = await work;
    if (!isCurrent()) throw new CaptureAbandoned();
    return value;
  };
  if (!(await step(geolocation.isLocationServiceEnabled())))
    throw new CaptureFailure(CAPTURE.serviceDisabled);
  let permission = await step(geolocation.checkPermission());
  if (permission === 'denied') permission = await step(geolocation.requestPermission());
  if (permission === 'denied') throw new CaptureFailure(CAPTURE.permissionDenied);
  if (permission === 'deniedForever') throw new CaptureFailure(CAPTURE.permissionDeniedForever);
  if ((await step(geolocation.accuracyStatus())) === 'reduced')
    throw new CaptureFailure(CAPTURE.reducedAccuracy);
  const fix = await step(geolocation.currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS }));
  if (fix.mocked) throw new CaptureFailure(CAPTURE.mocked);
  const accuracy = Number.isFinite(fix.accuracyMeters) ? fix.accuracyMeters : 0;
  if (!isAcceptableAccuracy(accuracy)) throw new CaptureFailure(accuracyTooLowMessage(accuracy));
  const result = await service.saveLocation(
    fix.timestampMs,
    fix.mocked,
    accuracy,
    fix.latitude,
    fix.longitude,
  );
  if (!result.verified) throw new CaptureFailure(CAPTURE.notConfirmed);
  return accuracy;
}

export interface CaptureStatus {
  readonly text: string;
  readonly error: boolean;
}

export type LocationGateView =
  /** The checking screen. */
  | { readonly screen: 'checking' }
  /** The error screen; `retry` reruns the stage that failed. */
  | { readonly screen: 'error'; readonly stage: 'host' | 'permission'; readonly message: string }
  /** The capture screen: the server has no verified location. */
  | {
      readonly screen: 'capture';
      readonly result: LocationGateResult;
      readonly capturing: boolean;
      /** The first dialog, open once per capture screen until one of its buttons is pressed. */
      readonly dialogOpen: boolean;
      readonly status: CaptureStatus | null;
    }
  /** The permission screen. */
  | {
      readonly screen: 'permission';
      readonly check: LocationPermissionCheck;
      /** A check with a prompt runs: the primary button shows progress and all three are disabled. */
      readonly prompting: boolean;
      /** Set when a settings page could not be opened. */
      readonly notice: string | null;
    }
  /** Both conditions hold: show the home shell. */
  | { readonly screen: 'passed' };

export interface LocationGateControllerOptions {
  service: LocationGateService;
  geolocation: Geolocation;
  lifecycle: AppLifecycle;
  /** The root's sign-out. */
  signOut: () => void;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : CAPTURE.unexpected;
}

interface CaptureScreen {
  capturing: boolean;
  dialogOpen: boolean;
  status: CaptureStatus | null;
}

interface PermissionStage {
  outcome: Outcome<LocationPermissionCheck> | null;
  /** Show the checking screen until the running check ends (first check, an explicit retry). */
  showChecking: boolean;
  running: boolean;
  prompting: boolean;
  notice: string | null;
}

export class LocationGateController {
  private readonly listeners = new Set<() => void>();
  private snapshot: LocationGateView = { screen: 'checking' };
  private disposed = false;
  private started = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  private away = false;

  private host: Outcome<LocationGateResult> | null = null;
  private hostShowsChecking = true;
  private recheckRunning = false;
  private recheckAgain = false;
  private refreshRunning = false;
  private captureScreen: CaptureScreen | null = null;
  private permission: PermissionStage | null = null;

  constructor(private readonly options: LocationGateControllerOptions) {}

  get view(): LocationGateView {
    return this.snapshot;
  }

  /** Called after every change of `view`; returns its own unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Runs the first check and follows the app's returns to the foreground. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { lifecycle } = this.options;
    this.away = lifecycle.current() !== 'resumed';
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.recheck(true);
  }

  /** The gate is no longer shown: nothing that finishes later changes anything. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.listeners.clear();
  }

  /** "إعادة المحاولة" of the error screen. */
  retry(): void {
    const view = this.snapshot;
    if (view.screen !== 'error') return;
    if (view.stage === 'host') void this.recheck(true);
    else if (this.permission) void this.runPermissionCheck(this.permission, false, true);
  }

  /** "إعادة التحقق" of the permission screen. */
  recheckPermission(): void {
    if (this.permission) void this.runPermissionCheck(this.permission, false, true);
  }

  /** "منح صلاحية الموقع": the permission check with a prompt. */
  grantPermission(): void {
    if (this.permission) void this.runPermissionCheck(this.permission, true, false);
  }

  /** "تحديد وحفظ الموقع الفعلي"; does nothing while a capture runs. */
  async capture(): Promise<void> {
    const screen = this.captureScreen;
    if (this.disposed || screen === null || screen.capturing) return;
    const shown = () => !this.disposed && this.captureScreen === screen;
    screen.capturing = true;
    screen.status = { text: CAPTURE.checkingGps, error: false };
    this.emit();
    try {
      const accuracy = await captureAndSaveLocation(this.options.geolocation, this.options.service, shown);
      if (shown()) {
        screen.status = { text: locationSavedMessage(accuracy), error: false };
        this.emit();
        void this.recheck(false);
      }
    } catch (error) {
      if (shown()) screen.status = { text: captureFailureMessage(error), error: true };
    } finally {
      if (shown()) {
        screen.capturing = false;
        this.emit();
      }
    }
  }

  /** The first dialog's "المتابعة وتحديد الموقع". */
  continueFromDialog(): void {
    if (!this.closeDialog()) return;
    void this.capture();
  }

  /** The first dialog's "تسجيل الخروج". */
  signOutFromDialog(): void {
    if (!this.closeDialog()) return;
    this.options.signOut();
  }

  /** "تسجيل الخروج" of any gate screen; the capture screen's is disabled while capturing. */
  signOut(): void {
    if (this.captureScreen?.capturing && this.snapshot.screen === 'capture') return;
    this.options.signOut();
  }

  /** "صلاحيات التطبيق" and "فتح إعدادات التطبيق". */
  openAppSettings(): Promise<SettingsPageOutcome> {
    return this.openSettings(() => this.options.geolocation.openAppSettings());
  }

  /** "إعدادات GPS". */
  openLocationSettings(): Promise<SettingsPageOutcome> {
    return this.openSettings(() => this.options.geolocation.openLocationSettings());
  }

  private closeDialog(): boolean {
    const screen = this.captureScreen;
    if (this.disposed || screen === null || !screen.dialogOpen) return false;
    screen.dialogOpen = false;
    this.emit();
    return true;
  }

  private async openSettings(open: () => Promise<SettingsPageOutcome>): Promise<SettingsPageOutcome> {
    const screen = this.captureScreen;
    const stage = this.permission;
    let outcome: SettingsPageOutcome;
    try {
      outcome = await open();
    } catch {
      outcome = { opened: false, message: CAPTURE.unexpected };
    }
    if (this.disposed || outcome.opened) return outcome;
    if (screen !== null && this.captureScreen === screen) {
      screen.status = { text: outcome.message, error: true };
      this.emit();
    } else if (stage !== null && this.permission === stage) {
      stage.notice = outcome.message;
      this.emit();
    }
    return outcome;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state !== 'resumed') {
      this.away = true;
      return;
    }
    if (!this.away) return;
    this.away = false;
    const screen = this.captureScreen;
    // The running capture's own text stays: its result replaces it.
    if (screen !== null && !screen.capturing && screen.status !== null) {
      screen.status = null;
      this.emit();
    }
    void this.recheck(false);
    const stage = this.permission;
    if (stage !== null && !stage.running) void this.runPermissionCheck(stage, false, false);
  }

  /**
   * One host check at a time; a recheck asked for meanwhile runs once after it, so that a save or a
   * return to the foreground is never answered by a check that started before it.
   */
  private async recheck(showChecking: boolean): Promise<void> {
    if (this.disposed) return;
    if (this.recheckRunning) {
      this.recheckAgain = true;
      return;
    }
    this.recheckRunning = true;
    if (showChecking && !this.hostShowsChecking) {
      this.hostShowsChecking = true;
      this.emit();
    }
    const outcome = await this.hostCheck();
    if (this.disposed) return;
    this.recheckRunning = false;
    this.applyHost(outcome);
    if (this.recheckAgain) {
      this.recheckAgain = false;
      void this.recheck(false);
    }
  }

  private async hostCheck(): Promise<Outcome<LocationGateResult>> {
    const { service } = this.options;
    try {
      const value = await service.checkGate();
      if (service.servedFromLocal) void this.backgroundRefresh();
      return { ok: true, value };
    } catch (error) {
      return { ok: false, message: failureMessage(error) };
    }
  }

  private async backgroundRefresh(): Promise<void> {
    if (this.refreshRunning || this.disposed) return;
    this.refreshRunning = true;
    let outcome: Outcome<LocationGateResult> | null;
    try {
      const value = await this.options.service.refreshFromServer();
      outcome = value === null ? null : { ok: true, value };
    } catch (error) {
      outcome = { ok: false, message: failureMessage(error) };
    } finally {
      this.refreshRunning = false;
    }
    if (this.disposed || outcome === null) return;
    this.applyHost(outcome);
  }

  private applyHost(outcome: Outcome<LocationGateResult>): void {
    this.host = outcome;
    this.hostShowsChecking = false;
    if (outcome.ok && !outcome.value.verified) {
      this.captureScreen ??= { capturing: false, dialogOpen: true, status: null };
    } else {
      this.captureScreen = null;
    }
    if (outcome.ok && outcome.value.verified) {
      if (this.permission === null) {
        const stage: PermissionStage = {
          outcome: null,
          showChecking: true,
          running: false,
          prompting: false,
          notice: null,
        };
        this.permission = stage;
        void this.runPermissionCheck(stage, false, true);
      }
    } else {
      this.permission = null;
    }
    this.emit();
  }

  private async runPermissionCheck(
    stage: PermissionStage,
    allowPrompt: boolean,
    showChecking: boolean,
  ): Promise<void> {
    if (this.disposed || stage.running) return;
    stage.running = true;
    stage.prompting = allowPrompt;
    if (showChecking) stage.showChecking = true;
    this.emit();
    let outcome: Outcome<LocationPermissionCheck>;
    try {
      outcome = { ok: true, value: await checkLocationPermission(this.options.geolocation, allowPrompt) };
    } catch (error) {
      outcome = {
        ok: false,
        message: error instanceof PositionUnavailableError ? error.message : CAPTURE.unexpected,
      };
    }
    if (this.disposed || this.permission !== stage) return;
    stage.running = false;
    stage.prompting = false;
    stage.showChecking = false;
    stage.outcome = outcome;
    stage.notice = null;
    this.emit();
  }

  private computeView(): LocationGateView {
    const host = this.host;
    if (host === null || this.hostShowsChecking) return { screen: 'checking' };
    if (!host.ok) return { screen: 'error', stage: 'host', message: host.message };
    const screen = this.captureScreen;
    if (!host.value.verified && screen !== null) {
      return {
        screen: 'capture',
        result: host.value,
        capturing: screen.capturing,
        dialogOpen: screen.dialogOpen,
        status: screen.status,
      };
    }
    const stage = this.permission;
    if (stage === null || stage.outcome === null || stage.showChecking) return { screen: 'checking' };
    if (!stage.outcome.ok) return { screen: 'error', stage: 'permission', message: stage.outcome.message };
    if (!stage.outcome.value.ok) {
      return {
        screen: 'permission',
        check: stage.outcome.value,
        prompting: stage.prompting,
        notice: stage.notice,
      };
    }
    return { screen: 'passed' };
  }

  private emit(): void {
    if (this.disposed) return;
    this.snapshot = this.computeView();
    for (const listener of [...this.listeners]) listener();
  }
}
