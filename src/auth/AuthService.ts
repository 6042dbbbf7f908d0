// Signs in, keeps the token and an offline snapshot of the session in the secure store, restores
// the session at start-up, revalidates it in the background and signs out. Every authentication call
// reports its outcome to the back-off gate: an HTTP answer of any status is a success, a network
// error or time-out a failure.
import type { Clock } from '../platform/clock';
import type { HttpClient, HttpResponse } from '../platform/http';
import type { SecureStore } from '../platform/secureStore';
import { ApiException } from '../net/ApiException';
import { ApiClient, MESSAGES, parseJsonObject, SERVICE_CONVENTIONS } from '../net/apiClient';
import { encodeJson, isJsonObject, parseJson, readText, type JsonObject } from '../net/json';
import { AuthSession } from './AuthSession';
import type { ServerBackoffGate } from '../net/ServerBackoffGate';
import { formatSnapshotTime, parseSnapshotTime, STORAGE_KEYS } from './storageKeys';

export const DEVICE_NAME = 'zemdo-pharma-warehouse';
export const LOGIN_TIMEOUT_MS = 25_000;
export const ME_TIMEOUT_MS = 12_000;
export const LOGOUT_TIMEOUT_MS = 4_000;
/** A snapshot up to this old (inclusive) is used without asking the server. */
export const OFFLINE_SESSION_MAX_AGE_MS = 604_800_000;

export const AUTH_MESSAGES = {
  connectionFailed: 'تعذر الاتصال بالخادم. تحقق من الشبكة وأعد المحاولة.',
  noSession: 'لم يُرجع الخادم جلسة دخول صالحة.',
} as const;

export enum SessionRevalidationState {
  /** The server accepted the token; the fresh session is attached. */
  authenticated = 'authenticated',
  /** No token, or the server refused it; the stored session has been wiped. */
  rejected = 'rejected',
  /** Server unreachable or a temporary failure; nothing changed. */
  transientFailure = 'transientFailure',
  /** A probe was in flight or a hold was active; nothing was asked. */
  skipped = 'skipped',
}

export interface SessionRevalidation {
  state: SessionRevalidationState;
  /** The fresh session, only with `authenticated`. */
  session?: AuthSession;
}

/** The part of the offline cache store this service needs: dropping every copy of one token. */
export interface CacheScopeClearer {
  clearScope(token: string): Promise<void>;
}

export interface AuthServiceOptions {
  /** A plain client (no offline fallback). */
  http: HttpClient;
  /** Backend base URL, ending with "/api/v1". */
  baseUrl: string;
  store: SecureStore;
  /** The offline cache store of namespace "warehouse" (30 days, 50 MiB). */
  offlineCache: CacheScopeClearer;
  clock: Pick<Clock, 'now'>;
  /** The back-off gate of the run, shared with the warehouse transport. */
  gate: ServerBackoffGate;
}

type Exchange = { ok: true; response: HttpResponse } | { ok: false };

function isBlank(token: string | null | undefined): token is null | undefined | '' {
  return token === null || token === undefined || token === '';
}

async function ignoringErrors(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Best effort by design: the caller goes on whatever happened here.
  }
}

function withToken(answer: JsonObject, token: string): JsonObject {
  const copy = new Map(answer);
  copy.set('token', token);
  return copy;
}

export class AuthService {
  private readonly api: ApiClient;
  private readonly gate: ServerBackoffGate;
  private revalidationNeeded = false;
  private revalidating = false;

  constructor(private readonly options: AuthServiceOptions) {
    this.api = new ApiClient({
      http: options.http,
      baseUrl: options.baseUrl,
      ...SERVICE_CONVENTIONS.auth,
    });
    this.gate = options.gate;
  }

  /** The session returned by the last `restoreSession` came from the offline snapshot. */
  get needsRevalidation(): boolean {
    return this.revalidationNeeded;
  }

  get backoffGate(): ServerBackoffGate {
    return this.gate;
  }

  async login(phone: string, password: string): Promise<AuthSession> {
    const body = encodeJson({ phone: phone.trim(), password, device_name: DEVICE_NAME });
    const exchange = await this.exchange(() =>
      this.api.post(
        this.api.url('/auth/login'),
        { Accept: 'application/json', 'Content-Type': 'application/json' },
        body,
        { timeoutMs: LOGIN_TIMEOUT_MS },
      ),
    );
    if (!exchange.ok) throw new ApiException(AUTH_MESSAGES.connectionFailed);
    const answer = this.api.readJsonObject(exchange.response);
    if (exchange.response.status !== 200) {
      throw new ApiException(this.api.envelopeMessage(answer, MESSAGES.unexpected));
    }
    let session: AuthSession;
    try {
      session = AuthSession.fromJson(answer);
    } catch {
      // A 200 whose containers are mistyped cannot be used; say so instead of failing silently.
      throw new ApiException(MESSAGES.unreadableResponse);
    }
    if (session.token.trim() === '') throw new ApiException(AUTH_MESSAGES.noSession);
    const token = session.token;

    const previous = await this.options.store.read(STORAGE_KEYS.accessToken).catch(() => null);
    if (!isBlank(previous) && previous !== token) {
      await ignoringErrors(() => this.options.offlineCache.clearScope(previous));
    }
    await ignoringErrors(() => this.options.store.delete(STORAGE_KEYS.verifiedLocationGate));
    await this.options.store.write(STORAGE_KEYS.accessToken, token);
    await this.reconcileAccessContext(token, session);
    await this.saveOfflineSession(answer, token);
    return session;
  }

  readToken(): Promise<string | null> {
    return this.options.store.read(STORAGE_KEYS.accessToken);
  }

  /**
   * Start-up restore: the snapshot when it is fresh and bound to the stored token, else the
   * server's current-user answer when the gate admits a request. Fails only when the secure store
   * cannot be read.
   */
  async restoreSession(): Promise<AuthSession | null> {
    this.revalidationNeeded = false;
    const token = await this.readToken();
    if (isBlank(token)) return null;
    const offline = await this.readOfflineSession(token);
    if (offline !== null) {
      this.revalidationNeeded = true;
      return offline;
    }
    if (!this.gate.admitRequest()) return null;
    const exchange = await this.fetchMe(token);
    if (!exchange.ok) return null;
    const { status } = exchange.response;
    // An unusable answer keeps the stored session for the next attempt, as with other statuses.
    if (status === 200) return this.acceptCurrentUser(exchange.response, token);
    if (status === 401 || status === 403) {
      await ignoringErrors(() => this.clearStoredSession(token));
    }
    return null;
  }

  /** The snapshot when at most 7 days old and written for `token`; never fails. */
  async readOfflineSession(token: string): Promise<AuthSession | null> {
    try {
      const snapshot = await this.options.store.read(STORAGE_KEYS.offlineSession);
      const savedAtText = (await this.options.store.read(STORAGE_KEYS.offlineSessionAt)) ?? '';
      if (snapshot === null) return null;
      const savedAt = parseSnapshotTime(savedAtText);
      if (savedAt === null) return null;
      const age = this.options.clock.now() - savedAt;
      if (age < 0 || age > OFFLINE_SESSION_MAX_AGE_MS) return null;
      const answer = parseJson(snapshot);
      if (!isJsonObject(answer)) return null;
      if (readText(answer.get('token')) !== token) return null;
      return AuthSession.fromJson(withToken(answer, token));
    } catch {
      return null;
    }
  }

  /**
   * Asks the server whether the stored token still holds; never fails. Outside a hold it goes side by
   * side with other requests (a slow answer must not make the app behave as if the server were
   * failing); after a hold it is the one probe.
   */
  async revalidateSession(): Promise<SessionRevalidation> {
    if (this.revalidating) return { state: SessionRevalidationState.skipped };
    const probing = this.gate.holdUntil !== null;
    if (!this.gate.admitRequest()) return { state: SessionRevalidationState.skipped };
    this.revalidating = true;
    try {
      return await this.askCurrentUser(probing);
    } finally {
      this.revalidating = false;
    }
  }

  private async askCurrentUser(probing: boolean): Promise<SessionRevalidation> {
    const leave = () => {
      if (probing) this.gate.release();
    };
    let token: string | null;
    try {
      token = await this.readToken();
    } catch {
      leave();
      return { state: SessionRevalidationState.transientFailure };
    }
    if (isBlank(token)) {
      leave();
      return { state: SessionRevalidationState.rejected };
    }
    const exchange = await this.fetchMe(token);
    if (!exchange.ok) return { state: SessionRevalidationState.transientFailure };
    const { status } = exchange.response;
    if (status === 200) {
      const session = await this.acceptCurrentUser(exchange.response, token);
      // An unusable answer, or one for a session that has ended meanwhile: change nothing.
      if (session === null) return { state: SessionRevalidationState.transientFailure };
      return { state: SessionRevalidationState.authenticated, session };
    }
    if (status === 408 || status === 429 || status >= 500) {
      return { state: SessionRevalidationState.transientFailure };
    }
    await ignoringErrors(() => this.clearStoredSession(token));
    return { state: SessionRevalidationState.rejected };
  }

  /** Tells the server when the gate allows it, then wipes the local session whatever happened. */
  async logout(): Promise<void> {
    // Sign-out must always finish locally, so an unreadable store counts as no token.
    const token = await this.readToken().catch(() => null);
    if (!isBlank(token) && !this.gate.isBusy()) {
      await this.exchange(() =>
        this.api.post(this.api.url('/auth/logout'), this.api.tokenHeaders(token), undefined, {
          timeoutMs: LOGOUT_TIMEOUT_MS,
        }),
      );
    }
    await this.clearStoredSession(token);
  }

  /** Wipes what belongs to `token`, unless a newer session has been stored in the meantime. */
  async clearStoredSession(token: string | null | undefined): Promise<void> {
    if (!isBlank(token)) {
      await ignoringErrors(() => this.options.offlineCache.clearScope(token));
    }
    const stored = await this.readToken();
    if (!isBlank(token) && !isBlank(stored) && stored !== token) return;
    const { store } = this.options;
    await store.delete(STORAGE_KEYS.accessToken);
    await store.delete(STORAGE_KEYS.offlineSession);
    await store.delete(STORAGE_KEYS.offlineSessionAt);
    await store.delete(STORAGE_KEYS.offlineAccessContext);
    await ignoringErrors(() => store.delete(STORAGE_KEYS.verifiedLocationGate));
  }

  /** Stores the answer (with "token" set), the time now and the session's access context key. */
  async saveOfflineSession(answer: JsonObject, token: string): Promise<void> {
    const copy = withToken(answer, token);
    const { store } = this.options;
    await store.write(STORAGE_KEYS.offlineSession, encodeJson(copy));
    await store.write(STORAGE_KEYS.offlineSessionAt, formatSnapshotTime(this.options.clock.now()));
    await store.write(STORAGE_KEYS.offlineAccessContext, AuthSession.fromJson(copy).accessContextKey);
  }

  /**
   * After a forced password change: the stored snapshot must not bring the forced screen back at the next
   * start (offline, no revalidation would correct it). Its saved time stays, so its age limit is unchanged.
   */
  async markPasswordChanged(): Promise<void> {
    const { store } = this.options;
    const text = await store.read(STORAGE_KEYS.offlineSession);
    if (!text) return;
    let answer;
    try {
      answer = parseJson(text);
    } catch {
      return;
    }
    const user = isJsonObject(answer) ? answer.get('user') : undefined;
    if (!isJsonObject(answer) || !isJsonObject(user)) return;
    user.set('must_change_password', false);
    await store.write(STORAGE_KEYS.offlineSession, encodeJson(answer));
  }

  /** Drops the token's cached answers when the stored access context differs from the session's. */
  async reconcileAccessContext(token: string, session: AuthSession): Promise<void> {
    const stored = await this.options.store.read(STORAGE_KEYS.offlineAccessContext);
    if (stored !== null && stored !== session.accessContextKey) {
      await ignoringErrors(() => this.options.offlineCache.clearScope(token));
    }
  }

  private fetchMe(token: string): Promise<Exchange> {
    return this.exchange(() =>
      this.api.get(this.api.url('/auth/me'), this.api.tokenHeaders(token), { timeoutMs: ME_TIMEOUT_MS }),
    );
  }

  /**
   * A current-user answer for `token` as the signed-in session, reconciled with the cached access
   * context and saved as the snapshot; null when the body cannot be read as a session, or when `token`
   * is no longer the stored one (the answer of an ended session must not touch the next one).
   */
  private async acceptCurrentUser(response: HttpResponse, token: string): Promise<AuthSession | null> {
    const body = parseJsonObject(response);
    if (body === null) return null;
    const answer = withToken(body, token);
    let session: AuthSession;
    try {
      session = AuthSession.fromJson(answer);
    } catch {
      return null;
    }
    const stored = await this.readToken().catch(() => null);
    if (stored !== token) return null;
    await ignoringErrors(() => this.reconcileAccessContext(token, session));
    await ignoringErrors(() => this.saveOfflineSession(answer, token));
    return session;
  }

  /** Sends one request and reports the outcome to the gate. */
  private async exchange(send: () => Promise<HttpResponse>): Promise<Exchange> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch {
      this.gate.markFailure();
      return { ok: false };
    }
    this.gate.markSuccess();
    return { ok: true, response };
  }
}
