// The scanner page in the browser, with Chromium's fake camera playing a generated video of a GS1
// DataMatrix beside an EAN-13 of another product: opened from the home header, the DataMatrix's GTIN
// wins and the scanned-code banner shows it; the camera is released whenever the page closes; the
// decoder's WebAssembly comes from our own site, and a decoder that cannot load shows the error view.
import { expect, test, type Page } from '@playwright/test';

import { scanVideoCodes } from '../scripts/make-scan-video';
import {
  addFault,
  clearFaults,
  expectAccessible,
  launchWithFakeCamera,
  PHONES,
  resetStandIn,
  shot,
  signIn,
  type FakeCameraBrowser,
} from './support';

const PHONE = PHONES.secondOwner;

declare global {
  interface Window {
    zemdoStreams: MediaStream[];
  }
}

let camera: FakeCameraBrowser;

test.beforeAll(async ({ playwright }, testInfo) => {
  camera = await launchWithFakeCamera(playwright, testInfo, { seconds: 2 });
});

test.afterAll(async () => {
  await camera?.close();
});

async function openScannerWithPicture(page: Page) {
  await page.getByLabel('مسح باركود', { exact: true }).click();
  await expect(page.getByText('مسح الباركود')).toBeVisible();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0 && !video.paused;
  });
}

/** Counts the camera streams the app opens, to see that each one is stopped again. */
function countCameraStreams(page: Page) {
  return page.addInitScript(() => {
    window.zemdoStreams = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.zemdoStreams.push(stream);
      return stream;
    };
  });
}

/** True once every camera track the page ever opened has been stopped. */
function cameraReleased(page: Page) {
  return page.evaluate(() =>
    window.zemdoStreams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
  );
}

test('scanning from the header: the DataMatrix GTIN wins, the banner shows it, the camera is released', async () => {
  const context = await camera.newContext({ permissions: ['camera', 'clipboard-read', 'clipboard-write'] });
  try {
    const page = await context.newPage();
    const origin = new URL(test.info().project.use.baseURL!).origin;
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).origin !== origin && !r.url().startsWith('data:')) foreign.push(r.url());
    });
    await countCameraStreams(page);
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

    await signIn(page, PHONE, { pinSite: true });
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    await expect(page.getByTestId('zemdo-scanned-code-banner')).toHaveCount(0);

    // Leaving with the back button returns nothing and stops the camera.
    await openScannerWithPicture(page);
    await page.getByTestId('zemdo-scanner-title-bar-back').click();
    await expect(page.getByTestId('zemdo-header-scan')).toBeVisible();
    await expect(page.getByTestId('zemdo-scanned-code-banner')).toHaveCount(0);
    await expect.poll(() => cameraReleased(page)).toBe(true);

    await openScannerWithPicture(page);
    await shot(page, 'scanner');
    await expectAccessible(page, 'scanner');

    releaseDecoder();
    await expect(page.getByTestId('zemdo-scanned-code-text')).toHaveText(
      `تم مسح الباركود: ${scanVideoCodes.dataMatrixGtin}`,
      { timeout: 15_000 },
    );
    await expect(page.getByTestId('zemdo-scanner-page')).toHaveCount(0);
    await expect.poll(() => cameraReleased(page)).toBe(true);
    expect(await page.evaluate(() => window.zemdoStreams.length)).toBe(2);
    expect(wasm).toEqual([{ url: `${origin}/zxing_reader.wasm`, status: 200, type: 'application/wasm' }]);
    await shot(page, 'scanned-code-banner');
    await expectAccessible(page, 'scanned code banner');

    await page.getByText('نسخ', { exact: true }).click();
    await expect(page.getByText('تم نسخ الباركود.')).toBeVisible();
    // The message shows above the floating tab bar, not over it.
    const message = (await page.getByTestId('zemdo-scanned-code-message').boundingBox())!;
    const tabBar = (await page.getByTestId('zemdo-home-bottom-bar').boundingBox())!;
    expect(message.y + message.height).toBeLessThanOrEqual(tabBar.y);
    await shot(page, 'scanned-code-copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(scanVideoCodes.dataMatrixGtin);

    await page.getByText('إخفاء', { exact: true }).click();
    await expect(page.getByTestId('zemdo-scanned-code-banner')).toHaveCount(0);
    expect(foreign).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a decoder that cannot load shows the error view, releases the camera, and the next scanner tries again', async () => {
  const context = await camera.newContext({ permissions: ['camera'] });
  try {
    const page = await context.newPage();
    await countCameraStreams(page);
    await resetStandIn(page.request);
    await addFault(page.request, { path: '/zxing_reader.wasm', status: 404 });
    await signIn(page, PHONE, { pinSite: true });

    await page.getByLabel('مسح باركود', { exact: true }).click();
    await expect(page.getByText('مسح الباركود')).toBeVisible();
    await expect(page.getByTestId('zemdo-scanner-error')).toHaveText('تعذر تشغيل قارئ الباركود.', {
      timeout: 15_000,
    });
    await expect(page.locator('video')).toHaveCount(0);
    await expect.poll(() => cameraReleased(page)).toBe(true);
    await shot(page, 'scanner-decoder-missing');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'scanner-decoder-missing-wide');
    await page.setViewportSize({ width: 412, height: 915 });
    await expectAccessible(page, 'scanner decoder error');

    // Once the file is there again, the next scanner loads it and reads.
    await clearFaults(page.request);
    await page.getByTestId('zemdo-scanner-title-bar-back').click();
    await expect(page.getByTestId('zemdo-header-scan')).toBeVisible();
    await page.getByLabel('مسح باركود', { exact: true }).click();
    await expect(page.getByTestId('zemdo-scanned-code-text')).toHaveText(
      `تم مسح الباركود: ${scanVideoCodes.dataMatrixGtin}`,
      { timeout: 15_000 },
    );
  } finally {
    await clearFaults(context.request).catch(() => undefined);
    await context.close();
  }
});
