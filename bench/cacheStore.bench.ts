// Cost of one saveEntry with 2,000 copies (about 50 MiB) in the folder, against a save into an empty
// folder and a bare write of the same bytes, in the same run; and the cost of one readEntry hit.
// Run: npx tsx bench/cacheStore.bench.ts   (or npm run bench)
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';

import { fnv1a64Hex } from '../src/net/hash';
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from '../src/net/OfflineCacheStore';
import { systemClock } from '../src/platform/clock';
import { NodeFileSystem } from '../src/platform/testing/nodeFileSystem';

const COPIES = 2000;
// A body of this size gives files of about 25,000 bytes: 2,000 of them stay just under the 50 MiB limit,
// so the measured writes keep the folder within its limits without deleting anything.
const BODY_BYTES = 18_500;
const ROUNDS = 60;
const READS = 300;
const BASE = 'https://zemdo.test/api/v1';
const HEADERS = { 'content-type': 'application/json' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function storeOn(fs: NodeFileSystem): OfflineCacheStore {
  return new OfflineCacheStore({
    ...WAREHOUSE_CACHE_SETTINGS,
    readScope: async () => 'bench-token',
    fileSystem: fs,
    clock: systemClock,
  });
}

async function main(): Promise<void> {
  const body = new Uint8Array(BODY_BYTES).map((_, i) => (i * 31) % 251);
  const empty = await NodeFileSystem.createTemporary();
  const full = await NodeFileSystem.createTemporary();
  const bare = await NodeFileSystem.createTemporary();
  try {
    // One copy made by a store elsewhere, then written under 2,000 names before the measured store
    // first looks at its folder.
    const maker = storeOn(bare);
    await maker.saveEntry(`${BASE}/warehouse/products?page=0`, body, 200, HEADERS);
    const bareDir = `${await bare.supportDirectory()}/zemdo_offline_read`;
    const [sampleName] = await readdir(bareDir);
    const sample = await readFile(`${bareDir}/${sampleName}`);
    const text = sample.toString('utf8');
    const fullDir = `${await full.supportDirectory()}/zemdo_offline_read`;
    await full.makeDirectory(fullDir);
    for (let i = 0; i < COPIES; i++) {
      await writeFile(`${fullDir}/warehouse_${fnv1a64Hex(`filler|${i}`)}.json`, sample);
    }
    console.log(`folder: ${COPIES} copies, ${((sample.length * COPIES) / 1048576).toFixed(1)} MiB`);

    const emptyStore = storeOn(empty);
    const fullStore = storeOn(full);
    const emptyDir = `${await empty.supportDirectory()}/zemdo_offline_read`;
    // Warm-up: the one listing of each folder happens here, as it does once per process.
    await emptyStore.saveEntry(`${BASE}/warehouse/warmup`, body, 200, HEADERS);
    await fullStore.saveEntry(`${BASE}/warehouse/warmup`, body, 200, HEADERS);
    await emptyStore.removeEntry(`${BASE}/warehouse/warmup`);
    await fullStore.removeEntry(`${BASE}/warehouse/warmup`);

    const saveEmpty: number[] = [];
    const saveFull: number[] = [];
    const writes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternated so that none of the three profits from a warmer cache of the others.
      const url = `${BASE}/warehouse/orders?round=${round % 3}`;
      let t = performance.now();
      await emptyStore.saveEntry(url, body, 200, HEADERS);
      saveEmpty.push(performance.now() - t);

      t = performance.now();
      await fullStore.saveEntry(url, body, 200, HEADERS);
      saveFull.push(performance.now() - t);

      t = performance.now();
      await bare.writeText(`${bareDir}/bare_${round % 3}.json`, text);
      writes.push(performance.now() - t);
    }
    if ((await readdir(fullDir)).length < COPIES) throw new Error('prune deleted copies: over the limit');
    if ((await readdir(emptyDir)).length !== 3) throw new Error('the empty folder should hold 3 copies');

    const reads: number[] = [];
    for (let i = 0; i < READS; i++) {
      const t = performance.now();
      const entry = await fullStore.readEntry(`${BASE}/warehouse/orders?round=0`);
      reads.push(performance.now() - t);
      if (entry === null) throw new Error('readEntry missed');
    }

    const full2000 = median(saveFull);
    const none = median(saveEmpty);
    const write = median(writes);
    console.log(`saveEntry, ${COPIES} copies in the folder:  median ${full2000.toFixed(3)} ms`);
    console.log(`saveEntry, empty folder (baseline):     median ${none.toFixed(3)} ms`);
    console.log(`bare write of the same bytes (baseline): median ${write.toFixed(3)} ms`);
    console.log(`ratio full / empty: ${(full2000 / none).toFixed(2)} (goal at most 1.5)`);
    console.log(`ratio full / bare write: ${(full2000 / write).toFixed(2)} (goal at most 3)`);
    console.log(`readEntry hit (${BODY_BYTES}-byte body): median ${median(reads).toFixed(3)} ms`);
  } finally {
    await Promise.all([empty.dispose(), full.dispose(), bare.dispose()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
