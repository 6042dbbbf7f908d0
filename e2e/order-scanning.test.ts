// Scanning while picking, in the browser with Chromium's fake camera playing three packs one after
// another (two EAN-13s, then a GS1 DataMatrix carrying a lot and an expiry a month away): the scanner
// stays open above the order, each pack marks its line once however many frames show it, the counter
// reaches 3 of 3, and the DataMatrix's line shows its lot and expiry in the warning colours.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  expectAccessible,
  launchWithFakeCamera,
  PHONES,
  resetStandIn,
  serverGet,
  serverToken,
  shot,
  signIn,
  type FakeCameraBrowser,
} from './support';

const OWNER = PHONES.owner;
const EAN_A = '5901234123457';
const EAN_B = '4006381333931';
const GTIN_C = '09501101530003';

/** YYMMDD of the day `days` from now, in UTC as the video is made. */
function gs1DateIn(days: number): string {
  const day = new Date(Date.now() + days * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getUTCFullYear() % 100)}${pad(day.getUTCMonth() + 1)}${pad(day.getUTCDate())}`;
}

const EXPIRY = gs1DateIn(30);
const DATA_MATRIX = `(01)${GTIN_C}(17)${EXPIRY}(10)LOT42`;

interface ServerOrder {
  id: number;
  status: string;
  packing_status: string;
  items: unknown[];
}

let camera: FakeCameraBrowser;

test.beforeAll(async ({ playwright, request }, testInfo) => {
  await resetStandIn(request);
  camera = await launchWithFakeCamera(playwright, testInfo, {
    seconds: 2,
    sequence: [{ ean13: EAN_A }, { ean13: EAN_B }, { dataMatrix: DATA_MATRIX }],
  });
});

test.afterAll(async () => {
  await camera?.close();
});

async function orderWithThreeLines(request: APIRequestContext): Promise<ServerOrder> {
  const token = await serverToken(request, OWNER, 'e2e-order-scanning');
  // Being prepared first; the review and the confirmed orders are picking too.
  for (const status of ['preparing', 'confirmed', 'partially_confirmed', 'submitted']) {
    const list = await serverGet<{ data: ServerOrder[] }>(
      request,
      token,
      `/warehouse/orders?status=${status}`,
    );
    for (const summary of list.data.filter((o) => o.packing_status !== 'ready')) {
      const order = await serverGet<ServerOrder>(request, token, `/warehouse/orders/${summary.id}`);
      if (order.items.length >= 3) return order;
    }
  }
  throw new Error('no order being picked has three lines');
}

/** The order as the page gets it: its first three lines carry the three packs of the video. */
async function giveLinesThePacks(page: Page, orderId: number) {
  await page.route(`**/api/v1/warehouse/orders/${orderId}`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { items: { product: { barcode: string | null } }[] };
    body.items = body.items.slice(0, 3);
    [EAN_A, EAN_B, GTIN_C].forEach((code, i) => (body.items[i].product.barcode = code));
    await route.fulfill({ response, json: body });
  });
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`scanning on at ${viewport.width}x${viewport.height}: three packs, each counted once, the lot and a near expiry`, async ({
    request,
  }) => {
    const order = await orderWithThreeLines(request);
    const context = await camera.newContext({ permissions: ['camera'], viewport });
    try {
      const page = await context.newPage();
      // Each signal buzzes once: the count of buzzes is the count of readings taken.
      await page.addInitScript(() => {
        (window as unknown as { zemdoBuzzes: number }).zemdoBuzzes = 0;
        navigator.vibrate = () => {
          (window as unknown as { zemdoBuzzes: number }).zemdoBuzzes++;
          return true;
        };
      });
      await giveLinesThePacks(page, order.id);
      await signIn(page, OWNER, { lockOff: true });
      await page.goto(`/orders/${order.id}`);
      await expect(page.getByTestId('zemdo-order-checked')).toHaveText('تم التحقق من 0 من 3 مواد');

      await page.getByTestId('zemdo-order-scan-on').click();
      await expect(page.getByTestId('zemdo-continuous-scanner-aim')).toHaveText('وجّه الكاميرا نحو الباركود');
      await expect(page.getByTestId('zemdo-order-checked')).toHaveText('تم التحقق من 3 من 3 مواد', {
        timeout: 30_000,
      });
      // Each pack stayed in view for two seconds, eight frames or so; each was taken once.
      expect(await page.evaluate(() => (window as unknown as { zemdoBuzzes: number }).zemdoBuzzes)).toBe(3);
      for (const i of [0, 1, 2])
        await expect(page.getByTestId(`zemdo-order-line-${i}-matched`)).toBeAttached();

      const pack = page.getByTestId('zemdo-order-line-2-pack');
      await expect(pack).toBeVisible();
      await expect(page.getByTestId('zemdo-order-line-2-pack-lot')).toHaveText('التشغيلة: LOT42');
      // The date is set apart to read left to right in the Arabic line.
      await expect(page.getByTestId('zemdo-order-line-2-pack-expiry')).toHaveText(
        `الانتهاء: \u206620${EXPIRY.slice(0, 2)}-${EXPIRY.slice(2, 4)}-${EXPIRY.slice(4, 6)}\u2069`,
      );
      await expect(page.getByTestId('zemdo-order-line-2-pack-warning')).toHaveText('قريب الانتهاء');
      // The amber note's container, #FFF7E6.
      await expect(pack).toHaveCSS('background-color', 'rgb(255, 247, 230)');
      await shot(page, `order-scanning-on-${viewport.width}`, 400);
      await expectAccessible(page, 'order page scanning on');

      await page.getByTestId('zemdo-continuous-scan-finish').click();
      await expect(page.getByTestId('zemdo-continuous-scan')).toHaveCount(0);
      await expect(page.getByTestId('zemdo-order-checked')).toHaveText('تم التحقق من 3 من 3 مواد');
      await expect(page.locator('video')).toHaveCount(0);
    } finally {
      await context.close();
    }
  });
}

test('a code typed on the scanner page goes through the normaliser, and the page has its frame and hint', async () => {
  const context = await camera.newContext({ permissions: ['camera'] });
  try {
    const page = await context.newPage();
    // The decoder never arrives, so the camera reads nothing and the typed code is the one taken.
    await page.route('**/*.wasm', () => undefined);
    await signIn(page, PHONES.secondOwner, { pinSite: true });
    await page.getByLabel('مسح باركود', { exact: true }).click();
    await expect(page.getByTestId('zemdo-scanner-aim')).toHaveText('وجّه الكاميرا نحو الباركود');
    await expect(page.getByTestId('zemdo-scanner-frame')).toBeVisible();
    await page.getByTestId('zemdo-scanner-manual').click();
    await page.getByTestId('zemdo-scanner-manual-code').fill('(01)09501101530003');
    await shot(page, 'scanner-typed-code');
    await page.getByTestId('zemdo-scanner-manual-use').click();
    await expect(page.getByTestId('zemdo-scanned-code-text')).toHaveText('تم مسح الباركود: 09501101530003');
  } finally {
    await context.close();
  }
});
