#!/usr/bin/env node
// Proves the Android build as far as a machine without the Android SDK allows: the JavaScript bundle
// (Hermes bytecode) and the native project that prebuild generates, with the permissions the features need.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, readdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
/**
 * Holds both the exported bundle and the project copy, so one removal at the end clears
 * everything.
 */
const work = mkdtempSync(join(tmpdir(), 'zemdo-android-'));
/**
 * Shared by all the checks: a failure clears it and the run goes on, so one run can report several
 * problems before the exit code is set.
 */
let ok = true;

/**
 * Returns whether the command passed, so the caller can skip checks that read its output. A
 * command that could not start or was killed has a null status, which also counts as failed.
 */
function step(name, cmd, args, cwd) {
  console.log(`> ${name}`);
  const r = spawnSync(cmd, args, { cwd, env, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${name} failed (exit ${r.status})`);
    ok = false;
  }
  return r.status === 0;
}

// The installer hand-over module: autolinked into the generated project, with its file provider
// (content URIs for the installer) and the install permission in its manifest.
function checkUpdateModule(project) {
  console.log('> update module');
  const r = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  // Returns nothing, so "return fail(...)" ends the check early, while a plain call records the
  // problem and lets the next check run.
  const fail = (why) => {
    console.error(`update module: ${why}`);
    ok = false;
  };
  if (r.status !== 0) return fail(`autolinking failed (exit ${r.status})`);
  // Both must match: the source folder inside this project copy, and the module class, which may
  // be listed as a plain string or as an object with a classifier.
  const linked = JSON.parse(r.stdout).modules.some((m) =>
    m.projects?.some(
      (p) =>
        p.sourceDir === join(project, 'modules', 'app-updates', 'android') &&
        p.modules?.some((c) => (c.classifier ?? c) === 'com.zemdo.pharma.appupdates.AppUpdatesModule'),
    ),
  );
  if (!linked) fail('not linked into the Android project');
  const main = join(project, 'modules', 'app-updates', 'android', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  if (!manifest.includes('"android.permission.REQUEST_INSTALL_PACKAGES"'))
    fail('manifest lacks the install permission');
  if (!/android:authorities="\$\{applicationId\}\.zemdo_updates"/.test(manifest))
    fail('no file provider authority');
  if (!/android:exported="false"/.test(manifest) || !/android:grantUriPermissions="true"/.test(manifest))
    fail('the file provider must be private and grant URI permissions');
  if (!existsSync(join(main, 'res', 'xml', 'zemdo_update_paths.xml'))) fail('file provider paths missing');
}

try {
  const bundle = join(work, 'bundle');
  if (
    step('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', bundle], root)
  ) {
    const hbc = readdirSync(join(bundle, '_expo', 'static', 'js', 'android')).filter((f) =>
      f.endsWith('.hbc'),
    );
    if (hbc.length === 0) {
      console.error('no Hermes bytecode in the Android bundle');
      ok = false;
    }
  }

  // prebuild writes android/ into the project; run it in a copy so the checkout stays clean.
  const copy = join(work, 'project');
  const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', '.data', 'test-results']);
  // Only the first path segment below the root is compared: android/app gives "android" and is
  // skipped, while modules/app-updates/android gives "modules" and is kept, which
  // checkUpdateModule relies on. The root itself gives an empty segment and passes.
  cpSync(root, copy, { recursive: true, filter: (src) => !skip.has(src.slice(root.length).split('/')[0]) });
  // The copy leaves node_modules out, so this link lets the tools run there find their packages.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  if (step('prebuild', 'npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy)) {
    const manifestPath = join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // A missing manifest becomes empty text, so each check below reports its own failure instead
    // of the read throwing.
    const manifest = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
    const needed = [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.USE_BIOMETRIC',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.INTERNET',
    ];
    for (const permission of needed) {
      // The quotes make the whole name match, so a longer permission that merely contains it does
      // not count.
      if (!manifest.includes(`"${permission}"`)) {
        console.error(`manifest lacks ${permission}`);
        ok = false;
      }
    }
    if (!/android:supportsRtl="true"/.test(manifest)) {
      console.error('manifest does not support right to left');
      ok = false;
    }
    checkUpdateModule(copy);
  }
} finally {
  // Runs even when a check throws, and removes the node_modules link without touching the folder
  // it points to.
  rmSync(work, { recursive: true, force: true });
}
// Kept after the finally block, since exiting inside the try would skip the cleanup.
process.exit(ok ? 0 : 1);
