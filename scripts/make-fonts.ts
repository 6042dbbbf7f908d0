// Writes the app's fonts, cut down to what it draws:
//   the icon font with only the icons the code names (TTF for Android, WOFF2 for the web) and its glyph
//   map, src/design/generated/iconGlyphs.ts;
//   each Cairo weight as WOFF2 for the web, kept to Arabic and Latin (Android bundles the full faces).
// Run after using a new icon: npx tsx scripts/make-fonts.ts   (a unit test fails while the map is behind)
/* eslint-disable @typescript-eslint/no-require-imports -- subset-font is CommonJS and ships no types */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FULL_ICON_FONT, usedGlyphs } from './iconNames';

// (font, text to keep, options) -> the cut font.
const subsetFont: (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' | 'woff2' },
) => Promise<Buffer> = require('subset-font');

const root = join(__dirname, '..');
const out = join(root, 'assets', 'fonts');
mkdirSync(out, { recursive: true });

const CAIRO_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];

// Latin, Latin-1, general punctuation (with the direction marks and joiners), the Arabic blocks and
// their presentation forms, the dotted circle for lone marks, and the minus sign.
const CAIRO_RANGES: [number, number][] = [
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

function textOf(ranges: [number, number][]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const glyphs = usedGlyphs();
  const iconText = String.fromCodePoint(...Object.values(glyphs));
  const iconFont = readFileSync(FULL_ICON_FONT);
  for (const [format, suffix] of [
    ['truetype', 'ttf'],
    ['woff2', 'woff2'],
  ] as const) {
    const subset = await subsetFont(iconFont, iconText, { targetFormat: format });
    writeFileSync(join(out, `AppIcons.${suffix}`), subset);
    console.log(`AppIcons.${suffix}: ${Object.keys(glyphs).length} icons, ${kb(subset.length)}`);
  }

  const mapFile = join(root, 'src', 'design', 'generated', 'iconGlyphs.ts');
  mkdirSync(join(mapFile, '..'), { recursive: true });
  writeFileSync(
    mapFile,
    '// Made by scripts/make-fonts.mjs from the icon names the code uses; do not edit by hand.\n' +
      `export const iconGlyphs = ${JSON.stringify(glyphs, null, 2)} as const;\n`,
  );
  execFileSync('npx', ['prettier', '--write', mapFile], { cwd: root, stdio: 'ignore' });

  const cairoText = textOf(CAIRO_RANGES);
  for (const face of CAIRO_FACES) {
    const source = readFileSync(
      join(root, 'node_modules', '@expo-google-fonts', 'cairo', face, `Cairo_${face}.ttf`),
    );
    const subset = await subsetFont(source, cairoText, { targetFormat: 'woff2' });
    writeFileSync(join(out, `Cairo_${face}.woff2`), subset);
    console.log(`Cairo_${face}.woff2: ${kb(source.length)} -> ${kb(subset.length)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
