// The plain HTTP client: one request, one fully read answer, with a time-out that
// covers sending the request and reading the whole body.

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header names as given; order is kept. */
  headers?: Record<string, string>;
  /** Text bodies are sent as UTF-8. */
  body?: string | Uint8Array;
  /** Milliseconds for the whole exchange; none means no limit of our own. */
  timeoutMs?: number;
  /**
   * Asked about every URL a redirect leads to, before anything is read from it; a refused one fails
   * the request with HttpRedirectRefusedError. Without it redirects are followed unasked.
   */
  redirectPolicy?: (url: string) => boolean;
  /**
   * When the wait this request is part of began, on the run's clock: a client with an answer budget
   * counts it from there, so a screen that needs several requests still waits no longer than the
   * budget. Plain clients ignore it.
   */
  waitStartedAtMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** Reason phrase; empty where the platform does not expose one. */
  reason: string;
  body: Uint8Array;
}

/**
 * A streamed answer, for downloads: the body is read chunk by chunk. Read the chunks to the end or
 * call cancel; a body that breaks off fails the iteration with HttpConnectionError.
 */
export interface HttpStreamResponse {
  status: number;
  headers: Record<string, string>;
  reason: string;
  chunks: AsyncIterable<Uint8Array>;
  /** Stops reading and releases the connection. */
  cancel(): void;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The time-out of a stream covers the head only (redirects included); the caller paces the body.
   * Redirects are followed, up to 10, each offered to the request's redirect policy when it has one.
   */
  stream(request: HttpRequest): Promise<HttpStreamResponse>;
}

export { HttpConnectionError, HttpRedirectRefusedError, HttpTimeoutError } from './httpErrors';

export declare const httpClient: HttpClient;
