// Writes a still copy of the sign-in screen into the built page, so a browser draws a form that takes
// input as soon as the HTML arrives, before the bundle has been fetched and run. The copy is taken from
// the built app itself in Chromium (one at phone width, one wide), and the app takes it over at start:
// see src/platform/firstScreenCopy.web.ts, which also reads what was typed into it.
// Usage: npx tsx scripts/first-screen.ts [DIR]   (DIR defaults to dist; run by scripts/build-web.mjs before
// the service worker is written: run alone, follow it with `node scripts/build-web.mjs --worker-only`)
import { chromium, type Browser } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer } from '../server/app';
import { findChromium } from './chromium';
import { FIRST_SCREEN_LAYOUTS, withFirstScreen, type CapturedLayout } from './firstScreenPage';

interface Snapshot {
  html: string;
  rules: string[];
  focusBorder: string;
}

// Runs in the page once the sign-in screen is drawn with its faces: the screen's markup made inert for
// a copy (no test ids, ids prefixed so they never clash with the app's own), and the style rules in use.
function snapshotInPage(focusBorder: string): Snapshot {
  // The screen alone: nothing the root may draw beside it (a banner, a dialog) belongs in the copy.
  const screen = document.querySelector('#root [data-testid="zemdo-login-screen"]');
  if (!screen) throw new Error('no sign-in screen in the page');
  const copy = screen.cloneNode(true) as HTMLElement;
  const fields: Record<string, string> = {
    'zemdo-phone-field': 'phone',
    'zemdo-password-field': 'password',
  };
  for (const input of copy.querySelectorAll('input')) {
    const name = fields[input.getAttribute('data-testid') ?? ''];
    if (name) {
      input.setAttribute('data-first-screen-field', name);
      input.parentElement?.setAttribute('data-first-screen-outline', '');
    }
    input.removeAttribute('value');
  }
  copy.querySelector('[data-testid="zemdo-login-button"]')?.setAttribute('data-first-screen-submit', '');
  // The column is as tall as the window, which the app measures; the copy asks the browser instead.
  const column = copy.querySelector<HTMLElement>(
    '[data-testid="zemdo-login-compact"], [data-testid="zemdo-login-wide"]',
  );
  if (column) column.style.minHeight = 'calc(100dvh - 44px)';
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    element.removeAttribute('data-testid');
    for (const attr of ['id', 'for']) {
      const value = element.getAttribute(attr);
      if (value) element.setAttribute(attr, `first-screen-${value}`);
    }
    for (const attr of ['aria-labelledby', 'aria-describedby', 'aria-controls']) {
      const value = element.getAttribute(attr);
      if (value)
        element.setAttribute(
          attr,
          value
            .split(/\s+/)
            .map((id) => `first-screen-${id}`)
            .join(' '),
        );
    }
  }

  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode as HTMLElement | null;
    // The page's own reset is in the page already; an earlier copy's rules are not the app's.
    if (!owner || owner.tagName !== 'STYLE') continue;
    if (owner.id === 'expo-reset' || owner.id === 'zemdo-first-screen-style') continue;
    for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
  }
  return { html: copy.outerHTML, rules, focusBorder };
}

async function capture(browser: Browser, url: string, width: number, height: number): Promise<Snapshot> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'ar' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('zemdo-phone-field').waitFor({ state: 'visible', timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    // The outline the field draws while focused, for the copy's own :focus-within rule.
    const field = page.getByTestId('zemdo-phone-field');
    await field.focus();
    await page.waitForTimeout(150);
    const focusBorder = await field.evaluate((input) => {
      const outline = getComputedStyle(input.parentElement!);
      return `${outline.borderTopWidth} ${outline.borderTopStyle} ${outline.borderTopColor}`;
    });
    await field.blur();
    await page.waitForTimeout(150);
    return await page.evaluate(snapshotInPage, focusBorder);
  } finally {
    await context.close();
  }
}

export async function writeFirstScreen(dir: string): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn('no chromium found: the page is written without its copy of the sign-in screen');
    return false;
  }
  const pagePath = join(dir, 'index.html');
  const server = await startServer({ port: 0, memory: true, logger: false, distDir: dir });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const layouts: CapturedLayout[] = [];
    for (const layout of FIRST_SCREEN_LAYOUTS) {
      const shot = await capture(browser, `${server.url}/`, layout.width, layout.height);
      layouts.push({ ...layout, ...shot });
    }
    writeFileSync(pagePath, withFirstScreen(readFileSync(pagePath, 'utf8'), layouts));
    return true;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  writeFirstScreen(dir)
    .then((written) => console.log(written ? 'index.html: sign-in screen copy written' : ''))
    .catch((error: unknown) => {
      console.error(`the sign-in screen copy could not be written: ${String(error)}`);
      process.exit(1);
    });
}
