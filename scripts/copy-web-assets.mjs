#!/usr/bin/env node
// The web scanner loads its decoder from our own origin; Expo copies public/ into the web build.
import { copyFileSync, mkdirSync } from 'node:fs';

const root = new URL('..', import.meta.url);
mkdirSync(new URL('public/', root), { recursive: true });
copyFileSync(
  new URL('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', root),
  new URL('public/zxing_reader.wasm', root),
);
