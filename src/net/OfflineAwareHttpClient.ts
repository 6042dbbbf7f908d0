// The client every WarehouseApi request goes through: saves the answers of cacheable reads, answers a
// saved copy when the server is out of reach or slow, and keeps to the run's one back-off gate.
import { systemClock, type Clock } from '../platform/clock';
import {
  HttpConnectionError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from '../platform/http';
import { bearerToken } from './apiClient';
import { formatUtcInstant } from './instants';
import type { CacheScope, CachedEntry, OfflineCacheStore } from './OfflineCacheStore';
import { OfflineReadMode, type OfflineReadStatusValue } from './offlineStatus';
import { areaLabel, freshFor, isCacheableRequest, isWriteMethod } from './routes';
import type { RouteChanges } from './routeChanges';
import type { ServerBackoffGate } from './ServerBackoffGate';

export const REFUSAL_MESSAGE = 'تعذر الوصول إلى الخادم مؤقتاً.';
export const OFFLINE_CACHE_HEADER = 'x-zemdo-offline-cache';
export const CACHE_SAVED_AT_HEADER = 'x-zemdo-cache-saved-at';
export const OFFLINE_CACHE_REASON = 'Zemdo Offline Cache';

const REQUEST_TIMEOUT_MS = 8_000;
const BACKGROUND_TIMEOUT_MS = 30_000;
const ANSWER_BUDGET_MS = 900;

/** Raised without sending anything while the gate holds server contact back. */
export class ClientRefusalError extends HttpConnectionError {
  constructor(readonly url: string) {
    super(REFUSAL_MESSAGE);
    this.name = 'ClientRefusalError';
  }

  override toString(): string {
    return `${REFUSAL_MESSAGE} (${this.url})`;
  }
}

export interface OfflineAwareResponse extends HttpResponse {
  /** The request this response answers. */
  request: HttpRequest;
}

export interface OfflineAwareHttpClientOptions {
  inner: HttpClient;
  store: OfflineCacheStore;
  gate: ServerBackoffGate;
  /** Measures the answer budget and ages of copies. */
  clock?: Clock;
  /** Where read outcomes are published: the one value of the run's services. */
  status: OfflineReadStatusValue;
  /** Told of every write the server may have applied, once its outdated copies are gone. */
  changes?: RouteChanges;
}

type Outcome =
  { kind: 'response'; response: HttpResponse } | { kind: 'error'; error: unknown } | { kind: 'budget' };

export class OfflineAwareHttpClient implements HttpClient {
  private readonly inner: HttpClient;
  private readonly store: OfflineCacheStore;
  private readonly gate: ServerBackoffGate;
  private readonly clock: Clock;
  private readonly status: OfflineReadStatusValue;
  private readonly changes: RouteChanges | undefined;
  private readonly background = new Set<Promise<void>>();

  constructor(options: OfflineAwareHttpClientOptions) {
    this.inner = options.inner;
    this.store = options.store;
    this.gate = options.gate;
    this.clock = options.clock ?? systemClock;
    this.status = options.status;
    this.changes = options.changes;
  }

  send(request: HttpRequest): Promise<OfflineAwareResponse> {
    return isCacheableRequest(request.method, request.url)
      ? this.sendCacheable(request)
      : this.sendPassThrough(request);
  }

  /** A streamed request is never cached: it passes through the gate like any other pass-through request. */
  async stream(request: HttpRequest): Promise<HttpStreamResponse> {
    if (!this.gate.admitRequest()) throw new ClientRefusalError(request.url);
    try {
      const response = await this.inner.stream({
        ...request,
        timeoutMs: request.timeoutMs ?? REQUEST_TIMEOUT_MS,
      });
      this.gate.markSuccess();
      return response;
    } catch (error) {
      this.gate.markFailure();
      throw error;
    }
  }

  /**
   * Resolves once every request left running in the background has been settled and recorded, and the
   * copies queued for saving are written.
   */
  async whenIdle(): Promise<void> {
    do {
      while (this.background.size > 0) await Promise.all([...this.background]);
      await this.store.whenWritten();
    } while (this.background.size > 0);
  }

  private async sendCacheable(request: HttpRequest): Promise<OfflineAwareResponse> {
    const url = request.url;
    const gate = this.gate;
    const session = this.status.session;
    // The session this read belongs to: its answer may only ever be saved or removed under it. The
    // token the request carries names it, so the stored one is not read again for every page.
    const token = bearerToken(request.headers);
    const scope = token === null ? await this.store.currentScope() : this.store.scopeOfToken(token);
    // The copy as read while the gate was looked at; not read a second time when the request goes on.
    let early: CachedEntry | null | undefined;
    if (gate.holdUntil !== null || gate.probeInFlight !== null) {
      early = await this.store.readEntry(url, scope);
      if (gate.probeInFlight !== null || gate.isHoldActive()) {
        if (early) return this.answerCopy(request, early, session);
        throw new ClientRefusalError(url);
      }
      if (gate.holdUntil !== null) {
        if (early) {
          if (gate.tryBegin()) this.refreshInBackground(request, scope);
          return this.answerCopy(request, early, session);
        }
        if (!gate.tryBegin()) throw new ClientRefusalError(url);
        // this request goes on alone as the probe
      }
    }

    // The budget is the screen's: it counts from the start of what the screen waits for, when given.
    const started = request.waitStartedAtMs ?? this.clock.now();
    let copy = early !== undefined ? early : await this.store.readEntry(url, scope);
    const { waitStartedAtMs: _wait, ...plain } = request;
    const pending = this.startInner({
      ...plain,
      timeoutMs: copy ? BACKGROUND_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
    });

    if (!copy) {
      let response: HttpResponse;
      try {
        response = await pending;
      } catch (error) {
        gate.markFailure();
        if (!(error instanceof HttpTimeoutError)) {
          copy = await this.store.readEntry(url, scope);
          if (copy) return this.answerCopy(request, copy, session);
        }
        this.publish(session, OfflineReadMode.unavailable, url, null, String(error));
        throw error;
      }
      return this.handleResponse(request, response, null, scope, session);
    }

    const remaining = ANSWER_BUDGET_MS - (this.clock.now() - started);
    if (remaining <= 0) {
      gate.markFailure();
      this.completeInBackground(url, pending, scope);
      return this.answerCopy(request, copy, session);
    }
    const outcome = await this.raceBudget(pending, remaining);
    if (outcome.kind === 'response')
      return this.handleResponse(request, outcome.response, copy, scope, session);
    gate.markFailure();
    if (outcome.kind === 'budget') this.completeInBackground(url, pending, scope);
    return this.answerCopy(request, copy, session);
  }

  private raceBudget(pending: Promise<HttpResponse>, ms: number): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      const timer = this.clock.setTimeout(() => resolve({ kind: 'budget' }), ms);
      pending.then(
        (response) => {
          this.clock.clearTimeout(timer);
          resolve({ kind: 'response', response });
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          resolve({ kind: 'error', error });
        },
      );
    });
  }

  private async handleResponse(
    request: HttpRequest,
    response: HttpResponse,
    copy: CachedEntry | null,
    scope: CacheScope,
    session: number,
  ): Promise<OfflineAwareResponse> {
    const url = request.url;
    const s = response.status;
    this.gate.markSuccess();
    if (s >= 200 && s <= 299) {
      // Not waited for: the next page goes out while this copy is written. Saves keep their order
      // in the store's queue, and a read of this address waits for it.
      this.track(
        this.store.saveEntry(url, response.body, s, response.headers, scope).catch(() => {
          // a copy that could not be saved only means no offline answer later
        }),
      );
      this.publish(session, OfflineReadMode.online, url, null, null);
      return { ...response, request };
    }
    if (s >= 400 && s <= 499 && s !== 408 && s !== 429) {
      await this.store.removeEntry(url, scope);
    } else if (s === 408 || s === 429 || s >= 500) {
      const served = copy ?? (await this.store.readEntry(url, scope));
      if (served) return this.answerCopy(request, served, session);
    }
    this.publish(session, OfflineReadMode.online, url, null, `HTTP ${s}`);
    return { ...response, request };
  }

  private answerCopy(request: HttpRequest, copy: CachedEntry, session: number): OfflineAwareResponse {
    const age = this.clock.now() - copy.savedAtMs;
    const mode = age > freshFor(request.url) ? OfflineReadMode.cachedStale : OfflineReadMode.cachedFresh;
    this.publish(session, mode, request.url, copy.savedAtMs, null);
    return {
      status: copy.statusCode,
      headers: {
        ...copy.headers,
        'content-length': String(copy.body.length),
        [OFFLINE_CACHE_HEADER]: 'hit',
        [CACHE_SAVED_AT_HEADER]: formatUtcInstant(copy.savedAtMs),
      },
      reason: OFFLINE_CACHE_REASON,
      body: copy.body,
      request,
    };
  }

  /** After a hold that is over: answer from the copy now, and let one GET refresh it and probe the server. */
  private refreshInBackground(request: HttpRequest, scope: CacheScope): void {
    const pending = this.startInner({
      method: 'GET',
      url: request.url,
      headers: request.headers,
      timeoutMs: BACKGROUND_TIMEOUT_MS,
    });
    this.completeInBackground(request.url, pending, scope);
  }

  /**
   * A client that throws instead of rejecting must still end in markFailure: otherwise a probe it
   * was sent as would hold the gate for the rest of the run.
   */
  private startInner(request: HttpRequest): Promise<HttpResponse> {
    try {
      return this.inner.send(request);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The caller no longer waits; the answer still reaches the gate and the copy. Nothing is published. */
  private completeInBackground(url: string, pending: Promise<HttpResponse>, scope: CacheScope): void {
    const task = pending.then(
      async (response) => {
        this.gate.markSuccess();
        const s = response.status;
        try {
          if (s >= 200 && s <= 299)
            await this.store.saveEntry(url, response.body, s, response.headers, scope);
          else if (s >= 400 && s <= 499 && s !== 408 && s !== 429) await this.store.removeEntry(url, scope);
        } catch {
          // nobody waits for this answer; a failed save only leaves the older copy
        }
      },
      () => {
        this.gate.markFailure();
      },
    );
    this.track(task);
  }

  /** Work nobody waits for, still awaited by `whenIdle`. */
  private track(task: Promise<void>): void {
    this.background.add(task);
    void task.finally(() => this.background.delete(task));
  }

  private async sendPassThrough(request: HttpRequest): Promise<OfflineAwareResponse> {
    if (!this.gate.admitRequest()) throw new ClientRefusalError(request.url);
    let response: HttpResponse;
    try {
      response = await this.inner.send({ ...request, timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      this.gate.markFailure();
      // Sent but not answered (time-out, dropped connection): the server may well have applied it.
      if (isWriteMethod(request.method)) await this.afterWrite(request.url);
      throw error;
    }
    this.gate.markSuccess();
    if (isWriteMethod(request.method) && response.status >= 200 && response.status <= 299) {
      await this.afterWrite(request.url);
    }
    return { ...response, request };
  }

  private async afterWrite(url: string): Promise<void> {
    await this.store.invalidateAfterWrite(url);
    this.changes?.publish(url);
  }

  /** Only while the session the read started in lasts: the next one's screens must not show its outcome. */
  private publish(
    session: number,
    mode: OfflineReadMode,
    url: string,
    savedAtMs: number | null,
    message: string | null,
  ): void {
    if (session !== this.status.session) return;
    this.status.set({ mode, area: areaLabel(url), savedAtMs, message });
  }
}
