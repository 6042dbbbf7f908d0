#!/usr/bin/env node
// Runs every check of the project and ends with one line "N passed, N failed" summed over all runners.
// Usage: node scripts/test.mjs [--only=tsc,lint,jest,e2e,android]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
/**
 * `slice(7)` drops the seven characters of `--only=`, so `--only=tsc,jest` gives a set of `tsc`
 * and `jest`; without the option `only` stays null and `want` accepts every name.
 */
const only = onlyArg ? new Set(onlyArg.slice(7).split(',')) : null;
const want = (name) => !only || only.has(name);

let passed = 0;
let failed = 0;

/**
 * Resolves with the exit code instead of rejecting on a failed command, so later checks still run.
 * A child ended by a signal reports a null code, which becomes 1.
 */
function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...opts.env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function check(name, ok) {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`\n[${ok ? 'ok' : 'FAILED'}] ${name}\n`);
}

const tmp = mkdtempSync(join(tmpdir(), 'zemdo-test-'));
try {
  if (want('tsc')) check('type check', (await run('npx', ['tsc', '--noEmit'])) === 0);
  if (want('lint')) check('lint', (await run('npx', ['eslint', '.', '--max-warnings=0'])) === 0);

  if (want('jest')) {
    const out = join(tmp, 'jest.json');
    const code = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
    if (existsSync(out)) {
      const r = JSON.parse(readFileSync(out, 'utf8'));
      passed += r.numPassedTests;
      // A suite that crashes while loading has no failed tests to count, so each one adds a
      // failure: 2 failed tests and 1 crashed suite add 3.
      failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
      // Jest can exit non-zero with no failure in its report; counting one keeps the final exit
      // status from being 0.
      if (code !== 0 && r.numFailedTests + r.numRuntimeErrorTestSuites === 0) failed += 1;
    } else {
      failed += 1;
    }
    console.log(`\n[jest] exit ${code}\n`);
  }

  if (want('e2e')) {
    const built = (await run('node', ['scripts/build-web.mjs'])) === 0;
    check('web build', built);
    // A failed build is already counted by `check`, so the browser tests are skipped without
    // adding another failure.
    if (built) {
      const out = join(tmp, 'pw.json');
      const code = await run('npx', ['playwright', 'test'], { env: { PLAYWRIGHT_JSON_OUTPUT_NAME: out } });
      if (existsSync(out)) {
        const s = JSON.parse(readFileSync(out, 'utf8')).stats ?? {};
        passed += (s.expected ?? 0) + (s.flaky ?? 0);
        failed += s.unexpected ?? 0;
        if (s.flaky)
          console.log(
            `\n[playwright] ${s.flaky} browser test(s) passed only on the second try: see "flaky" above`,
          );
        // `!s.unexpected` also holds when the report has no stats.
        if (code !== 0 && !s.unexpected) failed += 1;
      } else {
        failed += 1;
      }
      console.log(`\n[playwright] exit ${code}\n`);
    }
  }

  if (want('android')) {
    check('android bundle', (await run('node', ['scripts/check-android.mjs'])) === 0);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

console.log(`${passed} passed, ${failed} failed`);
// Exits only after the `finally` block, because `process.exit` inside the `try` would leave the
// temporary folder behind.
process.exit(failed > 0 ? 1 : 0);
