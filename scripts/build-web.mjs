#!/usr/bin/env node
// Builds the web app into dist/ and writes its precompressed copies.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const steps = [
  ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']],
  ['node', ['scripts/compress-web.mjs', 'dist']],
];
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
