/*
 * Follows the release announcement from raw JSON to the package that gets downloaded. The first
 * two suites call the pure readers on literal input. The last one sends a real request from the
 * update service through the notifications client to a local server. That server is shared by the
 * whole suite, so a test sets its answer with reset before it starts a check, while the clock and
 * the service are built anew for each test.
 */
import { parseJson, type JsonObject } from '../net/json';
import { LocalServer } from '../net/testing/localServer';
import { NotificationsApi } from '../org/notifications/NotificationsApi';
import { createFetchHttpClient } from '../platform/fetchHttp';
import { FakeClock, flushAsync } from '../platform/testing/clock';
import { MemoryFileSystem } from '../platform/testing/fileSystem';
import { FakePackageInstaller } from '../platform/testing/installer';
import { fakePackageInfo } from '../platform/testing/packageInfo';
import { AppUpdateService } from './AppUpdateService';
import { readUpdateInfo, secureUpdateUrl, updatePackageOf, type UpdateInfo } from './UpdateInfo';

/**
 * Goes through JSON text so that the reader gets the parsed form it expects, whose members are
 * read with get(), and not a plain object.
 */
const answer = (members: object) => parseJson(JSON.stringify(members)) as JsonObject;
const URL_OK = 'https://downloads.example.com/app/app-release.apk';
/**
 * The smallest answer that is accepted: without either member readUpdateInfo gives null. Rows
 * spread it first and then override, so a row shows just what differs.
 */
const base = { configured: true, update_url: URL_OK };

describe('secureUpdateUrl', () => {
  it.each<[string, string | null]>([
    [URL_OK, URL_OK],
    ['HTTPS://Downloads.Example.com/a.apk', 'https://downloads.example.com/a.apk'],
    ['  https://h.example/a.apk#frag ', 'https://h.example/a.apk#frag'],
    ['https://h.example:8443/a', 'https://h.example:8443/a'],
    ['http://h.example/a.apk', null],
    ['ftp://h.example/a.apk', null],
    ['https:///a.apk', null],
    ['https://', null],
    ['https:h.example/a.apk', null],
    ['//h.example/a.apk', null],
    ['h.example/a.apk', null],
    ['', null],
    ['https://exa mple.com/a', null],
  ])('%p gives %p', (text, expected) => {
    expect(secureUpdateUrl(text)).toBe(expected);
  });
});

describe('readUpdateInfo', () => {
  // What base reads as, and so the defaults for absent members: empty texts, build 0, but null for
  // the size.
  const plain: UpdateInfo = {
    updateAvailable: false,
    forceUpdate: false,
    updateUrl: URL_OK,
    releaseNotes: '',
    latestVersion: '',
    latestBuild: 0,
    sha256: '',
    sizeBytes: null,
  };

  // Flags count only as real booleans: the text "true" offers nothing and the text "false" for the
  // minimum version forces nothing. Numbers are read more loosely: "37" gives 37, while "37a" and
  // 37.5 fall back to 0.
  it.each<[string, object, UpdateInfo | null]>([
    ['not configured', { ...base, configured: false, update_available: true }, null],
    ['without "configured"', { update_url: URL_OK, update_available: true }, null],
    ['"configured" as the text "true"', { ...base, configured: 'true' }, null],
    ['a plain HTTP URL', { ...base, update_url: 'http://h.example/a.apk', update_available: true }, null],
    ['no URL', { configured: true, update_available: true }, null],
    ['the least usable answer', base, plain],
    ['"update_available" as text', { ...base, update_available: 'true' }, plain],
    [
      'minimum version not met',
      { ...base, update_available: false, minimum_version_ok: false },
      { ...plain, forceUpdate: true },
    ],
    ['minimum version met', { ...base, minimum_version_ok: true }, plain],
    ['"minimum_version_ok" as text', { ...base, minimum_version_ok: 'false' }, plain],
    [
      'forced',
      { ...base, force_update: true, update_available: true },
      { ...plain, forceUpdate: true, updateAvailable: true },
    ],
    ['build as text', { ...base, latest_build: '37' }, { ...plain, latestBuild: 37 }],
    ['build not a number', { ...base, latest_build: '37a' }, plain],
    ['build with a fraction', { ...base, latest_build: 37.5 }, plain],
    [
      'digest trimmed and lower-cased, sizes',
      { ...base, sha256: ' ABCDEF01 \n', size_bytes: '1000' },
      { ...plain, sha256: 'abcdef01', sizeBytes: 1000 },
    ],
    ['size not a number', { ...base, size_bytes: 'big' }, plain],
    [
      'nulls read as missing',
      {
        ...base,
        release_notes: null,
        latest_version: null,
        sha256: null,
        size_bytes: null,
        latest_build: null,
      },
      plain,
    ],
    [
      'texts as given',
      { ...base, release_notes: 'إصلاحات', latest_version: 1.4, update_available: true },
      { ...plain, releaseNotes: 'إصلاحات', latestVersion: '1.4', updateAvailable: true },
    ],
  ])('%s', (_, members, expected) => {
    expect(readUpdateInfo(answer(members))).toEqual(expected);
  });

  it('makes the package of the application from the release fields', () => {
    const info = readUpdateInfo(
      answer({ ...base, latest_version: '1.4.0', latest_build: 37, sha256: 'ab', size_bytes: 9 }),
    );
    // The application id is spelled out, so a change to the constant fails here. The exact match
    // also shows that the flags and release notes stay out of the package, and that the short
    // digest "ab" is passed on without a length check.
    expect(updatePackageOf(info!)).toEqual({
      applicationId: 'zemdo-pharma-warehouse',
      updateUrl: URL_OK,
      latestVersion: '1.4.0',
      latestBuild: 37,
      sha256: 'ab',
      sizeBytes: 9,
    });
  });
});

describe('checkForUpdate', () => {
  let server: LocalServer;
  let clock: FakeClock;
  let service: AppUpdateService;
  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  // The fake clock is handed to the HTTP client alone, and the time limit test moves it from
  // there.
  beforeEach(() => {
    clock = new FakeClock();
    const http = createFetchHttpClient({ clock });
    service = new AppUpdateService({
      releases: new NotificationsApi({
        http,
        baseUrl: `${server.origin}/api/v1`,
        readToken: async () => 'tok',
      }),
      packageInfo: fakePackageInfo('1.2.0', '12'),
      http,
      fileSystem: new MemoryFileSystem(),
      installer: new FakePackageInstaller(),
    });
  });

  it('asks with the installed version and reads the announcement', async () => {
    server.reset(() => LocalServer.json(200, { ...base, update_available: true, latest_version: '1.4.0' }));
    expect(await service.checkForUpdate()).toMatchObject({ updateAvailable: true, latestVersion: '1.4.0' });
    // Version and build come from the package info above. No app key is passed to the
    // notifications client, so "warehouse" is its default.
    expect(server.requests[0].url).toBe(
      '/api/v1/mobile/app-version?app_key=warehouse&platform=android&current_version=1.2.0&current_build=12',
    );
  });

  // The 500 answer carries a usable announcement, so null there shows that the status decides and
  // not the body.
  it.each<[string, () => LocalServer['handler']]>([
    ['a 500 answer', () => () => LocalServer.json(500, { ...base, update_available: true })],
    ['an answer that is no JSON', () => () => ({ status: 200, body: '<html>' })],
    ['a dropped connection', () => () => 'drop'],
  ])('gives null for %s', async (_, handler) => {
    // The row holds a function that returns the handler, hence the extra call.
    server.reset(handler());
    expect(await service.checkForUpdate()).toBeNull();
  });

  it('gives null after the 8-second limit', async () => {
    server.reset(() => 'hang');
    // Not awaited yet: the server never answers, so the promise settles only once the clock has
    // been moved.
    const outcome = service.checkForUpdate();
    // Waits for the request to reach the server, since moving the clock sooner could run ahead of
    // a timer that is not set yet.
    while (server.requests.length === 0) await flushAsync();
    await clock.advanceAsync(8_000);
    expect(await outcome).toBeNull();
  });
});
