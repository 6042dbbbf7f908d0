#!/usr/bin/env node
// Runs every benchmark in bench/ (files named *.bench.ts) one after another.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const files = readdirSync(new URL('../bench', import.meta.url)).filter((f) => f.endsWith('.bench.ts'));
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
