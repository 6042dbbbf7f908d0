// The icon names the app's code uses: every quoted string in src/ (tests left out) that names a glyph
// of the icon font, plus the icons the component library draws on its own. A few ordinary words that
// happen to be glyph names come along too; each costs a few hundred bytes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Icons react-native-paper draws by itself in the components the app uses (the snackbar's close). */
export const LIBRARY_ICONS = ['close'];

export const FULL_GLYPH_MAP = new URL(
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  import.meta.url,
);
export const FULL_ICON_FONT = new URL(
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  import.meta.url,
);

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

/** The used glyphs, sorted by name: name -> code point. */
export function usedGlyphs(srcDir = new URL('../src', import.meta.url).pathname) {
  const full = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
  const names = new Set(LIBRARY_ICONS);
  for (const file of sources(srcDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g)) {
      const name = m[1] ?? m[2] ?? m[3];
      if (Object.hasOwn(full, name)) names.add(name);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}
