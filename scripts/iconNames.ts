// The icon names the app's code uses: every quoted string in src/ (tests left out) that names a glyph
// of the icon font, plus the icons the component library draws on its own. A few ordinary words that
// happen to be glyph names come along too; each costs a few hundred bytes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Icons react-native-paper draws by itself in the components the app uses (the snackbar's close). */
export const LIBRARY_ICONS = ['close'];

const VENDOR = join(
  __dirname,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const FULL_GLYPH_MAP = join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
export const FULL_ICON_FONT = join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

/** The used glyphs, sorted by name: name -> code point. */
export function usedGlyphs(srcDir = join(__dirname, '..', 'src')): Record<string, number> {
  const full = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const names = new Set<string>(LIBRARY_ICONS);
  for (const file of sources(srcDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g)) {
      const name = m[1] ?? m[2] ?? m[3];
      if (Object.hasOwn(full, name)) names.add(name);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}
