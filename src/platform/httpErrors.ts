// Errors of the plain HTTP client. Kept apart from http.ts so that every platform variant of the
// client module can re-export the same classes (instanceof must hold across them).

/** Raised when the time-out of a request expires; a late answer is dropped. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super('انتهت مهلة الاتصال بالخادم.');
    this.name = 'HttpTimeoutError';
  }
}

/** Raised when the connection fails (refused, reset, DNS, TLS) or the answer breaks off. */
export class HttpConnectionError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpConnectionError';
  }
}

/** Raised when a redirect leads to a URL the request's redirect policy refuses. */
export class HttpRedirectRefusedError extends Error {
  constructor(readonly url: string) {
    super('رفض التطبيق عنواناً غير آمن أحال إليه الخادم.');
    this.name = 'HttpRedirectRefusedError';
  }
}
