// What the browser tests share: the demo accounts, signing in, the stand-in's test controls, the
// platform harness, a browser with a fake camera, pictures for review, and the accessibility audit.
import { AxeBuilder } from '@axe-core/playwright';
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  type Page,
  type PlaywrightWorkerArgs,
  type TestInfo,
} from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeScanVideo, type ScanFrameCodes } from '../scripts/make-scan-video';
import { HARNESS_PATH, harnessHtml } from './platform-harness/bundle';
import type { PlatformHarness } from './platform-harness/entry';

declare global {
  interface Window {
    platform: PlatformHarness;
  }
}

export const DEMO_PASSWORD = process.env.ZEMDO_DEMO_PASSWORD || 'zemdo-demo-2024';

/** The seeded demo users that the tests sign in as. */
export const PHONES = {
  /** The owner of the first demo warehouse. */
  owner: '07700000001',
  /** A staff member of the first demo warehouse. */
  staff: '07700000002',
  /** The owner of a warehouse that is not approved yet. */
  pendingOwner: '07700000003',
  /** A user who must change a temporary password first. */
  temporaryPassword: '07700000004',
  /** The owner of the second demo warehouse, for tests that must not disturb the first one. */
  secondOwner: '07700000005',
} as const;

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

export const LOCK_ENABLED_KEY = 'zemdo_app_lock.warehouse.enabled';

/** Switches the app lock off for the next start: without an authenticator it could not be opened. */
export async function turnAppLockOff(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.setItem(key, 'false'), LOCK_ENABLED_KEY);
}

/** Types the credentials into the login screen that is shown and presses the button. */
export async function submitLogin(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('zemdo-phone-field').fill(phone);
  await page.getByTestId('zemdo-password-field').fill(password);
  await page.getByTestId('zemdo-login-button').click();
}

/**
 * Opens the app, signs in and waits for the workspace; `lockOff` first switches the app lock off;
 * `pinSite` passes the location gate's capture when it comes (a warehouse whose site is not verified).
 */
export async function signIn(
  page: Page,
  phone: string,
  { lockOff = false, pinSite = false } = {},
): Promise<void> {
  await page.goto('/');
  if (lockOff) await turnAppLockOff(page);
  await submitLogin(page, phone);
  await reachHome(page, { pinSite });
}

/** Waits for the workspace after a sign-in; `pinSite` passes the location gate's capture when it comes. */
export async function reachHome(page: Page, { pinSite = false } = {}): Promise<void> {
  const home = page.getByTestId('zemdo-home-workspace');
  if (pinSite) {
    // An earlier test may have pinned it already.
    const pin = page.getByTestId('zemdo-location-dialog-continue');
    await expect(home.or(pin)).toBeVisible();
    if (await pin.isVisible()) await pin.click();
  }
  await expect(home).toBeVisible();
}

export async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** A picture of the page under /tmp/shots, once the fonts are in and after `settleMs`. */
export async function shot(page: Page, name: string, settleMs = 0): Promise<void> {
  await fontsReady(page);
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// The accessibility audit.

/** The WCAG 2.1 A and AA rules. */
const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Audits the page as it stands with axe and fails (softly, so one run lists every screen's faults)
 * on any serious or critical violation, naming the rule, its impact and the offending elements.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await fontsReady(page);
  const { violations } = await new AxeBuilder({ page }).withTags(AUDIT_TAGS).analyze();
  const faults = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 8)
        .map(
          (n) =>
            `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
        )
        .join('\n');
      const more = v.nodes.length > 8 ? `\n    ... and ${v.nodes.length - 8} more` : '';
      return `  ${v.id} (${v.impact}): ${v.help}\n${nodes}${more}`;
    });
  expect.soft(faults.join('\n'), `accessibility of ${screen}`).toBe('');
}

// The stand-in's test controls.

export interface FaultRule {
  path: string;
  method?: string;
  status?: number;
  /** The envelope's message with `status`. */
  message?: string;
  delay_ms?: number;
  drop?: boolean;
  /** Only the next N requests. */
  times?: number;
}

/** Puts the seeded data back and removes every fault. */
export async function resetStandIn(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
}

/** Adds a fault rule and gives its id. */
export async function addFault(request: APIRequestContext, rule: FaultRule): Promise<number> {
  const answer = await request.post('/__test/faults', { data: rule });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { fault: { id: number } }).fault.id;
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__test/faults');
}

/** How many requests the fault rule `id` has answered. */
export async function faultHits(request: APIRequestContext, id: number): Promise<number | undefined> {
  const { faults } = (await (await request.get('/__test/faults')).json()) as {
    faults: { id: number; hits: number }[];
  };
  return faults.find((f) => f.id === id)?.hits;
}

// The backend itself, for setting up and checking what the page did.

export async function serverToken(
  request: APIRequestContext,
  phone: string,
  deviceName: string,
): Promise<string> {
  const login = await request.post('/api/v1/auth/login', {
    data: { phone, password: DEMO_PASSWORD, device_name: deviceName },
  });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { token: string }).token;
}

export async function serverGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

// The platform harness.

/**
 * Opens the harness page, carrying `script` (from `harnessScript`), on the test origin or on
 * `origin` when given (same port, another host name).
 */
export async function openHarness(page: Page, script: string, origin?: string): Promise<void> {
  await page.route(`**${HARNESS_PATH}**`, (route) => {
    const isScript = route.request().url().endsWith('harness.js');
    return route.fulfill({
      contentType: isScript ? 'text/javascript' : 'text/html',
      body: isScript ? script : harnessHtml,
    });
  });
  await page.goto(origin ? new URL(HARNESS_PATH, origin).href : HARNESS_PATH);
  await page.waitForFunction(() => window.platform !== undefined);
}

/**
 * A WebAuthn platform authenticator with user verification on the page's browser. WebAuthn accepts a
 * domain as relying party, never an IP address, so the page must run on a host name.
 */
export async function addVirtualAuthenticator(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    /** Whether the next verifications succeed. */
    setUserVerified: async (isUserVerified: boolean) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
    },
  };
}

/** The page's host name swapped for the loopback name, for WebAuthn. */
export function onLocalhost(baseURL: string): string {
  const url = new URL(baseURL);
  url.hostname = 'localhost';
  return url.href;
}

// A browser of its own whose camera plays a generated video of barcodes: the fake camera is chosen
// at launch, so the shared browser cannot have it.

export interface FakeCameraBrowser {
  browser: Browser;
  /** A context with the project's base URL, viewport and locale. */
  newContext(options?: BrowserContextOptions): ReturnType<Browser['newContext']>;
  /** Closes the browser and removes the video. */
  close(): Promise<void>;
}

export async function launchWithFakeCamera(
  playwright: PlaywrightWorkerArgs['playwright'],
  testInfo: TestInfo,
  { seconds, codes, sequence }: { seconds: number; codes?: ScanFrameCodes; sequence?: ScanFrameCodes[] },
): Promise<FakeCameraBrowser> {
  const videoDir = mkdtempSync(join(tmpdir(), 'zemdo-scan-'));
  const video = join(videoDir, 'scan.y4m');
  await makeScanVideo(video, { seconds, codes, sequence });
  const use = testInfo.project.use;
  const launch = use.launchOptions ?? {};
  const browser = await playwright.chromium.launch({
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  return {
    browser,
    newContext: (options) =>
      browser.newContext({
        baseURL: use.baseURL,
        viewport: use.viewport ?? { width: 412, height: 915 },
        locale: use.locale,
        geolocation: use.geolocation,
        ...options,
        // The app opens only with location granted, whatever else a test grants.
        permissions: [...(use.permissions ?? []), ...(options?.permissions ?? [])],
      }),
    close: async () => {
      await browser.close();
      rmSync(videoDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until the app has written at least `count` saved copies of read answers: they are written
 * after the rows are shown, so a test that starts the app again right away must wait for them.
 */
export async function copiesSaved(page: Page, count: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        try {
          const root = await navigator.storage.getDirectory();
          const dir = await (
            await root.getDirectoryHandle('support')
          ).getDirectoryHandle('zemdo_offline_read');
          let n = 0;
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
            if (name.endsWith('.json')) n += 1;
          return n;
        } catch {
          return 0;
        }
      }),
    )
    .toBeGreaterThanOrEqual(count);
}
