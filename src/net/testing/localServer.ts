// A real HTTP (or HTTPS) server on 127.0.0.1 for service tests: each request is answered by the
// current handler, which can answer any status and body, send the body in chunks, hold the answer
// back or drop the connection; and the checks that the tests of calls through it share.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { flushAsync, type FakeClock } from '../../platform/testing/clock';
import { ApiException } from '../ApiException';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** Header names in the order they arrived. */
  headerOrder: string[];
  body: Buffer;
}

export type Reply =
  | {
      status?: number;
      headers?: Record<string, string>;
      /**
       * A list is sent chunk by chunk, each written on its own; so is any other iterable (a generator is
       * read only as fast as the connection takes it, and no further once the client has gone).
       */
      body?: string | Uint8Array | Iterable<Uint8Array>;
      /** Real milliseconds to wait before answering. */
      delayMs?: number;
      /** Destroys the connection after the body was written, before the answer is complete. */
      breakOff?: boolean;
    }
  | 'drop'
  /** Never answers (until the server closes). */
  | 'hang';

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = () => ({ status: 404, body: '' });
  private constructor(
    private readonly server: Server | TlsServer,
    readonly origin: string,
  ) {}

  /** With `tls` (PEM texts) it speaks HTTPS; its origin then begins with "https://". */
  static async start(tls?: { keyPem: string; certPem: string }): Promise<LocalServer> {
    const server = tls ? createTlsServer({ key: tls.keyPem, cert: tls.certPem }) : createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const local = new LocalServer(server, `${tls ? 'https' : 'http'}://127.0.0.1:${port}`);
    server.on('request', (req, res) => void local.handle(req, res));
    return local;
  }

  /** Answers every request with JSON (`body` encoded as given, or JSON.stringify of an object). */
  static json(status: number, body: unknown): Reply {
    return {
      status,
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    };
  }

  /** Forgets the requests so far and answers with `handler` from now on, for a server shared by a file. */
  reset(handler: Handler): void {
    this.requests.length = 0;
    this.handler = handler;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers: Record<string, string> = {};
    const headerOrder: string[] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headerOrder.push(req.rawHeaders[i]);
      headers[req.rawHeaders[i].toLowerCase()] = req.rawHeaders[i + 1];
    }
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      headerOrder,
      body: Buffer.concat(chunks),
    };
    this.requests.push(recorded);
    const reply = await this.handler(recorded);
    if (reply === 'hang') return;
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    const body = reply.body ?? '';
    const chunked = typeof body !== 'string' && !(body instanceof Uint8Array);
    if (chunked) {
      for (const chunk of body) {
        if (res.destroyed) return;
        await new Promise<void>((resolve) => res.write(chunk, () => resolve()));
        // A pause so that the chunks tend to arrive apart.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    } else if (reply.breakOff) {
      await new Promise<void>((resolve) => res.write(body, () => resolve()));
    }
    if (reply.breakOff) {
      res.flushHeaders();
      await new Promise((resolve) => setTimeout(resolve, 20));
      res.socket?.destroy();
      return;
    }
    if (chunked) res.end();
    else res.end(body);
  }
}

/**
 * Runs `call` while the server holds every answer and, once the request has arrived, moves `clock` to
 * 1 ms before `timeoutMs`, where the call must still be waiting, and then onto it. Gives what the
 * call failed with, or undefined when it resolved.
 */
export async function failureAtTimeout(
  server: LocalServer,
  clock: FakeClock,
  timeoutMs: number,
  call: () => Promise<unknown>,
): Promise<unknown> {
  server.handler = () => 'hang';
  const before = server.requests.length;
  let settled = false;
  const outcome = failureOf(call()).finally(() => {
    settled = true;
  });
  while (server.requests.length === before) await flushAsync();
  await clock.advanceAsync(timeoutMs - 1);
  expect(settled).toBe(false);
  await clock.advanceAsync(1);
  return outcome;
}

/** What `call` failed with, or undefined when it resolved. */
export function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => undefined,
    (error: unknown) => error,
  );
}

/** Expects `call` to fail with an `ApiException` carrying `message`. */
export async function expectApiException(call: Promise<unknown>, message: string): Promise<void> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).message).toBe(message);
}
