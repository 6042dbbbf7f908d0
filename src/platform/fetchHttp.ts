// The one HTTP client implementation, on a WHATWG fetch: the browser's, Node's global one, or the
// native streaming fetch of the Expo runtime. The time-out is enforced by our own timer and a race, so a
// fetch that ignores the abort still cannot deliver a late answer.
import type { Clock } from './clock';
import { systemClock } from './clock';
import {
  HttpConnectionError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from './http';

/** The part of a fetch Response this client reads. */
export interface FetchResponseLike {
  status: number;
  statusText: string;
  headers: { forEach(fn: (value: string, name: string) => void): void };
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchInitLike {
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  signal: AbortSignal;
  redirect: 'follow';
}

export type FetchLike = (url: string, init: FetchInitLike) => Promise<FetchResponseLike>;

export interface FetchHttpOptions {
  /** Defaults to the global fetch. */
  fetch?: FetchLike;
  /** Timers of the time-out; a fake clock lets tests expire it without waiting. */
  clock?: Clock;
}

function headerRecord(response: FetchResponseLike): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function connectionError(url: string, cause: unknown): HttpConnectionError {
  const detail = cause instanceof Error ? cause.message : String(cause);
  return new HttpConnectionError(`Connection to ${url} failed: ${detail}`, cause);
}

/** Runs `work` under the request's time-out; on expiry aborts the fetch and rejects at once. */
class Deadline {
  readonly controller = new AbortController();
  private handle: unknown = null;
  private expired = false;
  readonly timeout: Promise<never>;

  constructor(
    private readonly clock: Clock,
    private readonly request: HttpRequest,
  ) {
    this.timeout = new Promise<never>((_, reject) => {
      const ms = request.timeoutMs;
      if (ms === undefined) return;
      this.handle = clock.setTimeout(() => {
        this.expired = true;
        reject(new HttpTimeoutError(request.url, ms));
        this.controller.abort();
      }, ms);
    });
    // Unobserved when the work wins; keep it from surfacing as an unhandled rejection.
    this.timeout.catch(() => undefined);
  }

  get isExpired(): boolean {
    return this.expired;
  }

  async run<T>(work: Promise<T>): Promise<T> {
    try {
      return await Promise.race([work, this.timeout]);
    } catch (error) {
      if (this.expired) throw new HttpTimeoutError(this.request.url, this.request.timeoutMs ?? 0);
      if (error instanceof HttpConnectionError || error instanceof HttpTimeoutError) throw error;
      throw connectionError(this.request.url, error);
    }
  }

  clear(): void {
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}

function defaultFetch(): FetchLike {
  const global = globalThis as { fetch?: unknown };
  if (typeof global.fetch !== 'function') throw new Error('No fetch on this platform');
  return global.fetch.bind(globalThis) as FetchLike;
}

async function* readChunks(
  body: ReadableStream<Uint8Array> | null,
  url: string,
  onEnd: () => void,
): AsyncGenerator<Uint8Array> {
  if (body === null) {
    onEnd();
    return;
  }
  const reader = body.getReader();
  try {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (error) {
        throw connectionError(url, error);
      }
      if (step.done) return;
      if (step.value.byteLength > 0) yield step.value;
    }
  } finally {
    onEnd();
    // Stops the transfer when the consumer leaves the loop early.
    reader.cancel().catch(() => undefined);
  }
}

export function createFetchHttpClient(options: FetchHttpOptions = {}): HttpClient {
  const clock = options.clock ?? systemClock;
  const fetchFn = (): FetchLike => options.fetch ?? defaultFetch();

  function start(request: HttpRequest, deadline: Deadline): Promise<FetchResponseLike> {
    return fetchFn()(request.url, {
      method: request.method,
      headers: { ...(request.headers ?? {}) },
      body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
      signal: deadline.controller.signal,
      redirect: 'follow',
    });
  }

  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const deadline = new Deadline(clock, request);
      try {
        return await deadline.run(
          (async () => {
            const response = await start(request, deadline);
            const body = request.method === 'HEAD' ? new Uint8Array(0) : new Uint8Array(await response.arrayBuffer());
            return {
              status: response.status,
              headers: headerRecord(response),
              reason: response.statusText ?? '',
              body,
            };
          })(),
        );
      } finally {
        deadline.clear();
      }
    },

    async stream(request: HttpRequest): Promise<HttpStreamResponse> {
      const deadline = new Deadline(clock, request);
      let response: FetchResponseLike;
      try {
        response = await deadline.run(start(request, deadline));
      } finally {
        deadline.clear();
      }
      // The head arrived in time; from here the caller paces the body and may cancel it.
      const controller = deadline.controller;
      return {
        status: response.status,
        headers: headerRecord(response),
        reason: response.statusText ?? '',
        chunks: readChunks(response.body, request.url, () => undefined),
        cancel: () => {
          controller.abort();
          response.body?.cancel().catch(() => undefined);
        },
      };
    },
  };
}
