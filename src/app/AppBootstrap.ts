// The start-up sequence and the root's session state: which session is current, whether start-up is
// still running, and the actions the screens hand back to the root (sign-in, sign-out, the lock
// screen's two buttons, the end of a forced password change). The root component only renders what
// this holds; every result that arrives after the root went away is dropped.
import type { AppLockController } from '../auth/AppLockController';
import type { AuthSession } from '../auth/AuthSession';
import { SessionRevalidationState, type SessionRevalidation } from '../auth/AuthService';
import { Observable, type Listener } from '../lib/Observable';
import type { OfflineReadStatusValue } from '../net/offlineStatus';
import type { UpdateCheckStarter, UpdateOffer } from '../update';

/** What the start-up sequence needs of the lock controller. */
export type BootstrapLock = Pick<
  AppLockController,
  'loadSettings' | 'setSignedIn' | 'setLocked' | 'authenticate' | 'settings'
>;

export interface AppBootstrapInputs {
  restoreSession(): Promise<AuthSession | null>;
  hasStoredToken(): Promise<boolean>;
  appLock: BootstrapLock;
}

export interface AppBootstrapResult {
  session: AuthSession | null;
}

/**
 * Loads the lock settings, asks for device authentication when a token is stored and the lock is on,
 * then restores the session. A store that cannot be read (settings, token or snapshot) counts as no
 * stored session, so start-up always ends, on the login screen at worst.
 */
export async function runAppBootstrap({
  restoreSession,
  hasStoredToken,
  appLock,
}: AppBootstrapInputs): Promise<AppBootstrapResult> {
  let tokenStored: boolean;
  try {
    await appLock.loadSettings();
    tokenStored = await hasStoredToken();
  } catch {
    appLock.setSignedIn(false);
    return { session: null };
  }
  appLock.setSignedIn(tokenStored);
  if (tokenStored && appLock.settings.enabled) {
    appLock.setLocked(true);
    // Anything but "authenticated" ends start-up here; the lock screen stays up over the login screen.
    if (!(await appLock.authenticate())) return { session: null };
  }
  let session: AuthSession | null;
  try {
    session = await restoreSession();
  } catch {
    session = null;
  }
  appLock.setSignedIn(session !== null);
  return { session };
}

/** The auth service operations the root uses. */
export interface RootAuth {
  readonly needsRevalidation: boolean;
  readToken(): Promise<string | null>;
  restoreSession(): Promise<AuthSession | null>;
  revalidateSession(): Promise<SessionRevalidation>;
  logout(): Promise<void>;
  markPasswordChanged(): Promise<void>;
}

export interface RootState {
  readonly booting: boolean;
  readonly session: AuthSession | null;
  /** The update the dialog offers; null when no dialog is open. */
  readonly updateOffer: UpdateOffer | null;
}

export interface AppRootControllerOptions {
  auth: RootAuth;
  appLock: BootstrapLock;
  /** The published outcome of the latest read, reset when a session ends. */
  readStatus: OfflineReadStatusValue;
  /** The release check of the run; without it no update is ever offered. */
  updateCheck?: Pick<UpdateCheckStarter, 'start'>;
}

export class AppRootController {
  private readonly state = new Observable<RootState>({
    booting: true,
    session: null,
    updateOffer: null,
  });
  private shown = false;
  private started = false;
  private updateCheckStarted = false;

  constructor(private readonly options: AppRootControllerOptions) {}

  get snapshot(): RootState {
    return this.state.value;
  }

  readonly subscribe = (listener: Listener<RootState>): (() => void) => this.state.subscribe(listener);

  /**
   * The root is shown: runs the start-up sequence the first time. The returned function marks the
   * root as gone, after which late results change nothing.
   */
  attach(): () => void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      void this.start();
    }
    return () => {
      this.shown = false;
    };
  }

  /** The login screen's hand-over. */
  onLoggedIn = (session: AuthSession): void => {
    this.options.appLock.setSignedIn(true);
    this.update({ session });
    this.startUpdateCheck();
  };

  signOut = async (): Promise<void> => {
    await this.options.auth.logout();
    this.sessionEnded();
    if (this.shown) this.update({ session: null });
  };

  /** The lock screen's way out: give up the stored session and sign in with the password. */
  useServerLogin = async (): Promise<void> => {
    await this.options.auth.logout();
    this.sessionEnded();
    if (this.shown) this.update({ session: null, booting: false });
  };

  /**
   * The lock screen's retry. After a lock on resume, a successful prompt has already unlocked; after
   * the prompt at start-up was refused, the session still has to be restored. A failing restore
   * rejects, so that the lock screen can say so.
   */
  retryUnlock = async (): Promise<void> => {
    const { appLock, auth } = this.options;
    const unlocked = await appLock.authenticate();
    if (!unlocked || !this.shown || this.snapshot.session !== null) return;
    this.update({ booting: true });
    let session: AuthSession | null;
    try {
      session = await auth.restoreSession();
    } catch (error) {
      appLock.setSignedIn(false);
      if (this.shown) this.update({ booting: false, session: null });
      throw error;
    }
    appLock.setSignedIn(session !== null);
    if (!this.shown) return;
    this.update({ session, booting: false });
    if (session !== null && auth.needsRevalidation) this.revalidate(session.token);
    this.startUpdateCheck();
  };

  /** The forced password change succeeded: the same session, no longer asking for a change. */
  onPasswordChanged = (): void => {
    const { session } = this.snapshot;
    if (session) this.update({ session: session.withPasswordChanged() });
    // A failure only means the forced screen may show again at an offline start; the server then decides.
    this.options.auth.markPasswordChanged().catch(() => undefined);
  };

  private async start(): Promise<void> {
    const { auth, appLock } = this.options;
    const { session } = await runAppBootstrap({
      restoreSession: () => auth.restoreSession(),
      hasStoredToken: async () => {
        const token = await auth.readToken();
        return token !== null && token !== '';
      },
      appLock,
    });
    // The server's check of a snapshot session starts even when the root is gone: a rejection still
    // wipes the stored session. Only applying its answer needs the root.
    if (session !== null && auth.needsRevalidation) this.revalidate(session.token);
    if (!this.shown) return;
    this.update({ session, booting: false });
    this.startUpdateCheck();
  }

  /** Checks a session restored from the snapshot; the answer counts only while its token is current. */
  private revalidate(token: string): void {
    void this.options.auth.revalidateSession().then((result) => {
      if (!this.shown || this.snapshot.session?.token !== token) return;
      switch (result.state) {
        case SessionRevalidationState.authenticated:
          if (result.session) this.update({ session: result.session });
          break;
        case SessionRevalidationState.rejected:
          this.sessionEnded();
          this.update({ session: null });
          break;
        default:
          // transientFailure, skipped: the restored session stays in use.
          break;
      }
    });
  }

  /** What the ended session's reads said about the server no longer holds for the login screen. */
  private sessionEnded(): void {
    this.options.appLock.setSignedIn(false);
    this.options.readStatus.endSession();
  }

  /** The update dialog closed; it is not offered again in this run. */
  closeUpdateDialog = (): void => {
    if (this.snapshot.updateOffer !== null) this.update({ updateOffer: null });
  };

  /** Once per run, whoever signs in or out afterwards; a failed or slow check offers nothing. */
  private startUpdateCheck(): void {
    if (this.updateCheckStarted) return;
    this.updateCheckStarted = true;
    const check = this.options.updateCheck;
    if (!check) return;
    void check.start().then((offer) => {
      if (offer !== null && this.shown) this.update({ updateOffer: offer });
    });
  }

  private update(change: Partial<RootState>): void {
    this.state.set({ ...this.state.value, ...change });
  }
}
