// The update dialog in the browser against the stand-in's release server: the release check when the
// app starts, an optional and a required update, a verified package offered as a browser download,
// and the packages that are refused before anything is offered.
import { expect, test, type APIRequestContext, type Download, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expectAccessible, resetStandIn, shot } from './support';

// The package comes from the stand-in's second port over HTTPS with a self-signed certificate; the
// browser context (and the request context that fetches the package to compare) accepts it.
test.use({ ignoreHTTPSErrors: true, acceptDownloads: true });

const T = {
  optional: 'يتوفر تحديث جديد',
  required: 'تحديث إلزامي',
  later: 'لاحقاً',
  updateNow: 'تحديث الآن',
  downloading: 'جارٍ التنزيل',
  indeterminate: 'جارٍ تنزيل التحديث داخل التطبيق...',
  offered:
    'تم التحقق من ملف التحديث وحفظه في تنزيلات المتصفح. ثبّته على هاتف أندرويد، فالمتصفح لا يستطيع تثبيت التطبيق.',
  digestMismatch: 'فشل التحقق من سلامة ملف التحديث. أعد التنزيل مرة أخرى.',
  unverifiable: 'لا يمكن التحقق من ملف التحديث. تواصل مع الدعم.',
  incomplete: 'لم يكتمل تنزيل التحديث. أعد المحاولة عند استقرار الاتصال.',
};

const NOTES = 'تحسين سرعة تجهيز الطلبات وإصلاح عرض المرتجعات.';

interface Published {
  update_url: string;
  file_name: string;
}

async function publish(request: APIRequestContext, body: Record<string, unknown>): Promise<Published> {
  const answer = await request.post('/__test/release', { data: body });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { release: Published }).release;
}

/** Opens the app; the release check runs as soon as start-up has ended. */
async function openApp(page: Page) {
  await page.goto('/');
  const dialog = page.getByTestId('zemdo-update-dialog-body');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Records every download the page offers. */
function downloads(page: Page): Download[] {
  const seen: Download[] = [];
  page.on('download', (d) => seen.push(d));
  return seen;
}

const status = (page: Page) => page.getByTestId('zemdo-update-status');

test.beforeEach(async ({ request }) => resetStandIn(request));
test.afterEach(async ({ request }) => resetStandIn(request));

test('an optional update shows its notes and "لاحقاً" closes it', async ({ page, request }) => {
  await publish(request, { latest_version: '1.2.0', latest_build: 5, release_notes: NOTES });
  const dialog = await openApp(page);
  await expect(page.getByTestId('zemdo-update-dialog-title')).toHaveText(T.optional);
  await expect(page.getByTestId('zemdo-update-notes')).toHaveText(`الإصدار 1.2.0\n${NOTES}`);
  await expect(dialog.getByText(T.updateNow)).toBeVisible();
  await shot(page, 'update-optional', 400);
  await expectAccessible(page, 'optional update dialog');

  await page.getByTestId('zemdo-update-later').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
});

test('a required update has no "لاحقاً" and cannot be dismissed', async ({ page, request }) => {
  await publish(request, { latest_version: '1.2.0', latest_build: 5, minimum_build: 3 });
  const dialog = await openApp(page);
  await expect(page.getByTestId('zemdo-update-dialog-title')).toHaveText(T.required);
  await expect(page.getByTestId('zemdo-update-notes')).toHaveText(
    'الإصدار 1.2.0\nيتضمن التحديث تحسينات واستقراراً أفضل.',
  );
  await expect(page.getByTestId('zemdo-update-later')).toHaveCount(0);
  await shot(page, 'update-required', 400);
  await expectAccessible(page, 'required update dialog');

  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await expect(dialog).toBeVisible();
});

test('a download shows its progress, is verified and offered with the exact bytes', async ({
  page,
  request,
}) => {
  const published = await publish(request, {
    latest_version: '1.2.0',
    latest_build: 5,
    file_bytes: 400_000,
    bytes_per_second: 100_000,
  });
  const offered = downloads(page);
  await openApp(page);
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('zemdo-update-now').click();

  // Part of the way: the bar is drawn at a fraction that can be seen.
  await expect(page.getByTestId('zemdo-update-progress-text')).toHaveText(/^جارٍ تنزيل التحديث [2-8]\d%$/);
  await expect(page.getByTestId('zemdo-update-now')).toHaveText(T.downloading);
  await expect(page.getByTestId('zemdo-update-now')).toBeDisabled();
  await expect(page.getByTestId('zemdo-update-later')).toBeDisabled();
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await expect(page.getByTestId('zemdo-update-dialog-body')).toBeVisible();
  await shot(page, 'update-downloading');
  await expectAccessible(page, 'update download');

  const file = await download;
  expect(file.suggestedFilename()).toBe('zemdo-pharma-warehouse-1.2.0+5.apk');
  const saved = readFileSync((await file.path())!);
  const served = await (await request.get(published.update_url)).body();
  expect(saved.length).toBe(400_000);
  expect(saved.equals(served)).toBe(true);

  await expect(status(page)).toHaveText(T.offered);
  await expect(page.getByTestId('zemdo-update-progress')).toHaveCount(0);
  await expect(page.getByTestId('zemdo-update-now')).toBeEnabled();
  await shot(page, 'update-offered');
  expect(offered).toHaveLength(1);
});

test('a package without a length shows the indeterminate bar', async ({ page, request }) => {
  await publish(request, {
    latest_build: 5,
    file_bytes: 300_000,
    size_bytes: null,
    without_length: true,
    bytes_per_second: 100_000,
  });
  await openApp(page);
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('zemdo-update-now').click();
  await expect(page.getByTestId('zemdo-update-progress-text')).toHaveText(T.indeterminate);
  await shot(page, 'update-indeterminate', 300);
  expect(readFileSync((await (await download).path())!).length).toBe(300_000);
  await expect(status(page)).toHaveText(T.offered);
});

for (const [name, body, message] of [
  ['a wrong digest', { sha256: 'ab'.repeat(32) }, T.digestMismatch],
  ['no digest', { sha256: null }, T.unverifiable],
  ['a wrong size', { file_bytes: 200_000, size_bytes: 199_999 }, T.incomplete],
] as const) {
  test(`${name} ends in its message with nothing offered`, async ({ page, request }) => {
    await publish(request, { latest_version: '1.2.0', latest_build: 5, ...body });
    const offered = downloads(page);
    await openApp(page);
    await page.getByTestId('zemdo-update-now').click();
    await expect(status(page)).toHaveText(message);
    // The error role, darkened from the brand red so the text meets AA contrast.
    await expect(status(page)).toHaveCSS('color', 'rgb(208, 59, 59)');
    await expect(page.getByTestId('zemdo-update-now')).toBeEnabled();
    await shot(page, `update-failed-${name.replace(/ /g, '-')}`);
    // A package is offered only after its checks, so the failure message comes after any offer.
    expect(offered).toHaveLength(0);
  });
}
