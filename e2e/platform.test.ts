// The browser adapters of the platform layer, run for real in Chromium on the app's loopback origin.
// The page is a harness bundled from the .web adapters and served through page.route, so the
// production build carries no test hook.
import { expect, test, type Page } from '@playwright/test';

import { harnessScript } from './platform-harness/bundle';
import { addVirtualAuthenticator, onLocalhost, openHarness as openHarnessWith } from './support';

/**
 * Filled once by beforeAll and reused by the tests through openHarness, so esbuild runs once for
 * the whole run of tests, and a bundling error fails the hook before a page is opened.
 */
let script: string;

test.beforeAll(async () => {
  script = await harnessScript();
});

/** Opens the harness on the test origin, or on `origin` when given (same port, another host name). */
const openHarness = (page: Page, origin?: string) => openHarnessWith(page, script, origin);

test('secure store keeps values across page loads, encrypted under a key that cannot be exported', async ({
  page,
}) => {
  await openHarness(page);
  // ASCII followed by Arabic letters: the round trip covers multi-byte text, while the ASCII part
  // is what the raw bytes are searched for later.
  const secret = 'tok-9f2c7d1e-زمدو';
  await page.evaluate(async (value) => {
    // Writing the same key twice must replace the value. With the session timestamp that leaves
    // two records, not three, which the length check on raw.bytes relies on.
    await window.platform.secureStore.write('warehouse_access_token', 'first');
    await window.platform.secureStore.write('warehouse_access_token', value);
    await window.platform.secureStore.write('offline_auth_session_at_v1', '2026-01-01T00:00:00.000Z');
  }, secret);

  // The reload throws away the page's memory, so the reads after it can only be answered from
  // stored data. The harness script has to run again before window.platform exists.
  await page.reload();
  await page.waitForFunction(() => window.platform !== undefined);
  expect(await page.evaluate(() => window.platform.secureStore.read('warehouse_access_token'))).toBe(secret);
  expect(await page.evaluate(() => window.platform.secureStore.read('missing_key'))).toBeNull();

  // Everything IndexedDB holds, read raw: no stored text appears in clear, and the key is sealed.
  const raw = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zemdo_secure_store');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const values = (await all('values')) as { iv: Uint8Array; data: ArrayBuffer }[];
    const keys = (await all('keys')) as CryptoKey[];
    // Both outcomes become a string, so the expected rejection is returned as data and doesn't
    // fail the evaluate call. Web Crypto rejects with InvalidAccessError when the key isn't
    // extractable.
    const exported = await crypto.subtle.exportKey('raw', keys[0]).then(
      () => 'exported',
      (e: Error) => e.name,
    );
    // Plain number arrays can be handed from the page to the test and searched byte by byte.
    const bytes = values.map((v) => [...new Uint8Array(v.data)]);
    db.close();
    return { bytes, keyCount: keys.length, extractable: keys[0].extractable, exported };
  });
  expect(raw.bytes).toHaveLength(2);
  const inClear = (text: string) => [...new TextEncoder().encode(text)];
  // Tries the needle at each offset. Past the end hay[i + j] is undefined and equals no byte, so a
  // partial match at the tail doesn't count: [2, 3] isn't found in [1, 2].
  const contains = (hay: number[], needle: number[]) =>
    hay.some((_, i) => needle.every((b, j) => hay[i + j] === b));
  for (const stored of raw.bytes) {
    expect(contains(stored, inClear('tok-9f2c7d1e'))).toBe(false);
    expect(contains(stored, inClear('2026-01-01T00'))).toBe(false);
  }
  expect(raw).toMatchObject({ keyCount: 1, extractable: false, exported: 'InvalidAccessError' });

  await page.evaluate(() => window.platform.secureStore.delete('warehouse_access_token'));
  expect(await page.evaluate(() => window.platform.secureStore.read('warehouse_access_token'))).toBeNull();
});

test('OPFS file system lists, stats with modification times, renames over a file and deletes', async ({
  page,
}) => {
  await openHarness(page);
  const result = await page.evaluate(async () => {
    const fs = window.platform.fileSystem;
    // Separates the two writes to a.json in time. Without the gap both could get the same
    // millisecond, and the strict greater-than check on modifiedMs would fail.
    const pause = () => new Promise((r) => setTimeout(r, 30));
    const root = await fs.supportDirectory();
    const dir = `${root}/zemdo_offline_read`;
    await fs.makeDirectory(`${dir}/nested/deeper`);
    // The directory exists by now, made as a parent of nested/deeper. Making it again must succeed
    // quietly, since a rejection here would end the whole evaluate call.
    await fs.makeDirectory(dir);
    const before = Date.now();
    // Four Arabic letters take two bytes each in UTF-8, which gives the size of 8 expected below.
    await fs.writeText(`${dir}/a.json`, 'زمدو');
    const first = await fs.stat(`${dir}/a.json`);
    await pause();
    // Shorter than the 8 bytes already there, so a size of 3 afterwards shows that the old content
    // was replaced and not just overwritten at its start.
    await fs.writeBytes(`${dir}/a.json`, new Uint8Array([1, 2, 3]));
    const second = await fs.stat(`${dir}/a.json`);
    const bytes = [...(await fs.readBytes(`${dir}/a.json`))];

    await fs.writeText(`${dir}/a.json.tmp`, 'replacement');
    // The target still holds the three bytes, so this covers renaming over an existing file.
    // Afterwards the old name must stat as null and the target must read as the new text.
    await fs.rename(`${dir}/a.json.tmp`, `${dir}/a.json`);
    const renamed = await fs.readText(`${dir}/a.json`);
    const tmpAfter = await fs.stat(`${dir}/a.json.tmp`);
    // Sorted by name so that the comparison doesn't depend on the order in which the adapter lists
    // entries.
    const listing = (await fs.list(dir)).sort((x, y) => x.name.localeCompare(y.name));

    // Two separate writes must end up one after the other, giving 'abcd'. The file is read back
    // only after close, which completes the writer's output.
    const writer = await fs.openWriter(`${await fs.temporaryDirectory()}/p.part`);
    await writer.write(new TextEncoder().encode('ab'));
    await writer.write(new TextEncoder().encode('cd'));
    await writer.close();
    const streamed = await fs.readText(`${await fs.temporaryDirectory()}/p.part`);

    await fs.delete(`${dir}/a.json`);
    // nested still contains deeper, so the delete has to remove a directory together with its
    // content. The next call deletes a path that never existed and must not reject.
    await fs.delete(`${dir}/nested`);
    await fs.delete(`${dir}/never-there`);
    const afterDelete = await fs.list(dir);
    const missingStat = await fs.stat(`${dir}/a.json`);
    // Listing a missing directory must reject, unlike stat, which answers null for a missing path.
    // The two handlers turn either outcome into a string the test can compare.
    const listMissing = await fs.list(`${dir}/nested`).then(
      () => 'listed',
      () => 'failed',
    );
    // Writing doesn't create parent directories: callers have to call makeDirectory first.
    const writeNoParent = await fs.writeText(`${dir}/no/such.json`, 'x').then(
      () => 'written',
      () => 'failed',
    );
    return {
      before,
      first,
      second,
      bytes,
      renamed,
      tmpAfter,
      listing,
      streamed,
      afterDelete,
      missingStat,
      listMissing,
      writeNoParent,
    };
  });

  expect(result.first).toMatchObject({ size: 8, isDirectory: false });
  // One second of slack allows for a file time that is coarser than Date.now().
  expect(result.first!.modifiedMs).toBeGreaterThanOrEqual(result.before - 1000);
  expect(result.second!.size).toBe(3);
  expect(result.second!.modifiedMs).toBeGreaterThan(result.first!.modifiedMs);
  expect(result.bytes).toEqual([1, 2, 3]);
  expect(result.renamed).toBe('replacement');
  expect(result.tmpAfter).toBeNull();
  expect(result.listing).toEqual([
    { name: 'a.json', isDirectory: false },
    { name: 'nested', isDirectory: true },
  ]);
  expect(result.streamed).toBe('abcd');
  expect(result.afterDelete).toEqual([]);
  expect(result.missingStat).toBeNull();
  expect(result.listMissing).toBe('failed');
  expect(result.writeNoParent).toBe('failed');
});

test('SHA-256 of known vectors, fed in chunks of any size', async ({ page }) => {
  await openHarness(page);
  const digests = await page.evaluate(() => {
    const inputs = [
      new Uint8Array(0),
      new TextEncoder().encode('abc'),
      new TextEncoder().encode('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
      new Uint8Array(1_000_000).fill(0x61),
    ];
    // Gives one row per input with one digest per chunk size. The million bytes split into 142,858
    // chunks of 7, the last holding a single byte, into 15,625 full chunks of 64, or into 16
    // chunks of 65,536 with the last one partly filled.
    return inputs.map((data) =>
      [7, 64, 65_536].map((size) => {
        const hash = window.platform.createSha256();
        // subarray clamps its end, so the last chunk may be short. For the empty input the loop
        // never runs, and digestHex has to work without a single update.
        for (let at = 0; at < data.length; at += size) hash.update(data.subarray(at, at + size));
        return hash.digestHex();
      }),
    );
  });
  const expected = [
    'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
  ];
  // The digest must depend on the bytes alone, so each row repeats one value for the three chunk
  // sizes.
  expect(digests).toEqual(expected.map((d) => [d, d, d]));
});

test('clipboard puts the text on the system clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHarness(page);
  const text = await page.evaluate(async () => {
    await window.platform.clipboard.setText('06285097000025');
    return navigator.clipboard.readText();
  });
  expect(text).toBe('06285097000025');
});

test('preferences keep booleans and whole numbers across page loads', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const prefs = window.platform.preferences;
    await prefs.setBool('zemdo_app_lock.warehouse.enabled', false);
    await prefs.setInt('zemdo_app_lock.warehouse.timeout_seconds', -5);
    // Written past the adapter to plant text that isn't valid JSON. Reading it must give null,
    // like an absent key, and not throw.
    localStorage.setItem('broken', '{not json');
  });
  await page.reload();
  await page.waitForFunction(() => window.platform !== undefined);
  const read = await page.evaluate(async () => {
    const prefs = window.platform.preferences;
    // The third read asks for a whole number where a boolean was stored. It must give null, so
    // false is never turned into 0.
    const out = [
      await prefs.getBool('zemdo_app_lock.warehouse.enabled'),
      await prefs.getInt('zemdo_app_lock.warehouse.timeout_seconds'),
      await prefs.getInt('zemdo_app_lock.warehouse.enabled'),
      await prefs.getBool('broken'),
      await prefs.getBool('absent'),
    ];
    await prefs.remove('zemdo_app_lock.warehouse.enabled');
    out.push(await prefs.getBool('zemdo_app_lock.warehouse.enabled'));
    return out;
  });
  expect(read).toEqual([false, -5, null, null, null, null]);
});

test('geolocation reports the permission and a fix with its accuracy; settings pages do not open', async ({
  page,
  context,
}) => {
  // Browser tests grant location by default; this one starts without it.
  await context.clearPermissions();
  await openHarness(page);
  // Checked before the grant. The same page is asked again afterwards without a reload, so the
  // adapter has to look the permission up anew on each call.
  expect(await page.evaluate(() => window.platform.geolocation.checkPermission())).toBe('denied');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 33.3152, longitude: 44.3661, accuracy: 18 });
  const result = await page.evaluate(async () => {
    const geo = window.platform.geolocation;
    return {
      permission: await geo.checkPermission(),
      enabled: await geo.isLocationServiceEnabled(),
      fix: await geo.currentPosition({ timeoutMs: 10_000 }),
      settings: [await geo.openAppSettings(), await geo.openLocationSettings()],
    };
  });
  expect(result.permission).toBe('whileInUse');
  expect(result.enabled).toBe(true);
  expect(result.fix).toMatchObject({
    latitude: 33.3152,
    longitude: 44.3661,
    accuracyMeters: 18,
    mocked: false,
  });
  // A browser cannot open either settings page; each answer says so in Arabic.
  expect(result.settings).toEqual([
    { opened: false, message: expect.stringContaining('لا يستطيع المتصفح فتح إعدادات') },
    { opened: false, message: expect.stringContaining('لا يستطيع المتصفح فتح إعدادات GPS') },
  ]);
});

test('device authentication uses the platform authenticator with user verification', async ({
  page,
  baseURL,
}) => {
  // WebAuthn refuses IP addresses as relying party ids, so this runs on the loopback host name.
  await openHarness(page, onLocalhost(baseURL!));
  // Has to run before the virtual authenticator is added: with none present the answer is a
  // status, not a rejection. The later calls on the same page show that this answer doesn't stick.
  expect(await page.evaluate(() => window.platform.deviceAuthentication.authenticate('r'))).toEqual({
    status: 'unavailable',
  });
  const authenticator = await addVirtualAuthenticator(page);
  const auth = () => page.evaluate(() => window.platform.deviceAuthentication.authenticate('r'));
  // The first unlock registers the credential, the next ones verify with it.
  expect(await auth()).toEqual({ status: 'authenticated' });
  expect(await auth()).toEqual({ status: 'authenticated' });
  // The authenticator stays present but no longer confirms the user, so presence alone must not
  // unlock. Which other status comes back is left open.
  await authenticator.setUserVerified(false);
  expect((await auth()).status).not.toBe('authenticated');
});

test('URL opener opens a new tab and reports a blocked one', async ({ page, context }) => {
  // Set on the context because the address is opened in a new tab, which a route on this page
  // wouldn't cover.
  await context.route('**/privacy', (route) => route.fulfill({ contentType: 'text/html', body: 'privacy' }));
  await openHarness(page);
  // Starts listening before the tab is opened, and is awaited only afterwards, so the event can't
  // be missed.
  const popup = context.waitForEvent('page');
  expect(await page.evaluate(() => window.platform.urlOpener.open('/privacy'))).toBe(true);
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/\/privacy$/);
  // window.open returns null when a popup is blocked. Replacing it produces that case without
  // depending on browser settings, and the opener must then answer false.
  await page.evaluate(() => {
    window.open = () => null;
  });
  expect(await page.evaluate(() => window.platform.urlOpener.open('/terms'))).toBe(false);
});
