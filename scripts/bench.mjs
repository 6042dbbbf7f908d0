#!/usr/bin/env node
// Runs every benchmark in bench/ (files named *.bench.ts) one after another, then names the ones that
// failed: a benchmark that could not reach what it measures exits non-zero with its reason.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const files = readdirSync(new URL('../bench', import.meta.url)).filter((f) => f.endsWith('.bench.ts'));
const failed = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed.push(`${file} (exit ${r.status ?? r.signal})`);
}
console.log(
  failed.length === 0
    ? `\n${files.length} benchmarks ran to the end`
    : `\n${failed.length} of ${files.length} benchmarks FAILED: ${failed.join(', ')}`,
);
process.exit(failed.length > 0 ? 1 : 0);
