#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the web build, so the
// stand-in sends them as they are and nothing is compressed per request.
// Usage: node scripts/compress-web.mjs [dist]
import { readdirSync, readFileSync, statSync, writeFileSync, unlinkSync, existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Already compressed formats (woff2, png, jpeg, webp) gain nothing.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
]);
const SMALLEST = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const root = resolve(process.argv[2] ?? new URL('../dist', import.meta.url).pathname);
let before = 0;
let after = 0;
for (const file of [...files(root)]) {
  if (file.endsWith('.br') || file.endsWith('.gz')) continue;
  if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < SMALLEST) continue;
  const raw = readFileSync(file);
  const copies = [
    [
      '.br',
      brotliCompressSync(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      }),
    ],
    ['.gz', gzipSync(raw, { level: 9 })],
  ];
  before += raw.length;
  let best = raw.length;
  for (const [suffix, packed] of copies) {
    // A copy no smaller than the file is left out; the server then sends the file itself.
    if (packed.length < raw.length) {
      writeFileSync(file + suffix, packed);
      best = Math.min(best, packed.length);
    } else if (existsSync(file + suffix)) unlinkSync(file + suffix);
  }
  after += best;
}
console.log(`compressed the web build: ${(before / 1024).toFixed(0)} KB -> ${(after / 1024).toFixed(0)} KB`);
