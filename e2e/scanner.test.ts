// The scanner page in the browser, with Chromium's fake camera playing a generated video of a GS1
// DataMatrix beside an EAN-13 of another product: opened from the home header, the DataMatrix's GTIN
// wins and the scanned-code banner shows it; the camera is released whenever the page closes; the
// decoder's WebAssembly comes from our own site.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeScanVideo, scanVideoCodes } from '../scripts/make-scan-video';

const DEMO_PASSWORD = process.env.ZEMDO_DEMO_PASSWORD || 'zemdo-demo-2024';
const PHONE = '07700000005';
const SHOTS = '/tmp/shots';

declare global {
  interface Window {
    zemdoStreams: MediaStream[];
  }
}

let browser: Browser;
let videoDir: string;

test.beforeAll(async ({ playwright }, testInfo) => {
  mkdirSync(SHOTS, { recursive: true });
  videoDir = mkdtempSync(join(tmpdir(), 'zemdo-scan-'));
  const video = join(videoDir, 'scan.y4m');
  await makeScanVideo(video, { seconds: 2 });
  // A browser of its own: the fake camera is chosen at launch.
  const launch = testInfo.project.use.launchOptions ?? {};
  browser = await playwright.chromium.launch({
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});

test.afterAll(async () => {
  await browser?.close();
  rmSync(videoDir, { recursive: true, force: true });
});

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('zemdo-phone-field').fill(PHONE);
  await page.getByTestId('zemdo-password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('zemdo-login-button').click();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
}

async function openScannerWithPicture(page: Page) {
  await page.getByLabel('مسح باركود').click();
  await expect(page.getByText('مسح الباركود')).toBeVisible();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0 && !video.paused;
  });
}

/** True once every camera track the page ever opened has been stopped. */
function cameraReleased(page: Page) {
  return page.evaluate(() =>
    window.zemdoStreams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
  );
}

test('scanning from the header: the DataMatrix GTIN wins, the banner shows it, the camera is released', async () => {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? { width: 412, height: 915 },
    locale: use.locale,
    permissions: ['camera', 'clipboard-read', 'clipboard-write'],
  });
  try {
    const page = await context.newPage();
    const origin = new URL(use.baseURL!).origin;
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).origin !== origin && !r.url().startsWith('data:')) foreign.push(r.url());
    });
    // Count the camera streams the app opens, to see that each one is stopped again.
    await page.addInitScript(() => {
      window.zemdoStreams = [];
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        window.zemdoStreams.push(stream);
        return stream;
      };
    });
    // The decoder is held back until the test lets it go, so the page can be seen and left first.
    let releaseDecoder!: () => void;
    const decoderHeld = new Promise<void>((resolve) => (releaseDecoder = resolve));
    const wasm: { url: string; status: number; type: string }[] = [];
    await page.route('**/*.wasm', async (route) => {
      await decoderHeld;
      const response = await route.fetch();
      wasm.push({
        url: route.request().url(),
        status: response.status(),
        type: response.headers()['content-type'],
      });
      await route.fulfill({ response });
    });

    await signIn(page);
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    await expect(page.getByTestId('zemdo-scanned-code-banner')).toHaveCount(0);

    // Leaving with the back button returns nothing and stops the camera.
    await openScannerWithPicture(page);
    await page.getByTestId('zemdo-scanner-title-bar-back').click();
    await expect(page.getByTestId('zemdo-header-scan')).toBeVisible();
    await expect(page.getByTestId('zemdo-scanned-code-banner')).toHaveCount(0);
    await expect.poll(() => cameraReleased(page)).toBe(true);

    await openScannerWithPicture(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: `${SHOTS}/scanner.png` });

    releaseDecoder();
    await expect(page.getByTestId('zemdo-scanned-code-text')).toHaveText(
      `تم مسح الباركود: ${scanVideoCodes.dataMatrixGtin}`,
      { timeout: 15_000 },
    );
    await expect(page.getByTestId('zemdo-scanner-page')).toHaveCount(0);
    await expect.poll(() => cameraReleased(page)).toBe(true);
    expect(await page.evaluate(() => window.zemdoStreams.length)).toBe(2);
    expect(wasm).toEqual([{ url: `${origin}/zxing_reader.wasm`, status: 200, type: 'application/wasm' }]);
    await page.screenshot({ path: `${SHOTS}/scanned-code-banner.png` });

    await page.getByText('نسخ', { exact: true }).click();
    await expect(page.getByText('تم نسخ الباركود.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(scanVideoCodes.dataMatrixGtin);

    await page.getByText('إخفاء', { exact: true }).click();
    await expect(page.getByTestId('zemdo-scanned-code-banner')).toHaveCount(0);
    expect(foreign).toEqual([]);
  } finally {
    await context.close();
  }
});
