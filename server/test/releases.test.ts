/*
 * Follows a mobile client's path: ask the version endpoint about a build, then download the
 * package from the update_url it returns and compare size and SHA-256 with what was announced.
 * Test-only endpoints publish or remove a release and inject faults. The server is shared, so the
 * published release carries over from test to test: the first two need the one the server starts
 * with, and the later ones that download publish their own.
 */
import { createHash } from 'node:crypto';
import { get } from 'node:https';
import { startTestServer, TestApi } from './harness';

let t: TestApi;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

/**
 * Resolves for any HTTP status, so callers must check it themselves; connection and TLS failures
 * reject. Without ca, Node verifies against its default authorities. pieces counts the data events
 * and tells a trickled body from one sent at once.
 */
function download(
  url: string,
  ca?: string,
): Promise<{ status: number; body: Buffer; headers: Record<string, unknown>; pieces: number }> {
  return new Promise((resolve, reject) => {
    get(url, { ca, headers: { Accept: 'application/octet-stream,*/*' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks),
          headers: res.headers,
          pieces: chunks.length,
        }),
      );
    }).on('error', reject);
  });
}

/**
 * The version stays at 1.0.0 in each call, so the differences between answers come from the build
 * number and the published release.
 */
const check = (build: string) =>
  t.api('GET', '/mobile/app-version', {
    query: { app_key: 'warehouse', platform: 'android', current_version: '1.0.0', current_build: build },
  });

describe('release check and package', () => {
  // Has to run before any test publishes a release: build 1 is both the installed and the latest
  // build here, hence no update.
  it('announces the current release without an update for the installed build', async () => {
    const answer = await check('1');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      configured: true,
      latest_version: '1.0.0',
      latest_build: 1,
      update_available: false,
      minimum_version_ok: true,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      size_bytes: expect.any(Number),
      update_url: expect.stringMatching(/^https:\/\/127\.0\.0\.1:\d+\/releases\//),
    });
  });

  it('serves the announced package over HTTPS with the announced size and digest', async () => {
    const { body: info } = await check('1');
    const file = await download(info.update_url, t.server.releaseCertificatePem);
    expect(file.status).toBe(200);
    // Size is compared three ways, between the announcement, the bytes received and the
    // content-length header, before the digest is checked.
    expect(file.body.length).toBe(info.size_bytes);
    expect(file.headers['content-length']).toBe(String(info.size_bytes));
    expect(createHash('sha256').update(file.body).digest('hex')).toBe(info.sha256);
    // The certificate is self-signed: a client that does not trust it refuses the download.
    await expect(download(info.update_url)).rejects.toThrow();

    // Injected faults reach the package port too.
    await t.send('POST', '/__test/faults', { body: { path: '/releases/*', status: 500, times: 1 } });
    // The fault is set for one request, so the first download gets the 500 and the second is
    // served normally.
    expect((await download(info.update_url, t.server.releaseCertificatePem)).status).toBe(500);
    expect((await download(info.update_url, t.server.releaseCertificatePem)).status).toBe(200);
  });

  // The latest build is 5 and the minimum is 3. Build 4 is behind but not under the minimum, so
  // its update is optional; build 2 is under it, so its update is forced.
  it('offers and forces newer releases published in test mode, and refuses unknown files', async () => {
    const published = await t.send('POST', '/__test/release', {
      body: {
        latest_version: '1.2.0',
        latest_build: 5,
        minimum_build: 3,
        release_notes: 'تحسينات',
        file_bytes: 1000,
      },
    });
    expect(published.status).toBe(201);
    expect((await check('4')).body).toMatchObject({
      update_available: true,
      minimum_version_ok: true,
      force_update: false,
    });
    const old = (await check('2')).body;
    expect(old).toMatchObject({
      latest_version: '1.2.0',
      update_available: true,
      minimum_version_ok: false,
      force_update: true,
    });
    expect((await download(old.update_url, t.server.releaseCertificatePem)).body.length).toBe(1000);

    // Swaps the last path segment of the real URL, keeping host, port and folder, so the 404 is
    // about the file name.
    const missing = await download(
      old.update_url.replace(/[^/]+$/, 'other.apk'),
      t.server.releaseCertificatePem,
    );
    expect(missing.status).toBe(404);
    // The slashes are percent-encoded so that the URL parser does not resolve the .. before the
    // request is sent. The server therefore receives the name as written and must answer 404 for
    // it.
    const traversal = await download(
      old.update_url.replace(/[^/]+$/, '..%2Ftls%2Fkey.pem'),
      t.server.releaseCertificatePem,
    );
    expect(traversal.status).toBe(404);

    // After the delete, even the known app is reported as not configured, and it stays so until a
    // later test publishes again.
    expect((await t.send('DELETE', '/__test/release')).status).toBe(200);
    expect((await check('1')).body.configured).toBe(false);
  });

  it('answers configured false for an unknown app and 422 without the app key', async () => {
    const answer = await t.api('GET', '/mobile/app-version', {
      query: { app_key: 'other', platform: 'android' },
    });
    expect(answer.body.configured).toBe(false);
    expect((await t.api('GET', '/mobile/app-version')).status).toBe(422);
  });

  // The second column overrides what is announced, the third is what both the publish answer and
  // the version check must repeat. The file itself stays at 3000 bytes, so the announcement and
  // the package disagree as each row intends.
  it.each([
    ['no digest', { sha256: null }, { sha256: null, size_bytes: 3000 }],
    ['a wrong digest', { sha256: 'ab'.repeat(32) }, { sha256: 'ab'.repeat(32), size_bytes: 3000 }],
    ['a wrong size', { size_bytes: 2999 }, { size_bytes: 2999 }],
    ['no size', { size_bytes: null }, { size_bytes: null }],
  ])('announces %s while serving the real package', async (_name, announce, expected) => {
    const published = await t.send('POST', '/__test/release', {
      body: { latest_version: '1.3.0', latest_build: 6, file_bytes: 3000, ...announce },
    });
    expect(published.body.release).toMatchObject(expected);
    const info = (await check('1')).body;
    expect(info).toMatchObject({ update_available: true, force_update: false, ...expected });
    const file = await download(info.update_url, t.server.releaseCertificatePem);
    expect(file.body.length).toBe(3000);
    // With a null digest there is nothing to compare. Otherwise the digests must match exactly
    // when the row did not override sha256: the size rows expect true, the wrong digest row
    // expects false.
    if (info.sha256 !== null)
      expect(createHash('sha256').update(file.body).digest('hex') === info.sha256).toBe(
        !('sha256' in announce),
      );
  });

  it('sends a package slowly, in many pieces, and without a length when asked', async () => {
    // At 20,000 bytes per second, 4000 bytes take about 0.2 seconds, long enough to arrive in
    // several pieces without slowing the suite much.
    await t.send('POST', '/__test/release', {
      body: { latest_build: 7, file_bytes: 4000, bytes_per_second: 20_000, without_length: true },
    });
    const info = (await check('1')).body;
    const file = await download(info.update_url, t.server.releaseCertificatePem);
    expect(file.headers['content-length']).toBeUndefined();
    expect(file.pieces).toBeGreaterThanOrEqual(2);
    // With no length header to compare against, the digest is what shows that the body arrived
    // complete.
    expect(createHash('sha256').update(file.body).digest('hex')).toBe(info.sha256);

    // Published again without those options, the same package goes out whole, with its length.
    await t.send('POST', '/__test/release', { body: { latest_build: 7, file_bytes: 4000 } });
    const plain = await download(info.update_url, t.server.releaseCertificatePem);
    expect(plain.headers['content-length']).toBe('4000');
  });
});
