// What the benchmarks share: a figure is printed only for what was reached. A benchmark that cannot
// reach what it measures (no web build, a sign-in that never gets to the workspace, a cache folder the
// app does not read) stops with a line saying why and a non-zero exit, never with missing figures.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import browserTests from '../playwright.config';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../server/db/seed';

export const ROOT = join(__dirname, '..');

/** A TypeScript entry bundled with the app's own code, as one script for a page. */
export async function bundleForPage(entry: string): Promise<string> {
  const built = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return built.outputFiles[0].text;
}

/** The reason a benchmark could not measure what it is for. */
export class Unreachable extends Error {
  constructor(what: string, why: string) {
    super(`cannot reach ${what}: ${why}`);
    this.name = 'Unreachable';
  }
}

/** Runs a benchmark's main; any failure ends the process non-zero with its reason on the last line. */
export function runBenchmark(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      if (!(error instanceof Unreachable)) console.error(error);
      console.error(`\nbenchmark failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}

export function requireWebBuild(): void {
  if (!existsSync(join(ROOT, 'dist', 'index.html')))
    throw new Unreachable('the web build', 'no dist/index.html (run npm run build:web)');
}

/**
 * A browser context in which the app can open, as the browser tests have it: the app lets a workspace
 * open only with a precise location granted, at the first demo warehouse's verified site.
 */
export function newAppContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const { permissions, geolocation } = browserTests.use ?? {};
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar',
    permissions,
    geolocation,
    ...options,
  });
}

/**
 * Signs in as the first demo owner with the app lock off and waits for the workspace; when something
 * else stays on screen instead (the location gate, a refusal), fails with what the page shows.
 */
export async function signInToWorkspace(page: Page, site: string): Promise<void> {
  await page.goto(`${site}/`);
  await page.evaluate(() => localStorage.setItem('zemdo_app_lock.warehouse.enabled', 'false'));
  await page.getByTestId('zemdo-phone-field').fill(DEMO_ACCOUNTS[0].phone);
  await page
    .getByTestId('zemdo-password-field')
    .fill(process.env.ZEMDO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
  await page.getByTestId('zemdo-login-button').click();
  try {
    await page.getByTestId('zemdo-home-workspace').waitFor({ timeout: 30_000 });
  } catch {
    const shown = (
      await page
        .locator('body')
        .innerText()
        .catch(() => '')
    )
      .replace(/\s+/g, ' ')
      .trim();
    throw new Unreachable('the workspace after signing in', `the page shows "${shown.slice(0, 300)}"`);
  }
}
