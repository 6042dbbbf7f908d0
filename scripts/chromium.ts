// Debian's chromium from PATH, or the one named by CHROMIUM_PATH; never a downloaded browser. Used by the
// browser tests, the benchmarks and the build's copy of the sign-in screen.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser to launch, or null when this machine has none. */
export function findChromium(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout?.trim();
    if (found) return found;
  }
  return null;
}

export function requireChromium(): string {
  const found = findChromium();
  if (!found) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}
