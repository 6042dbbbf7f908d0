#!/usr/bin/env node
// Builds the web app into dist/ (its page preloading the fonts and holding a still copy of the sign-in
// screen), then its service worker, then the precompressed copies of both, and checks the result.
// Usage: node scripts/build-web.mjs [--worker-only] [--dir DIR]
//   --worker-only  only (re)writes the service worker of an existing build (and its compressed copies)
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { preloadFonts } from './preload-fonts.mjs';
import { WORKER_FILE, writeServiceWorker } from './service-worker.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const dirAt = args.indexOf('--dir');
const dir = resolve(root, dirAt >= 0 ? args[dirAt + 1] : 'dist');

function run(cmd, cmdArgs) {
  const r = spawnSync(cmd, cmdArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!args.includes('--worker-only')) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir]);
  console.log(`index.html: ${preloadFonts(dir)} fonts preloaded`);
  run('npx', ['tsx', 'scripts/first-screen.ts', dir]);
}

try {
  const { count, size } = await writeServiceWorker(dir);
  console.log(
    `${WORKER_FILE}: ${count} files kept for offline starts (${(size / 1024 / 1024).toFixed(2)} MB)`,
  );
} catch (error) {
  console.error(`the service worker could not be written: ${error?.message ?? error}`);
  process.exit(1);
}

// Last, so the worker itself gets its copies too.
run('node', ['scripts/compress-web.mjs', dir]);
// A site without what the app loads at run time is refused, here and so in `npm test`.
run('npx', ['tsx', 'scripts/check-web-build.ts', dir]);
