/*
 * Drives downloadPackage and installPackage over real connections to a local HTTPS server, while
 * files, installer and time are in-memory fakes. A test sets the server's handler to shape the
 * answer, starts a download of the package that pkg() describes, then looks at the error or path,
 * the requests the server saw and the names left in the updates directory. The two servers live
 * for the whole run; beforeEach gives them back their default answer and builds new fakes and a
 * new service, so a test must set its handler after that. Because the clock is fake, a timeout
 * passes only when a test advances it.
 */
import { createHash, randomBytes } from 'node:crypto';

import { createSelfSigned } from '../../server/release/certificate';
import { createTrustingFetch } from '../net/testing/httpsFetch';
import { failureOf, LocalServer, type Reply } from '../net/testing/localServer';
import { createFetchHttpClient } from '../platform/fetchHttp';
import type { HttpClient } from '../platform/http';
import { HttpConnectionError, HttpTimeoutError } from '../platform/httpErrors';
import { InstallerError } from '../platform/installerError';
import { FakeClock, flushAsync } from '../platform/testing/clock';
import { MemoryFileSystem } from '../platform/testing/fileSystem';
import { FakePackageInstaller } from '../platform/testing/installer';
import { fakePackageInfo } from '../platform/testing/packageInfo';
import { AppUpdateService } from './AppUpdateService';
import { UPDATE_MESSAGES, UpdateError } from './UpdateError';
import type { UpdatePackage } from './UpdateInfo';

/**
 * The HTTPS server presents this certificate and the client's fetch is built to trust it, so both
 * must come from the same value, and the name in it must match the host in server.origin.
 */
const certificate = createSelfSigned(['127.0.0.1']);
/**
 * 3000 + 5000 + 2000 = 10,000 bytes. The content is new on each run, so expected digests are
 * computed from it, never written down.
 */
const chunks = [randomBytes(3000), randomBytes(5000), randomBytes(2000)].map((b) => new Uint8Array(b));
const whole = Buffer.concat(chunks);
const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Written out rather than built from UPDATES_DIRECTORY and packageFileName: a change to the
 * directory or the naming scheme then fails here.
 */
const DIR = '/app/tmp/zemdo_updates';
const FINAL = `${DIR}/zemdo-pharma-warehouse-1.4.0+37.apk`;
const PART = `${FINAL}.part`;

let server: LocalServer;
let plain: LocalServer;
let clock: FakeClock;
let files: MemoryFileSystem;
let installer: FakePackageInstaller;
let service: AppUpdateService;

beforeAll(async () => {
  server = await LocalServer.start(certificate);
  plain = await LocalServer.start();
});
afterAll(async () => {
  await server.close();
  await plain.close();
});
beforeEach(() => {
  // Tests that expect no requests at all rely on this reset to drop those of the test before.
  server.reset(() => ({ body: chunks }));
  plain.reset(() => ({ body: chunks }));
  clock = new FakeClock();
  files = new MemoryFileSystem();
  installer = new FakePackageInstaller();
  // No test here calls checkForUpdate, so the release source just rejects. The HTTP client shares
  // the test's clock, which puts the head timeout under the test's control.
  service = new AppUpdateService({
    releases: { fetchAppVersion: async () => Promise.reject(new Error('not used')) },
    packageInfo: fakePackageInfo(),
    http: createFetchHttpClient({ fetch: createTrustingFetch(certificate.certPem), clock }),
    fileSystem: files,
    installer,
  });
});

/**
 * Describes exactly what the default handler serves, so a test changes only the field it is about.
 * A function, because server.origin exists only once beforeAll has started the server. The spread
 * comes last, so an explicit null such as sizeBytes: null replaces the default.
 */
function pkg(change: Partial<UpdatePackage> = {}): UpdatePackage {
  return {
    applicationId: 'zemdo-pharma-warehouse',
    updateUrl: `${server.origin}/files/app-release.APK`,
    latestVersion: '1.4.0',
    latestBuild: 37,
    sha256: digestOf(whole),
    sizeBytes: whole.byteLength,
    ...change,
  };
}

/**
 * Refusals that come before makeDirectory leave no directory to list; the catch makes that count
 * as empty too.
 */
async function leftInDirectory(): Promise<string[]> {
  return (await files.list(DIR).catch(() => [])).map((e) => e.name);
}

describe('downloadPackage', () => {
  it('streams into the ".part" file, reports each chunk, verifies and renames', async () => {
    const calls: [number, number | null][] = [];
    const path = await service.downloadPackage(pkg(), (received, expected) =>
      calls.push([received, expected]),
    );
    expect(path).toBe(FINAL);
    expect(Buffer.from(await files.readBytes(FINAL)).equals(whole)).toBe(true);
    expect(await leftInDirectory()).toEqual(['zemdo-pharma-warehouse-1.4.0+37.apk']);
    // Each report follows one written chunk: counts rise to the whole size, always with the expected size.
    expect(calls.length).toBeGreaterThanOrEqual(1);
    // The number of reports is not compared with three, since the network may join or split the
    // served chunks.
    expect(calls.every(([, expected]) => expected === whole.byteLength)).toBe(true);
    // Equal to its sorted copy and, with the next check, free of duplicates: together the counts
    // rise strictly, for instance 3000, 8000, 10000.
    expect(calls.map(([r]) => r)).toEqual([...calls.map(([r]) => r)].sort((a, b) => a - b));
    expect(new Set(calls.map(([r]) => r)).size).toBe(calls.length);
    expect(calls.at(-1)?.[0]).toBe(whole.byteLength);

    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['GET', '/files/app-release.APK']);
    // With the identity encoding, content-length counts the same bytes that are written and
    // hashed.
    expect(request.headers).toMatchObject({
      accept: 'application/octet-stream,*/*',
      'accept-encoding': 'identity',
      'cache-control': 'no-cache',
    });
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each<[string, Reply | null, number | null]>([
    ['the announced size', { body: chunks }, whole.byteLength],
    [
      'the content length without one',
      { headers: { 'content-length': String(whole.byteLength) }, body: whole },
      whole.byteLength,
    ],
    ['nothing when neither is known', { body: chunks }, null],
  ])('expects %s', async (what, reply, expected) => {
    server.handler = () => reply!;
    const sizes = new Set<number | null>();
    // The case's title selects the announced size, so rewording the first title means changing
    // this comparison as well.
    const sizeBytes = what === 'the announced size' ? whole.byteLength : null;
    await service.downloadPackage(pkg({ sizeBytes }), (_, e) => sizes.add(e));
    // The set folds equal reports together; one entry means the expected size stayed the same
    // throughout the download.
    expect([...sizes]).toEqual([expected]);
  });

  // The service's ?? falls back to the content length only for null, so 0 stays the expected size;
  // its size checks require more than 0 and are passed over. The digest still has to match.
  it('skips the size check for an announced size of 0', async () => {
    expect(await service.downloadPackage(pkg({ sizeBytes: 0 }), () => undefined)).toBe(FINAL);
  });

  // Each row gets past the earlier checks to reach its own. The 500 carries the right bytes, so
  // the status alone refuses it; the random body has the right length, so only the digest can. A
  // body of zero bytes is refused as empty before its digest is compared.
  it.each<[string, Reply, Partial<UpdatePackage>, string]>([
    ['a 404', { status: 404, body: 'missing' }, {}, UPDATE_MESSAGES.badStatus],
    ['a 500', { status: 500, body: chunks }, {}, UPDATE_MESSAGES.badStatus],
    ['an empty body', { body: '' }, { sizeBytes: null }, UPDATE_MESSAGES.empty],
    ['one byte short', { body: whole.subarray(1) }, {}, UPDATE_MESSAGES.incomplete],
    ['one byte too many', { body: [...chunks, new Uint8Array([1])] }, {}, UPDATE_MESSAGES.incomplete],
    ['other bytes', { body: randomBytes(whole.byteLength) }, {}, UPDATE_MESSAGES.digestMismatch],
  ])('refuses %s and leaves no file', async (_, reply, change, message) => {
    server.handler = () => reply;
    const error = await failureOf(service.downloadPackage(pkg(change), () => undefined));
    expect(error).toBeInstanceOf(UpdateError);
    expect((error as UpdateError).message).toBe(message);
    expect(await leftInDirectory()).toEqual([]);
  });

  describe('a body that runs past its known size', () => {
    // 512 chunks of 16 KiB offer 8 MiB. The body has to exceed what the connection buffers ahead
    // of the reader, or the server would hand out all of it even though reading had stopped.
    const CHUNK = 16 * 1024;
    const OFFERED = 512;
    /** The service on a client that counts the bytes of each chunk the download takes from the stream. */
    function countingService(): { service: AppUpdateService; taken: number[] } {
      const taken: number[] = [];
      const http = createFetchHttpClient({ fetch: createTrustingFetch(certificate.certPem), clock });
      const counting: HttpClient = {
        send: (request) => http.send(request),
        async stream(request) {
          const response = await http.stream(request);
          // Pulls a chunk only when the service asks for one, and counts it before passing it on,
          // so the chunk that makes the service stop is included. When the service breaks out of
          // its loop, this generator ends and the inner iteration with it.
          async function* counted(): AsyncGenerator<Uint8Array> {
            for await (const chunk of response.chunks) {
              taken.push(chunk.byteLength);
              yield chunk;
            }
          }
          // Status, headers and cancel stay those of the real response; only the chunks are
          // replaced.
          return { ...response, chunks: counted() };
        },
      };
      // Built on the same files, so leftInDirectory sees what this service leaves.
      const counted = new AppUpdateService({
        releases: { fetchAppVersion: async () => Promise.reject(new Error('not used')) },
        packageInfo: fakePackageInfo(),
        http: counting,
        fileSystem: files,
        installer,
      });
      return { service: counted, taken };
    }

    it('stops reading within one chunk of the announced size, refuses it and leaves no file', async () => {
      let served = 0;
      server.handler = () => ({
        body: (function* () {
          // Chunks are made as the server asks for them, so served tells how far sending got.
          for (; served < OFFERED; served++) yield new Uint8Array(CHUNK);
        })(),
      });
      const { service: counted, taken } = countingService();
      const announced = 100_000;
      const error = await failureOf(counted.downloadPackage(pkg({ sizeBytes: announced }), () => undefined));
      expect(error).toEqual(new UpdateError(UPDATE_MESSAGES.incomplete));
      const read = taken.reduce((a, b) => a + b, 0);
      // The chunk that crosses the limit is taken before it can be measured, so the count ends
      // above 100,000. With chunks of 16,384 bytes, six make 98,304 and the seventh 114,688: an
      // excess of 14,688, less than one chunk.
      expect(read).toBeGreaterThan(announced);
      expect(read - announced).toBeLessThanOrEqual(Math.max(...taken));
      expect(served).toBeLessThan(OFFERED);
      expect(await leftInDirectory()).toEqual([]);
    });

    it.each([
      ['longer', whole.byteLength + 1000],
      ['shorter', whole.byteLength - 1000],
    ])(
      'refuses an answer whose length is %s than the announced size before reading its body',
      async (_, length) => {
        // The header says 11,000 or 9,000 against the announced 10,000. The service compares the
        // two before it opens the writer, so no chunk is taken.
        server.handler = () => ({
          headers: { 'content-length': String(length) },
          body: new Uint8Array(length),
        });
        const { service: counted, taken } = countingService();
        const error = await failureOf(counted.downloadPackage(pkg(), () => undefined));
        expect(error).toEqual(new UpdateError(UPDATE_MESSAGES.incomplete));
        expect(taken).toEqual([]);
        expect(await leftInDirectory()).toEqual([]);
      },
    );
  });

  // Each row spoils one field and leaves the other valid, since the digest is checked ahead of the
  // URL. Upper case is refused because the computed digest is compared as lower-case text.
  it.each<[string, Partial<UpdatePackage>, string]>([
    ['no digest', { sha256: '' }, UPDATE_MESSAGES.unverifiable],
    ['a digest of 63 digits', { sha256: digestOf(whole).slice(1) }, UPDATE_MESSAGES.unverifiable],
    ['a digest with other letters', { sha256: 'g'.repeat(64) }, UPDATE_MESSAGES.unverifiable],
    ['a digest not lower-cased', { sha256: digestOf(whole).toUpperCase() }, UPDATE_MESSAGES.unverifiable],
    ['a plain HTTP URL', { updateUrl: 'http://127.0.0.1:1/a.apk' }, UPDATE_MESSAGES.insecureUrl],
    ['a URL without a host', { updateUrl: 'https:///a.apk' }, UPDATE_MESSAGES.insecureUrl],
  ])('refuses %s before anything is downloaded', async (_, change, message) => {
    await expect(service.downloadPackage(pkg(change), () => undefined)).rejects.toEqual(
      new UpdateError(message),
    );
    expect(server.requests).toHaveLength(0);
    expect(await leftInDirectory()).toEqual([]);
  });

  it('follows a redirect to HTTPS but never one to plain HTTP', async () => {
    // The relative location resolves against the HTTPS origin, so the redirect policy accepts it.
    server.handler = (r) =>
      r.url === '/moved' ? { status: 302, headers: { location: '/files/real.apk' } } : { body: chunks };
    expect(await service.downloadPackage(pkg({ updateUrl: `${server.origin}/moved` }), () => undefined)).toBe(
      `${DIR}/zemdo-pharma-warehouse-1.4.0+37.apk`,
    );
    expect(server.requests.map((r) => r.url)).toEqual(['/moved', '/files/real.apk']);

    // A refused redirect fails inside the request, before the service deletes older files. Without
    // this, the file of the first download would still be listed at the end.
    await files.delete(DIR);
    server.handler = () => ({ status: 301, headers: { location: `${plain.origin}/a.apk` } });
    await expect(service.downloadPackage(pkg(), () => undefined)).rejects.toEqual(
      new UpdateError(UPDATE_MESSAGES.insecureUrl),
    );
    // The policy is asked before the next hop is requested, so the plain server is never
    // contacted.
    expect(plain.requests).toHaveLength(0);
    expect(await leftInDirectory()).toEqual([]);
  });

  it('keeps the ".part" file of a broken-off download, never a final one, and replaces both next time', async () => {
    await files.makeDirectory(DIR);
    // A two-byte leftover under the final name: the failing download must remove it, or a stale
    // package could still be installed.
    await files.writeBytes(FINAL, new Uint8Array([9, 9]));
    // The header promises all 10,000 bytes, which passes the length check, but the connection
    // breaks after the first 3000.
    server.handler = () => ({
      headers: { 'content-length': String(whole.byteLength) },
      body: chunks[0],
      breakOff: true,
    });
    expect(await failureOf(service.downloadPackage(pkg(), () => undefined))).toBeInstanceOf(
      HttpConnectionError,
    );
    expect(await leftInDirectory()).toEqual(['zemdo-pharma-warehouse-1.4.0+37.apk.part']);
    // The partial file exists at this point; its suffix alone gets it refused.
    await expect(service.installPackage(PART)).rejects.toEqual(new UpdateError(UPDATE_MESSAGES.missingFile));

    server.handler = () => ({ body: chunks });
    await service.downloadPackage(pkg(), () => undefined);
    expect(await leftInDirectory()).toEqual(['zemdo-pharma-warehouse-1.4.0+37.apk']);
  });

  it('passes a failed write on, with the file closed and no final file', async () => {
    files.fault = (op) => (op === 'write' ? new Error('disk full') : null);
    await expect(service.downloadPackage(pkg(), () => undefined)).rejects.toThrow('disk full');
    files.fault = null;
    // Opening the writer created the file, and a failed write only closes it; the next attempt
    // deletes it.
    expect(await leftInDirectory()).toEqual(['zemdo-pharma-warehouse-1.4.0+37.apk.part']);
  });

  it('waits 25 s for the head, and the body has no limit of its own', async () => {
    server.handler = () => 'hang';
    const late = failureOf(service.downloadPackage(pkg(), () => undefined));
    // The connection runs in real time, unlike the clock, so the request must have arrived before
    // time is advanced.
    while (server.requests.length === 0) await flushAsync();
    // 24,999 + 1 ms reaches DOWNLOAD_HEAD_TIMEOUT_MS.
    await clock.advanceAsync(24_999);
    await clock.advanceAsync(1);
    expect(await late).toBeInstanceOf(HttpTimeoutError);

    server.handler = () => ({ body: chunks });
    // Starts below any real count, so the final 0 also proves that progress was reported. A
    // pending timer during the body would mean that the head's timeout was still running and could
    // end a slow download.
    let timersWhileReceiving = -1;
    await service.downloadPackage(pkg(), () => {
      timersWhileReceiving = Math.max(timersWhileReceiving, clock.pendingTimers);
    });
    expect(timersWhileReceiving).toBe(0);
  });
});

describe('installPackage', () => {
  it('hands over the downloaded file and gives the outcome', async () => {
    const path = await service.downloadPackage(pkg(), () => undefined);
    installer.outcome = 'offeredAsDownload';
    expect(await service.installPackage(path)).toBe('offeredAsDownload');
    expect(installer.installed).toEqual([FINAL]);
  });

  it('refuses a missing file and passes the installer error on', async () => {
    await expect(service.installPackage(FINAL)).rejects.toEqual(new UpdateError(UPDATE_MESSAGES.missingFile));
    await service.downloadPackage(pkg(), () => undefined);
    installer.error = new InstallerError('INSTALL_PERMISSION_REQUIRED', 'not allowed');
    // The very same error object must come through, so a caller can still read its code.
    await expect(service.installPackage(FINAL)).rejects.toBe(installer.error);
    expect(installer.installed).toEqual([]);
  });
});
