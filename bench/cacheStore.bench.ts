// Cost of one saveEntry with a full cache directory (2,000 copies, about 50 MiB), against a bare
// listing and stat of the same directory in the same run; and the cost of one readEntry hit.
// Run: npx tsx bench/cacheStore.bench.ts   (or npm run bench)
import { writeFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';

import { fnv1a64Hex } from '../src/net/hash';
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from '../src/net/OfflineCacheStore';
import { systemClock } from '../src/platform/clock';
import { NodeFileSystem } from '../src/platform/testing/nodeFileSystem';

const COPIES = 2000;
// A body of this size gives files of about 25,000 bytes: 2,000 of them stay just under the 50 MiB limit,
// so the measured writes do the full scan without deleting anything.
const BODY_BYTES = 18_500;
const ROUNDS = 30;
const READS = 300;
const BASE = 'https://zemdo.test/api/v1';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const fs = await NodeFileSystem.createTemporary();
  try {
    const store = new OfflineCacheStore({
      ...WAREHOUSE_CACHE_SETTINGS,
      readScope: async () => 'bench-token',
      fileSystem: fs,
      clock: systemClock,
    });
    const body = new Uint8Array(BODY_BYTES).map((_, i) => (i * 31) % 251);

    // One copy through the store, then the rest as byte copies of it under other names (filling through
    // saveEntry would rescan the directory 2,000 times just to set up).
    const sampleUrl = `${BASE}/warehouse/products?page=0`;
    await store.saveEntry(sampleUrl, body, 200, { 'content-type': 'application/json' });
    const dir = `${await fs.supportDirectory()}/zemdo_offline_read`;
    const sample = await fs.readBytes((await fs.list(dir)).map((e) => `${dir}/${e.name}`)[0]);
    for (let i = 1; i < COPIES; i++) {
      await writeFile(`${dir}/warehouse_${fnv1a64Hex(`filler|${i}`)}.json`, sample);
    }
    const listed = await fs.list(dir);
    console.log(
      `directory: ${listed.length} copies, ${((sample.length * listed.length) / 1048576).toFixed(1)} MiB`,
    );

    const saves: number[] = [];
    const scans: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate so that neither side profits from a warmer cache of the other.
      let t = performance.now();
      const entries = await fs.list(dir);
      for (const entry of entries) await fs.stat(`${dir}/${entry.name}`);
      scans.push(performance.now() - t);

      t = performance.now();
      await store.saveEntry(`${BASE}/warehouse/orders?round=${round % 3}`, body, 200, {
        'content-type': 'application/json',
      });
      saves.push(performance.now() - t);
    }
    if ((await fs.list(dir)).length < COPIES)
      throw new Error('prune deleted copies: the directory was over the limit');

    const reads: number[] = [];
    for (let i = 0; i < READS; i++) {
      const t = performance.now();
      const entry = await store.readEntry(sampleUrl);
      reads.push(performance.now() - t);
      if (entry === null) throw new Error('readEntry missed');
    }

    const save = median(saves);
    const scan = median(scans);
    console.log(`saveEntry (write, rename, prune over ${COPIES} copies): median ${save.toFixed(2)} ms`);
    console.log(`bare listing + stat of the same directory:           median ${scan.toFixed(2)} ms`);
    console.log(`ratio saveEntry / listing+stat: ${(save / scan).toFixed(2)}`);
    console.log(`readEntry hit (${BODY_BYTES}-byte body): median ${median(reads).toFixed(3)} ms`);
  } finally {
    await fs.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
