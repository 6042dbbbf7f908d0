/*
 * Runs the fetch-based HTTP client against a real server on the loopback interface, so heads,
 * bodies, redirects and broken connections pass through actual sockets. The server hands each
 * request to a shared handler, which a test or its set-up replaces before sending. Time-outs are
 * driven by a fake clock given to the client, while delays on the server's side use real timers.
 * Responses still open after a test are destroyed, so a request left unanswered on purpose does
 * not carry over into the next one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchHttpClient } from './fetchHttp';
import { HttpConnectionError, HttpRedirectRefusedError, HttpTimeoutError } from './http';
import { FakeClock, flushAsync } from './testing/clock';

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let base: string;
/**
 * Looked up when a request's body has ended, not when the connection opens, so it must be set
 * before the client sends.
 */
let handler: Handler;
/**
 * Responses not yet closed; each removes itself on 'close', whether it was finished or broken off.
 */
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    // The handler runs only once the whole request body is in, so it can compare the body without
    // reading the stream itself.
    req.on('end', () => handler(req, res, Buffer.concat(parts)));
  });
  // Port 0 lets the system choose a free port, which is read back for the base URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  for (const res of open) res.destroy();
});

afterAll(async () => {
  // close() waits for connections that are still open, so they are cut first; otherwise the suite
  // could hang here.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Resolves when the server has received a request (and lets the test answer it later). */
function nextRequest(): Promise<{ req: IncomingMessage; res: ServerResponse }> {
  // Call this before sending, since it installs the handler. A promise resolves only once, so a
  // second request would be taken in but stay unanswered.
  return new Promise((resolve) => {
    handler = (req, res) => resolve({ req, res });
  });
}

const client = createFetchHttpClient();

describe('send', () => {
  it('sends method, headers and UTF-8 body, and reads status, reason, headers and bytes', async () => {
    let seen: { method?: string; headers: IncomingMessage['headers']; body: string } | undefined;
    handler = (req, res, body) => {
      seen = { method: req.method, headers: req.headers, body: body.toString('utf8') };
      res.writeHead(201, 'Made It', { 'X-Answer': 'yes', 'Content-Type': 'application/json' });
      // The first two bytes are valid UTF-8, but 0xff never is. A client that passed the body
      // through a string would change it, and the byte comparison below would fail.
      res.end(Buffer.from([0xd8, 0xb2, 0x00, 0xff]));
    };
    const response = await client.send({
      method: 'POST',
      url: `${base}/echo?q=1`,
      headers: { Accept: 'application/json', Authorization: 'Bearer t' },
      body: '{"name":"زمدو"}',
      timeoutMs: 5000,
    });
    expect(seen?.method).toBe('POST');
    expect(seen?.headers.authorization).toBe('Bearer t');
    expect(seen?.body).toBe('{"name":"زمدو"}');
    // A text body without a Content-Type of the caller's gets none added.
    expect(seen?.headers['content-type']).toBeUndefined();
    expect(response.status).toBe(201);
    expect(response.reason).toBe('Made It');
    expect(response.headers['x-answer']).toBe('yes');
    expect(response.headers['content-type']).toBe('application/json');
    expect([...response.body]).toEqual([0xd8, 0xb2, 0x00, 0xff]);
  });

  it('answers every status as a response, follows redirects and gives HEAD an empty body', async () => {
    handler = (req, res) => {
      if (req.url === '/old') {
        res.writeHead(302, { Location: '/new' });
        res.end();
      } else {
        // The HEAD answer announces 5 bytes and sends none, so the client must return an empty
        // body instead of waiting for them.
        res.writeHead(req.method === 'HEAD' ? 404 : 503, { 'Content-Length': '5' });
        res.end(req.method === 'HEAD' ? undefined : 'nope!');
      }
    };
    const redirected = await client.send({ method: 'GET', url: `${base}/old` });
    // GET /old is answered with 302 to /new, which falls into the other branch and gives 503. The
    // error status arrives as an ordinary response, not as a rejection.
    expect(redirected.status).toBe(503);
    expect(new TextDecoder().decode(redirected.body)).toBe('nope!');
    const head = await client.send({ method: 'HEAD', url: `${base}/x` });
    expect(head.status).toBe(404);
    expect(head.body.byteLength).toBe(0);
  });

  // In the first case the server stays silent; in the second it sends the head and 5 of the 10
  // announced bytes. Both must time out, because for send the limit covers the body too.
  it.each([
    ['the head', false],
    ['the body', true],
  ])('fails with HttpTimeoutError when %s is late, and ignores the late answer', async (_what, sendHead) => {
    const clock = new FakeClock();
    const timed = createFetchHttpClient({ clock });
    const arrived = nextRequest();
    const pending = timed.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 8000 });
    let settled = false;
    // Turns a rejection into a value, so it is handled from the start and the flag below is set
    // whichever way the call ends.
    const outcome = pending.then(
      (r) => r,
      (e: unknown) => e,
    );
    void outcome.then(() => (settled = true));
    const { res } = await arrived;
    if (sendHead) {
      res.writeHead(200, { 'Content-Length': '10' });
      res.write('12345');
      await flushAsync();
    }
    // Stops one millisecond short of the limit: 7999 must leave the call pending, and the further
    // 1 makes 8000 and fails it.
    clock.advance(7999);
    await flushAsync();
    expect(settled).toBe(false);
    clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ url: `${base}/slow`, timeoutMs: 8000 });
    // The late answer reaches nobody.
    if (!res.destroyed) res.end(sendHead ? '67890' : 'late');
    // Also holds after a time-out: no timer may be left behind on the clock.
    expect(clock.pendingTimers).toBe(0);
  });

  it('clears its timer once answered', async () => {
    const clock = new FakeClock();
    handler = (_req, res) => res.end('ok');
    await createFetchHttpClient({ clock }).send({ method: 'GET', url: base, timeoutMs: 1000 });
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/`],
    [
      'a connection dropped mid-body',
      async () => {
        // Sends 7 of the 100 promised bytes, then cuts the socket after a short real delay, so the
        // failure comes in the middle of the body.
        handler = (_req, res) => {
          res.writeHead(200, { 'Content-Length': '100' });
          res.write('partial');
          setTimeout(() => res.destroy(), 20);
        };
        return `${base}/drop`;
      },
    ],
  ])('fails with HttpConnectionError on %s', async (_what, makeUrl) => {
    const url = await makeUrl();
    await expect(client.send({ method: 'GET', url, timeoutMs: 10_000 })).rejects.toBeInstanceOf(
      HttpConnectionError,
    );
  });
});

describe('stream', () => {
  it('gives the chunks in order, its time-out covering the head only', async () => {
    const clock = new FakeClock();
    const timed = createFetchHttpClient({ clock });
    const arrived = nextRequest();
    const pending = timed.stream({ method: 'GET', url: `${base}/file`, timeoutMs: 25_000 });
    const { req, res } = await arrived;
    expect(req.method).toBe('GET');
    res.writeHead(200, 'OK', { 'Content-Length': '6' });
    // Node holds the head back until the first body data, so this write is what lets the pending
    // call resolve.
    res.write('abc');
    const response = await pending;
    expect(response.status).toBe(200);
    expect(response.headers['content-length']).toBe('6');
    // Long after the head's time-out, the body may still come.
    clock.advance(60_000);
    // A real timer, not the fake clock: the rest comes while the loop below is already reading,
    // which shows that the stream is still alive after the 60 seconds.
    setTimeout(() => res.end('def'), 20);
    let text = '';
    for await (const chunk of response.chunks) text += new TextDecoder().decode(chunk);
    expect(text).toBe('abcdef');
  });

  it('fails with HttpTimeoutError when the head is late', async () => {
    const clock = new FakeClock();
    const arrived = nextRequest();
    const pending = createFetchHttpClient({ clock }).stream({ method: 'GET', url: base, timeoutMs: 25_000 });
    // The clock moves only after the request has reached the server, so the time-out hits a call
    // that is waiting for its head.
    await arrived;
    clock.advance(25_000);
    await expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('ends the chunks quietly when cancelled', async () => {
    const arrived = nextRequest();
    const pending = client.stream({ method: 'GET', url: base });
    const { res } = await arrived;
    res.writeHead(200, { 'Content-Length': '1000' });
    res.write('abc');
    const response = await pending;
    const chunks = response.chunks[Symbol.asyncIterator]();
    expect((await chunks.next()).value).toEqual(new TextEncoder().encode('abc'));
    response.cancel();
    // 997 of the announced bytes never came, yet after cancel this is a normal end and not an
    // error. The next test covers the same gap without a cancel, where the iteration must reject.
    expect((await chunks.next()).done).toBe(true);
  });

  it('fails the iteration with HttpConnectionError when the body breaks off', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('abc');
      setTimeout(() => res.destroy(), 20);
    };
    const response = await client.stream({ method: 'GET', url: base });
    // The loop sits in a function because the error surfaces during iteration, after stream()
    // itself has resolved; the call gives expect one promise to check.
    const read = async () => {
      for await (const chunk of response.chunks) void chunk;
    };
    await expect(read()).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe('redirect policy', () => {
  // "/a" -> "/b" -> "/blocked"; the policy refuses "/blocked". A fetch that follows by itself only
  // shows where it ended, so that mode can check no more than the last URL.
  const policy = (url: string) => !url.endsWith('/blocked');
  // Method and path of each request the server saw, in order; emptied before each test.
  const asked: string[] = [];
  beforeEach(() => {
    asked.length = 0;
    handler = (req, res) => {
      asked.push(`${req.method} ${req.url}`);
      // Paths without an entry, such as /end and /blocked, answer 200. Were /blocked requested by
      // hand, it would therefore succeed and show up in the list.
      const next = { '/a': '/b', '/b': '/blocked', '/c': '/end', '/loop': '/loop' }[req.url ?? ''];
      if (next) res.writeHead(req.url === '/a' ? 303 : 302, { Location: next }).end();
      else res.writeHead(200).end('done');
    };
  });

  it.each(['manual', 'follow'] as const)(
    'follows allowed hops and refuses the rest before reading them (%s)',
    async (mode) => {
      const http = createFetchHttpClient({ redirects: mode });
      const ok = await http.stream({
        method: 'GET',
        url: `${base}/c`,
        redirectPolicy: policy,
      });
      // Only the status matters here, so the unread body is released.
      ok.cancel();
      expect(ok.status).toBe(200);
      // Forgets the requests for /c and /end, so the list compared below holds only the refused
      // run.
      asked.length = 0;
      const refused = http.stream({ method: 'POST', url: `${base}/a`, body: 'x', redirectPolicy: policy });
      await expect(refused).rejects.toBeInstanceOf(HttpRedirectRefusedError);
      // Asked by hand, the refused URL is never requested; a 303 turns the POST into a GET.
      if (mode === 'manual') expect(asked).toEqual(['POST /a', 'GET /b']);
    },
  );

  it('gives up on a redirect loop with a connection error', async () => {
    const refused = client.send({ method: 'GET', url: `${base}/loop`, redirectPolicy: () => true });
    await expect(refused).rejects.toBeInstanceOf(HttpConnectionError);
    // The first request plus ten followed redirects; the policy allows every hop, so only the hop
    // limit ends the loop.
    expect(asked).toHaveLength(11);
  });
});

/**
 * Listens on a port chosen by the system, notes its number and closes again, which leaves an
 * address where a connection is refused.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
