import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startTestServer, TestApi } from './harness';

let t: TestApi;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zemdo-dist-'));
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  // Placed beside the build folder, one level up, as the target for the paths that try to climb
  // out of it.
  writeFileSync(join(tmpdir(), 'zemdo-outside.txt'), 'secret');
  t = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await t.server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('site', () => {
  it('serves the web build, and index.html for app paths', async () => {
    // No file lies behind /orders/12; it is a path inside the app, so it has to get the same page
    // as the root.
    for (const path of ['/', '/orders/12', '/index.html']) {
      const page = await t.send('GET', path, { headers: { Accept: 'text/html' } });
      expect({ path, status: page.status }).toEqual({ path, status: 200 });
      expect(page.text).toContain('<div id="root">');
    }
    const js = await t.send('GET', '/_expo/static/js/entry-abc.js');
    expect(js.status).toBe(200);
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    expect(js.headers['cache-control']).toContain('immutable');
    // A missing script stays a 404; falling back to index.html would hand the browser HTML where
    // it expects JavaScript.
    expect((await t.send('GET', '/_expo/static/js/missing.js')).status).toBe(404);
  });

  it('serves the service worker and the manifest to be fetched fresh, with their own types', async () => {
    const worker = await t.send('GET', '/sw.js');
    expect(worker.headers['content-type']).toMatch(/^text\/javascript/);
    // A cached worker would keep a new build from being found.
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = await t.send('GET', '/manifest.webmanifest');
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(manifest.headers['cache-control']).toBe('no-cache');
  });

  it('sends the precompressed copy the browser takes, and never a stale one', async () => {
    const js = join(dist, '_expo', 'static', 'js', 'big-0123456789abcdef0123.js');
    const source = 'console.log("' + 'زمدو '.repeat(500) + '");';
    writeFileSync(js, source);
    writeFileSync(`${js}.br`, brotliCompressSync(source));
    writeFileSync(`${js}.gz`, gzipSync(source));
    const path = '/_expo/static/js/big-0123456789abcdef0123.js';
    // Each row pairs an Accept-Encoding value with the coding expected back. Brotli wins when both
    // are accepted, q=0 means the coding is refused, and a request without the header gets the
    // plain file.
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ] as const) {
      const answer = await t.send('GET', path, { headers: accept ? { 'Accept-Encoding': accept } : {} });
      expect({ accept, coding: answer.headers['content-encoding'] }).toEqual({ accept, coding });
      // Vary has to be there even on the uncompressed answer, or a shared cache could hand one
      // browser's coding to another that can't read it.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    }

    // A copy left from an earlier build is older than the file: the file itself goes out.
    const old = new Date(Date.now() - 60_000);
    // Setting the copy's modification time one minute back is enough to disqualify it. The .gz
    // copy is still current but can't step in, because the request accepts only br.
    utimesSync(`${js}.br`, old, old);
    const stale = await t.send('GET', path, { headers: { 'Accept-Encoding': 'br' } });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.text).toBe(source);
  });

  it('lets browsers keep hashed files for a year and revalidate everything else', async () => {
    const index = await t.send('GET', '/', { headers: { Accept: 'text/html' } });
    expect(index.headers['cache-control']).toBe('no-cache');
    // Sending the ETag back shows that no-cache still saves the transfer: the browser asks each
    // time, and an unchanged page costs only a 304.
    const again = await t.send('GET', '/', { headers: { 'If-None-Match': String(index.headers.etag) } });
    expect(again.status).toBe(304);
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // The long hash in the name is what earns immutable, since changed content would get a new
    // name. The name decoder.wasm has no such part and may stand for new content after a build, so
    // it must be revalidated.
    writeFileSync(join(dist, 'assets', 'Face.5dacd3d88fa294c5c6263d4041a34935.woff2'), 'font');
    writeFileSync(join(dist, 'decoder.wasm'), 'wasm');
    const face = await t.send('GET', '/assets/Face.5dacd3d88fa294c5c6263d4041a34935.woff2');
    expect(face.headers['cache-control']).toContain('immutable');
    expect((await t.send('GET', '/decoder.wasm')).headers['cache-control']).toBe('no-cache');
  });

  it('never serves a file outside the build folder', async () => {
    // An encoded slash (%2F) survives URL parsing as part of a segment, so the climb only shows
    // once the path is decoded. A check made before decoding would miss it.
    for (const path of [
      '/..%2Fzemdo-outside.txt',
      '/%2e%2e/zemdo-outside.txt',
      '/_expo/..%2F..%2Fzemdo-outside.txt',
    ]) {
      const answer = await t.send('GET', path);
      // The status is left open: a 404 or the app page will do equally, as long as the outside
      // file's text is not in the answer.
      expect(answer.text).not.toContain('secret');
    }
  });

  it.each([
    ['/privacy', 'سياسة الخصوصية'],
    ['/terms', 'شروط الاستخدام'],
    ['/data-retention', 'الاحتفاظ والحذف وتصدير البيانات'],
    ['/account-deletion', 'طلب حذف الحساب'],
  ])('serves the legal page %s in Arabic, right to left', async (path, title) => {
    const page = await t.send('GET', path, { headers: { Accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('dir="rtl"');
    expect(page.text).toContain(`<h1>${title}</h1>`);
  });

  it('answers the reachability probe on the base URL', async () => {
    // The probe adds a changing query value, which must not affect the answer, and the base URL
    // has to work with and without its trailing slash.
    const head = await t.send('HEAD', '/api/v1', {
      query: { _zemdo_mobile_reachability: String(Date.now()) },
    });
    expect(head.status).toBe(200);
    expect((await t.send('HEAD', '/api/v1/')).status).toBe(200);
  });

  it('answers unknown API paths, unreadable bodies and missing tokens with the envelope', async () => {
    const unknown = await t.api('GET', '/warehouse/nothing');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ message: expect.stringMatching(/[\u0600-\u06FF]/) });

    // The raw body is JSON that breaks off in the middle, so there is no phone or password to
    // check yet; that makes it a 400, not a 401.
    const broken = await t.api('POST', '/auth/login', {
      rawBody: '{"phone":',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(broken.status).toBe(400);
    expect(broken.body.message).toMatch(/[\u0600-\u06FF]/);

    const noToken = await t.api('GET', '/warehouse/orders');
    expect(noToken.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // Without a token nothing is looked at: not the path id, not the query, not the form.
  it.each([
    ['GET', '/auth/me'],
    ['POST', '/auth/logout'],
    ['GET', '/auth/profile'],
    ['PUT', '/auth/password'],
    ['POST', '/auth/logout-other-devices'],
    ['GET', '/warehouse/dashboard'],
    ['GET', '/warehouse/orders'],
    ['GET', '/warehouse/orders/1'],
    ['POST', '/warehouse/orders/1/confirm'],
    ['POST', '/warehouse/orders/1/start-preparing'],
    ['POST', '/warehouse/orders/1/ready-for-delivery'],
    ['GET', '/warehouse/returns'],
    ['POST', '/warehouse/returns/1/review'],
    ['POST', '/warehouse/returns/1/receive'],
    ['GET', '/warehouse/products'],
    ['POST', '/warehouse/products'],
    ['GET', '/warehouse/products/1/movements'],
    ['POST', '/warehouse/products/1/stock-adjustments'],
    ['GET', '/warehouse/catalog/master-products'],
    ['GET', '/warehouse/offers'],
    ['POST', '/warehouse/offers/1/toggle'],
    ['GET', '/warehouse/finance/statement'],
    ['GET', '/organization/location'],
    ['POST', '/organization/location'],
    ['GET', '/team'],
    ['POST', '/team'],
    ['POST', '/team/warehouse/1/reset-password'],
    ['PATCH', '/team/warehouse/1/status'],
    ['GET', '/notifications'],
    ['POST', '/notifications/1/read'],
    ['POST', '/notifications/read-all'],
  ])('answers %s %s without a token with 401 and the envelope', async (method, path) => {
    // Empty forms and id 1 are enough here: a 401 rather than a 404 or 422 shows that the token is
    // checked first.
    const answer = await t.api(method, path, { body: method === 'GET' ? undefined : {} });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });

  it('lets loopback pages call the API across origins, and no one else', async () => {
    const preflight = (origin: string) =>
      t.api('OPTIONS', '/warehouse/orders', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const local = await preflight('http://localhost:8081');
    // The caller's exact origin is echoed back, port included.
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // PATCH is not among the methods browsers allow across origins by default, so the preflight
    // answer must name it.
    expect(String(local.headers['access-control-allow-methods'])).toContain('PATCH');
    expect((await preflight('http://127.0.0.1:19006')).headers['access-control-allow-origin']).toBe(
      'http://127.0.0.1:19006',
    );
    // Without this header in the preflight answer, the browser does not send the real request.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
