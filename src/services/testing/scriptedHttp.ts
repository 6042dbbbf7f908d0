// An HTTP client whose answers a test scripts per request: an answer, a dropped connection, or one
// held back until the test releases it (to observe a request that is still running).
import {
  HttpConnectionError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';

export type ScriptedReply = HttpResponse | 'drop' | 'hold';

export interface HeldRequest {
  request: HttpRequest;
  answer(reply: HttpResponse | 'drop'): void;
}

export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly held: HeldRequest[] = [];
  /** Decides each answer; by default every request is refused as a dropped connection. */
  handler: (request: HttpRequest) => ScriptedReply = () => 'drop';

  static json(status: number, body: unknown): HttpResponse {
    return {
      status,
      headers: { 'content-type': 'application/json' },
      reason: '',
      body: new TextEncoder().encode(JSON.stringify(body)),
    };
  }

  /** Requests whose path (after "/api/v1") is `path`. */
  sentTo(path: string): HttpRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname.endsWith(`/api/v1${path}`));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = this.handler(request);
    if (reply === 'hold') {
      return new Promise((resolve, reject) => {
        this.held.push({
          request,
          answer: (late) =>
            late === 'drop' ? reject(new HttpConnectionError('dropped by the test')) : resolve(late),
        });
      });
    }
    if (reply === 'drop') return Promise.reject(new HttpConnectionError('dropped by the test'));
    return Promise.resolve(reply);
  }

  stream(): never {
    throw new Error('streaming is not scripted');
  }
}
