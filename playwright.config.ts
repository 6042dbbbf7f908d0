import { defineConfig } from '@playwright/test';
import { requireChromium } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 8799);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  // One more try for a test that failed, reported as flaky (scripts/test.mjs says how many), so a timing
  // accident of a loaded machine does not fail the whole run while a real fault still fails twice.
  retries: 1,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    locale: 'ar',
    // The app opens only with precise location granted; the fix is a good one unless a test says otherwise.
    permissions: ['geolocation'],
    geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 20 },
    launchOptions: {
      executablePath: requireChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --memory --test --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
