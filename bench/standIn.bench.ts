// The stand-in at a real warehouse's size: 5,000 products and a master catalogue of 20,000 entries, 50 to a
// page, in a process of its own.
//
// 1. A page of 50 products (the plain list, a search text, the low-stock filter): p50 and p99 over 1,000
//    requests each, one at a time, against the reachability route (a constant answer) in the same run; a
//    catalogue search the same way.
// 2. The event loop under load: while several clients send list requests without pause, a probe sends the
//    reachability request every 25 ms; its answer time is how long a request waits behind the others.
//
// Run: npx tsx bench/standIn.bench.ts   (or npm run bench)
import { performance } from 'node:perf_hooks';

import { withCheckDigit } from '../server/domain/gtin';
import { freePort, signIn, startStandIn, stopStandIn } from './standIn';
import { runBenchmark, Unreachable } from './support';

const PRODUCTS = 5000;
const CATALOGUE = 20000;
const PAGE_SIZE = 50;
const PAGES = PRODUCTS / PAGE_SIZE;
const REQUESTS = 1000;
const BURST_CLIENTS = 4;
const BURST_MS = 4000;
const PROBE_EVERY_MS = 25;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function timed(url: string, token: string, method = 'GET'): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url, { method, headers: { authorization: `Bearer ${token}` } });
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  await answer.arrayBuffer();
  return performance.now() - started;
}

/** The warm-up of a list: its answer must hold rows, or the figures would time empty pages. */
async function warmList(url: string, token: string): Promise<void> {
  const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as { data?: unknown[] };
  if (!answer.ok || !Array.isArray(body.data) || body.data.length === 0) {
    throw new Unreachable(url, `it answered ${answer.status} with no rows`);
  }
}

/** One request at a time, `REQUESTS` of them; `path(i)` names the i-th. */
async function series(api: string, token: string, path: (i: number) => string): Promise<number[]> {
  for (let i = 0; i < 50; i++) {
    const url = `${api}${path(i)}`;
    if (path(i).startsWith('/warehouse/')) await warmList(url, token);
    else await timed(url, token);
  }
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) times.push(await timed(`${api}${path(i)}`, token));
  return times;
}

function row(label: string, times: number[], baseline: number[]): void {
  const [p50, p99] = [quantile(times, 0.5), quantile(times, 0.99)];
  const [b50, b99] = [quantile(baseline, 0.5), quantile(baseline, 0.99)];
  console.log(
    `${label.padEnd(40)} p50 ${p50.toFixed(2).padStart(6)} ms  p99 ${p99.toFixed(2).padStart(6)} ms` +
      `  max ${Math.max(...times)
        .toFixed(2)
        .padStart(6)} ms` +
      `   ratio to the constant route: p50 ${(p50 / b50).toFixed(2)}, p99 ${(p99 / b99).toFixed(2)}`,
  );
}

const page = (i: number) => 1 + ((i * 37) % PAGES);
const LISTS: [string, (i: number) => string][] = [
  ['a page of 50 (pages 1 to 100)', (i) => `/warehouse/products?page=${page(i)}`],
  // A two-letter part of many names: 1,040 of the 5,000 match, 21 pages.
  [
    'a page of 50 of a search',
    (i) => `/warehouse/products?q=${encodeURIComponent('زي')}&page=${1 + (i % 21)}`,
  ],
  ['a page of 50 of the low-stock filter', (i) => `/warehouse/products?low_stock=1&page=${1 + (i % 15)}`],
  // The whole code of one of the generated products (the demo warehouse's own ones come first).
  [
    'a search by an EAN-13',
    (i) => `/warehouse/products?q=${withCheckDigit(`6291101${String(i % 4900).padStart(5, '0')}`)}`,
  ],
  // A three-letter part of 2,440 of the 20,000 names: 49 pages.
  [
    'a page of 50 of a catalogue search',
    (i) => `/warehouse/catalog/master-products?q=${encodeURIComponent('مول')}&page=${1 + (i % 49)}`,
  ],
];

async function burstProbe(api: string, token: string): Promise<{ probes: number[]; lists: number }> {
  let running = true;
  let lists = 0;
  const client = async (n: number) => {
    for (let i = n; running; i += BURST_CLIENTS) {
      const [, path] = LISTS[i % LISTS.length];
      await timed(`${api}${path(i)}`, token);
      lists++;
    }
  };
  const clients = Array.from({ length: BURST_CLIENTS }, (_, n) => client(n));
  const probes: number[] = [];
  const until = performance.now() + BURST_MS;
  while (performance.now() < until) {
    probes.push(await timed(api, token, 'HEAD'));
    await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
  }
  running = false;
  await Promise.all(clients);
  return { probes, lists };
}

async function main(): Promise<void> {
  const port = await freePort();
  const started = performance.now();
  const server = await startStandIn(port, [
    '--demo-products',
    String(PRODUCTS),
    '--demo-catalogue',
    String(CATALOGUE),
    '--page-size',
    String(PAGE_SIZE),
  ]);
  const startMs = performance.now() - started;
  console.log(
    `stand-in with ${PRODUCTS} products and ${CATALOGUE} entries started in ${startMs.toFixed(0)} ms`,
  );
  try {
    const api = `http://127.0.0.1:${port}/api/v1`;
    const token = await signIn(api);
    const constant = await series(api, token, () => '/');
    row('the constant route (GET /api/v1)', constant, constant);
    for (const [label, path] of LISTS) row(label, await series(api, token, path), constant);

    const { probes, lists } = await burstProbe(api, token);
    const idle: number[] = [];
    for (let i = 0; i < 100; i++) idle.push(await timed(api, token, 'HEAD'));
    console.log(
      `probe during ${BURST_CLIENTS} clients' list requests (${lists} lists in ${BURST_MS / 1000} s): ` +
        `p50 ${quantile(probes, 0.5).toFixed(2)} ms, p99 ${quantile(probes, 0.99).toFixed(2)} ms, ` +
        `max ${Math.max(...probes).toFixed(2)} ms over ${probes.length} probes` +
        `   idle probe p50 ${quantile(idle, 0.5).toFixed(2)} ms, max ${Math.max(...idle).toFixed(2)} ms` +
        `   ratio max/idle p50 ${(Math.max(...probes) / quantile(idle, 0.5)).toFixed(1)}`,
    );
  } finally {
    stopStandIn(server);
  }
}

runBenchmark(main);
