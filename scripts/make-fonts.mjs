#!/usr/bin/env node
// Writes the app's fonts, cut down to what it draws:
//   the icon font with only the icons the code names (TTF for Android, WOFF2 for the web) and its glyph
//   map, src/design/generated/iconGlyphs.ts;
//   each Cairo weight as WOFF2 for the web, kept to Arabic and Latin (Android bundles the full faces).
// Run after using a new icon: node scripts/make-fonts.mjs   (a unit test fails while the map is behind)
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import subsetFont from 'subset-font';

import { FULL_ICON_FONT, usedGlyphs } from './iconNames.mjs';

const root = new URL('..', import.meta.url);
const out = new URL('assets/fonts/', root);
mkdirSync(out, { recursive: true });

export const CAIRO_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];

// Latin, Latin-1, general punctuation (with the direction marks and joiners), the Arabic blocks and
// their presentation forms, the dotted circle for lone marks, and the minus sign.
const CAIRO_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2212, 0x2212],
  [0x25cc, 0x25cc],
  [0x600, 0x6ff],
  [0x750, 0x77f],
  [0x8a0, 0x8ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

function textOf(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const glyphs = usedGlyphs();
const iconText = String.fromCodePoint(...Object.values(glyphs));
const iconFont = readFileSync(FULL_ICON_FONT);
for (const [format, suffix] of [
  ['truetype', 'ttf'],
  ['woff2', 'woff2'],
]) {
  const subset = await subsetFont(iconFont, iconText, { targetFormat: format });
  writeFileSync(new URL(`AppIcons.${suffix}`, out), subset);
  console.log(`AppIcons.${suffix}: ${Object.keys(glyphs).length} icons, ${kb(subset.length)}`);
}

const mapFile = new URL('src/design/generated/iconGlyphs.ts', root);
mkdirSync(new URL('.', mapFile), { recursive: true });
writeFileSync(
  mapFile,
  '// Made by scripts/make-fonts.mjs from the icon names the code uses; do not edit by hand.\n' +
    `export const iconGlyphs = ${JSON.stringify(glyphs, null, 2)} as const;\n`,
);
execFileSync('npx', ['prettier', '--write', mapFile.pathname], { cwd: root.pathname, stdio: 'ignore' });

const cairoText = textOf(CAIRO_RANGES);
for (const face of CAIRO_FACES) {
  const source = readFileSync(
    new URL(`node_modules/@expo-google-fonts/cairo/${face}/Cairo_${face}.ttf`, root),
  );
  const subset = await subsetFont(source, cairoText, { targetFormat: 'woff2' });
  writeFileSync(new URL(`Cairo_${face}.woff2`, out), subset);
  console.log(`Cairo_${face}.woff2: ${kb(source.length)} -> ${kb(subset.length)}`);
}
