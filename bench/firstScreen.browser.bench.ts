// The web build's first screen in Chromium at 412 by 915, each run cold (a new browser context): the time
// until the phone field is shown and takes input, against a one-line page served by the same stand-in
// in the same run, and the bytes that came over the wire before each was shown.
// Needs the web build in dist/ (npm run build:web) and Debian's chromium.
// Run: npx tsx bench/firstScreen.browser.bench.ts   (or npm run bench)
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/app';
import { requireChromium } from '../scripts/chromium';
import { requireWebBuild, runBenchmark, Unreachable } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const GOAL = 4;

// Installed before any page script: watches for the target and notes when it is first usable, with the
// bytes of every response finished by then. The phone field is first the page's still copy of the sign-in
// screen (it takes input, and the app carries what was typed over), then the app's own once it has taken
// the copy over; both moments are noted.
const WATCH = `(() => {
  const usable = (field) => {
    if (!field || field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const note = () => {
    const at = performance.now();
    let bytes = 0;
    for (const e of performance.getEntriesByType('navigation')) bytes += e.transferSize;
    for (const e of performance.getEntriesByType('resource')) if (e.responseEnd <= at) bytes += e.transferSize;
    return { at, bytes };
  };
  const check = () => {
    const line = document.getElementById('one-line');
    if (line && line.getBoundingClientRect().height > 0) {
      window.__shown = window.__app = note();
      return;
    }
    const copy = [...document.querySelectorAll('#zemdo-first-screen input[data-first-screen-field="phone"]')];
    const own = document.querySelector('[data-testid="zemdo-phone-field"]');
    const ownUsable = usable(own) && !document.getElementById('zemdo-first-screen') && !own.closest('[inert]');
    if (window.__shown === undefined && (ownUsable || copy.some(usable))) window.__shown = note();
    if (ownUsable) {
      window.__app = note();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Shown {
  at: number;
  bytes: number;
}

interface Run {
  shown: Shown;
  app: Shown;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function coldRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar' });
  try {
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(url);
    await page
      .waitForFunction(() => (window as { __app?: unknown }).__app !== undefined, null, { timeout: 30_000 })
      .catch(() => {
        throw new Unreachable(url, 'no usable phone field (or one-line page) within 30 s');
      });
    return await page.evaluate(() => {
      const w = window as unknown as { __shown: Shown; __app: Shown };
      return { shown: w.__shown, app: w.__app };
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  requireWebBuild();
  const lineDir = mkdtempSync(join(tmpdir(), 'zemdo-one-line-'));
  writeFileSync(
    join(lineDir, 'index.html'),
    '<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><p id="one-line">زمدو</p></html>',
  );
  const app = await startServer({ port: 0, memory: true, logger: false });
  const line = await startServer({ port: 0, memory: true, logger: false, distDir: lineDir });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One warm-up of each so the first measured run does not pay for the browser's own start.
    await coldRun(browser, `${line.url}/`);
    await coldRun(browser, `${app.url}/`);
    const appRuns: Run[] = [];
    const lineRuns: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      lineRuns.push(await coldRun(browser, `${line.url}/`));
      appRuns.push(await coldRun(browser, `${app.url}/`));
    }
    const a = median(appRuns.map((r) => r.shown.at));
    const own = median(appRuns.map((r) => r.app.at));
    const b = median(lineRuns.map((r) => r.shown.at));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`first screen, phone field takes input: median ${a.toFixed(0)} ms of ${RUNS} cold runs`);
    console.log(`one-line page shown (baseline):        median ${b.toFixed(0)} ms of ${RUNS} cold runs`);
    console.log(`ratio: ${(a / b).toFixed(2)} (goal at most ${GOAL})`);
    console.log(`bytes before the first screen: ${kb(median(appRuns.map((r) => r.shown.bytes)))}`);
    console.log(`bytes before the one-line page: ${kb(median(lineRuns.map((r) => r.shown.bytes)))}`);
    console.log(
      `the app's own sign-in screen in place of the copy: median ${own.toFixed(0)} ms, ` +
        `${kb(median(appRuns.map((r) => r.app.bytes)))} before it`,
    );
  } finally {
    await browser.close();
    await app.close();
    await line.close();
    rmSync(lineDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
