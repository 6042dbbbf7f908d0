// The web build as an installed app: its service worker keeps the app's own files, so the app opens with
// no network and shows its saved copies; the API always goes to the network; a newer build is kept in
// the background, announced, and used from the next start.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/app';
import { copiesSaved, expectAccessible, PHONES, resetStandIn, shot, signIn } from './support';

const ROOT = join(__dirname, '..');
const NEW_VERSION_TEXT = 'يتوفر إصدار جديد من التطبيق. أعد فتح التطبيق لاستخدامه.';

/** Waits until the page's service worker is active and has kept every file of the build. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function openOrders(page: Page): Promise<void> {
  await page.getByTestId('zemdo-home-tab-orders').click();
  await expect(page.getByTestId('zemdo-orders-status-filter')).toBeVisible();
}

test('the installed app opens with no network and shows the saved orders', async ({
  page,
  context,
  request,
}) => {
  await resetStandIn(request);
  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  expect(await manifest.json()).toMatchObject({ lang: 'ar', dir: 'rtl', display: 'standalone' });
  const worker = await request.get('/sw.js');
  expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
  expect(worker.headers()['cache-control']).toBe('no-cache');

  await signIn(page, PHONES.owner, { lockOff: true });
  await installed(page);
  await openOrders(page);
  const firstRow = page.locator('[data-testid^="zemdo-order-row-"][role="button"]').first();
  await expect(firstRow).toBeVisible();
  const firstRowId = await firstRow.getAttribute('data-testid');
  // Copies are written after the rows are drawn; the offline start below needs them.
  await copiesSaved(page, 3);

  // Online and controlled by the worker, API answers still come from the server.
  const apiAnswers: boolean[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) apiAnswers.push(response.fromServiceWorker());
  });
  await page.reload();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await openOrders(page);
  await expect(page.getByTestId(firstRowId!)).toBeVisible();
  expect(apiAnswers.length).toBeGreaterThan(0);
  expect(apiAnswers.filter(Boolean)).toEqual([]);

  await context.setOffline(true);
  const document = await page.reload();
  expect(document?.fromServiceWorker()).toBe(true);
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await openOrders(page);
  // The banner names the latest read, and every kept tab reads its first page at the start.
  await expect(page.getByTestId('zemdo-offline-banner-text')).toContainText('وضع القراءة دون اتصال: عرض');
  await expect(page.getByTestId(firstRowId!)).toBeVisible();
  await shot(page, 'installed-offline-orders');
  await expectAccessible(page, 'installed app offline');

  // Without network the worker answers neither the API nor the server's own pages; an app path opens
  // the app from the kept page, at the page the path names.
  expect(
    await page.evaluate(() =>
      fetch('/api/v1').then(
        (r) => r.status,
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await page.goto('/orders/1');
  await expect(page.getByTestId('zemdo-order-screen')).toBeVisible();
  await expect(page.goto('/privacy')).rejects.toThrow();
});

// A site of its own on a free loopback port, so its build can be changed without touching dist/.
let site: string;
let server: RunningServer;

test.describe('a newer build', () => {
  test.beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'zemdo-site-'));
    cpSync(join(ROOT, 'dist'), site, { recursive: true });
    server = await startServer({ memory: true, port: 0, releasePort: 0, distDir: site });
  });

  test.afterAll(async () => {
    await server?.close();
    rmSync(site, { recursive: true, force: true });
  });

  /** Changes the page of the build in `site` and writes its worker anew, as a new build would. */
  function publishNewBuild(): void {
    const index = join(site, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="zemdo-build" content="2" /></head>'),
    );
    execFileSync('node', [join(ROOT, 'scripts/build-web.mjs'), '--worker-only', '--dir', site], {
      stdio: 'pipe',
    });
  }

  const buildOf = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="zemdo-build"]')?.getAttribute('content') ?? '1');

  /** Opens the app in a new window, as a user starting it again does. */
  async function start(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(server.url);
    await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
    return page;
  }

  test('is announced, and replaces the running one at the next start', async ({ context }) => {
    let page = await start(context);
    await installed(page);
    await page.reload();
    await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
    await expect(page.getByTestId('zemdo-new-version-banner')).toHaveCount(0);

    publishNewBuild();
    // The browser finds the new worker on the next page load; the running build stays.
    await page.reload();
    await expect(page.getByTestId('zemdo-new-version-text')).toHaveText(NEW_VERSION_TEXT);
    expect(await buildOf(page)).toBe('1');
    await shot(page, 'installed-new-version-notice');

    await page.getByTestId('zemdo-new-version-hide').click();
    await expect(page.getByTestId('zemdo-new-version-banner')).toHaveCount(0);

    // Once every window of the old build is closed, the next start opens the new one, also offline.
    await page.close();
    await context.setOffline(true);
    await expect
      .poll(
        async () => {
          page = await start(context);
          const build = await buildOf(page);
          if (build !== '2') await page.close();
          return build;
        },
        { timeout: 20_000 },
      )
      .toBe('2');
    await expect(page.getByTestId('zemdo-new-version-banner')).toHaveCount(0);
  });
});
