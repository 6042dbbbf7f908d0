// Real HTTP against a stand-in on 127.0.0.1 with an in-memory database.
import { request as httpRequest } from 'node:http';
import { startServer, RunningServer, ServerOptions } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../db/seed';

export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const OWNER = '07700000001';
export const STAFF = '07700000002';
export const PENDING_OWNER = '07700000003';
export const TEMP_STAFF = '07700000004';
export const SECOND_OWNER = '07700000005';
export const SUSPENDED_STAFF = '07700000006';

// Answers are JSON of many shapes; tests read their members directly.
export type Json = any;

/**
 * One finished response. `body` is `text` parsed as JSON and stays undefined when the text is
 * empty or not JSON.
 */
export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  // Answers are JSON of many shapes; tests read members directly.

  body: any;
}

/**
 * What a request may carry. `body` is encoded as JSON and wins over `rawBody`, which goes out as
 * written and without a content type unless `headers` gives one.
 */
export interface Call {
  token?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  /** Loopback address the request leaves from (127.0.0.2 and up stand for other clients). */
  from?: string;
}

export class TestApi {
  constructor(readonly server: RunningServer) {}

  /** Sends to a path of the site (API paths start with /api/v1, see `api`). */
  send(method: string, path: string, call: Call = {}): Promise<Answer> {
    const url = new URL(path, this.server.url);
    for (const [k, v] of Object.entries(call.query ?? {})) url.searchParams.set(k, v);
    // The caller's headers come after Accept and can replace it; a token or `body` then sets its
    // own header over the caller's.
    const headers: Record<string, string> = { Accept: 'application/json', ...call.headers };
    if (call.token) headers.Authorization = `Bearer ${call.token}`;
    let payload: string | undefined = call.rawBody;
    // Compared with undefined, so null, 0 or false is still sent as JSON.
    if (call.body !== undefined) {
      payload = JSON.stringify(call.body);
      headers['Content-Type'] = 'application/json';
    }
    return new Promise((resolve, reject) => {
      // No shared agent: each call opens its own connection, so one opened from another local
      // address is not reused.
      const req = httpRequest(url, { method, headers, agent: false, localAddress: call.from }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decoded only once joined, because an Arabic letter takes several bytes and may be
          // split between two chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          // Any HTTP status resolves, 4xx and 5xx included; only a failed connection or stream
          // rejects.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  }

  api(method: string, path: string, call: Call = {}): Promise<Answer> {
    return this.send(method, `/api/v1${path}`, call);
  }

  /**
   * Throws on any status but 200, so a broken setup shows the answer at once. Tests that expect a
   * refusal call the login path through `api` instead.
   */
  async login(phone: string, password: string = PASSWORD): Promise<string> {
    const answer = await this.api('POST', '/auth/login', { body: { phone, password, device_name: 'jest' } });
    if (answer.status !== 200) throw new Error(`login ${phone}: ${answer.status} ${answer.text}`);
    return answer.body.token as string;
  }

  /** Every page of a list, as the client's paged fetch reads it. */

  async allPages(path: string, token: string, query: Record<string, string> = {}): Promise<any[]> {
    const items: any[] = [];
    // The cap keeps a wrong last_page from looping on: at 10 rows a page it allows 500 rows.
    for (let page = 1; page <= 50; page++) {
      const answer = await this.api('GET', path, {
        token,
        query: page === 1 ? query : { ...query, page: String(page) },
      });
      if (answer.status !== 200) throw new Error(`${path} page ${page}: ${answer.status}`);
      // A server that ignored the page parameter would return the first page again and the list
      // would fill with repeats; this catches it.
      expect(answer.body.current_page).toBe(page);
      items.push(...answer.body.data);
      if (answer.body.current_page >= answer.body.last_page) return items;
    }
    throw new Error('too many pages');
  }
}

/**
 * The given options are spread last and can replace these defaults. Port 0 lets the system pick a
 * free port, so several test servers can run at once.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestApi> {
  const server = await startServer({ memory: true, testMode: true, port: 0, releasePort: 0, ...options });
  return new TestApi(server);
}
