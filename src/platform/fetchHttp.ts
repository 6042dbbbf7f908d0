// The one HTTP client implementation, on a WHATWG fetch: the browser's, Node's global one, or the
// native streaming fetch of the Expo runtime. The time-out is our own timer raced against the work,
// so a fetch that ignores the abort still cannot deliver a late answer. A request with a redirect
// policy has its redirects followed here, hop by hop, so that no refused URL is ever asked.
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from './http';
import { HttpConnectionError, HttpRedirectRefusedError, HttpTimeoutError } from './httpErrors';

/** The part of a fetch Response this client reads. */
export interface FetchResponseLike {
  status: number;
  statusText: string;
  headers: { forEach(fn: (value: string, name: string) => void): void };
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The URL the answer came from, after any redirects the fetch followed itself. */
  url?: string;
}

export interface FetchInitLike {
  method: string;
  headers: [string, string][];
  body?: Uint8Array;
  signal: AbortSignal;
  redirect: 'follow' | 'manual';
}

export type FetchLike = (url: string, init: FetchInitLike) => Promise<FetchResponseLike>;

export interface FetchHttpOptions {
  /** Defaults to the global fetch. */
  fetch?: FetchLike;
  /** Timers of the time-out; a fake clock lets tests expire it without waiting. */
  clock?: Clock;
  /**
   * How a request with a redirect policy follows redirects: 'manual' (the default) asks the fetch for
   * each redirect answer and checks every hop before it is requested; 'follow', for a fetch that hides
   * redirect answers (a browser's), lets it follow and checks the URL the answer came from before the
   * body is read.
   */
  redirects?: 'manual' | 'follow';
}

const connectionFailedMessage = 'تعذر الاتصال بالخادم.';

function globalFetch(url: string, init: FetchInitLike): Promise<FetchResponseLike> {
  // Called through globalThis: browsers reject a fetch detached from its global.
  // The casts bridge our narrow structural types to the DOM ones.
  return globalThis.fetch(url, init as RequestInit) as Promise<FetchResponseLike>;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 10;

function toInit(request: HttpRequest, signal: AbortSignal, redirect: 'follow' | 'manual'): FetchInitLike {
  const init: FetchInitLike = {
    method: request.method,
    headers: Object.entries(request.headers ?? {}),
    signal,
    redirect,
  };
  if (request.body !== undefined && request.method !== 'GET' && request.method !== 'HEAD') {
    // Texts are encoded here so that fetch adds no "text/plain" Content-Type of its own.
    init.body = typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body;
  }
  return init;
}

function headerRecord(response: FetchResponseLike): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function headerValue(response: FetchResponseLike, wanted: string): string | undefined {
  let found: string | undefined;
  response.headers.forEach((value, name) => {
    if (name.toLowerCase() === wanted) found = value;
  });
  return found;
}

/** Releases an answer whose body will not be read. */
function discard(response: FetchResponseLike): void {
  response.body?.cancel().catch(() => undefined);
}

/** The request that follows a redirect answer: 303, and 301/302 after a POST, turn into a GET. */
function redirected(request: HttpRequest, status: number, url: string): HttpRequest {
  const toGet =
    (status === 303 && request.method !== 'HEAD') ||
    ((status === 301 || status === 302) && request.method === 'POST');
  return toGet ? { ...request, url, method: 'GET', body: undefined } : { ...request, url };
}

async function fetchFollowing(
  fetchFn: FetchLike,
  mode: 'manual' | 'follow',
  request: HttpRequest,
  signal: AbortSignal,
): Promise<FetchResponseLike> {
  const policy = request.redirectPolicy;
  if (policy === undefined) return fetchFn(request.url, toInit(request, signal, 'follow'));
  if (mode === 'follow') {
    const response = await fetchFn(request.url, toInit(request, signal, 'follow'));
    if (response.url && !policy(response.url)) {
      discard(response);
      throw new HttpRedirectRefusedError(response.url);
    }
    return response;
  }
  let current = request;
  for (let hop = 0; ; hop++) {
    const response = await fetchFn(current.url, toInit(current, signal, 'manual'));
    const location = headerValue(response, 'location');
    if (!REDIRECT_STATUSES.has(response.status) || location === undefined) return response;
    discard(response);
    if (hop === MAX_REDIRECTS) throw new HttpConnectionError(connectionFailedMessage);
    let next: string;
    try {
      next = new URL(location, current.url).href;
    } catch (error) {
      throw new HttpConnectionError(connectionFailedMessage, error);
    }
    if (!policy(next)) throw new HttpRedirectRefusedError(next);
    current = redirected(current, response.status, next);
  }
}

function asTransportError(cause: unknown): Error {
  if (
    cause instanceof HttpConnectionError ||
    cause instanceof HttpTimeoutError ||
    cause instanceof HttpRedirectRefusedError
  )
    return cause;
  return new HttpConnectionError(connectionFailedMessage, cause);
}

/**
 * Runs `work` under the request's time-out. On expiry the fetch is aborted, the call fails with
 * HttpTimeoutError at once, and whatever `work` settles to later is ignored.
 */
function withDeadline<T>(
  clock: Clock,
  request: HttpRequest,
  controller: AbortController,
  work: Promise<T>,
): Promise<T> {
  const ms = request.timeoutMs;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const handle =
      ms === undefined
        ? null
        : clock.setTimeout(
            () => {
              if (settled) return;
              settled = true;
              reject(new HttpTimeoutError(request.url, ms));
              controller.abort();
            },
            Math.max(0, ms),
          );
    const finish = () => {
      settled = true;
      if (handle !== null) clock.clearTimeout(handle);
    };
    work.then(
      (value) => {
        if (settled) return;
        finish();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        finish();
        reject(asTransportError(error));
      },
    );
  });
}

async function* readChunks(
  response: FetchResponseLike,
  isCancelled: () => boolean,
): AsyncGenerator<Uint8Array> {
  if (response.body === null) {
    // A platform without streamed bodies, or an answer without one: everything as one chunk.
    let whole: ArrayBuffer;
    try {
      whole = await response.arrayBuffer();
    } catch (error) {
      if (isCancelled()) return;
      throw asTransportError(error);
    }
    if (whole.byteLength > 0 && !isCancelled()) yield new Uint8Array(whole);
    return;
  }
  const reader = response.body.getReader();
  try {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (error) {
        if (isCancelled()) return;
        throw asTransportError(error);
      }
      if (step.done || isCancelled()) return;
      if (step.value.byteLength > 0) yield step.value;
    }
  } finally {
    // Also when the consumer leaves the loop early (break, a failed write): stop the transfer.
    reader.cancel().catch(() => undefined);
  }
}

export function createFetchHttpClient(options: FetchHttpOptions = {}): HttpClient {
  const clock = options.clock ?? systemClock;
  const fetchFn = options.fetch ?? globalFetch;
  const mode = options.redirects ?? 'manual';
  const start = (request: HttpRequest, controller: AbortController) =>
    // Deferred so that a synchronous throw of the fetch becomes a rejection like any other.
    Promise.resolve().then(() => fetchFollowing(fetchFn, mode, request, controller.signal));

  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const exchange = start(request, controller).then(async (response) => {
        const body = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          headers: headerRecord(response),
          reason: response.statusText ?? '',
          body,
        };
      });
      return withDeadline(clock, request, controller, exchange);
    },

    async stream(request: HttpRequest): Promise<HttpStreamResponse> {
      const controller = new AbortController();
      const response = await withDeadline(clock, request, controller, start(request, controller));
      // The head arrived in time; from here the caller paces the body and may cancel it.
      let cancelled = false;
      return {
        status: response.status,
        headers: headerRecord(response),
        reason: response.statusText ?? '',
        chunks: readChunks(response, () => cancelled),
        cancel: () => {
          if (cancelled) return;
          cancelled = true;
          controller.abort();
        },
      };
    },
  };
}

/** The client on the global fetch (browser, Node). */
export const fetchHttpClient: HttpClient = createFetchHttpClient();
