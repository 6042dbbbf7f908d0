// The stand-in in a process of its own, for benchmarks that measure against it over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const BENCH_PHONE = '07700000001';
export const BENCH_PASSWORD = process.env.ZEMDO_DEMO_PASSWORD || 'zemdo-demo-2024';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts `server/main.ts --memory --port <port>` with the given options; resolves once it serves. */
export async function startStandIn(port: number, options: string[]): Promise<ChildProcess> {
  const child = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--memory', '--port', String(port), ...options],
    // In a process group of its own, so that stopping it stops the server under npx as well.
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Demo sign-ins')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code}) before it started`)));
  });
  child.stdout!.resume();
  return child;
}

export function stopStandIn(child: ChildProcess): void {
  if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
}

export async function signIn(api: string): Promise<string> {
  const answer = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: BENCH_PHONE, password: BENCH_PASSWORD, device_name: 'bench' }),
  });
  if (!answer.ok) throw new Error(`sign-in refused: ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}
