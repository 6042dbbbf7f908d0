// Metro swaps a module for its .web or .native variant at build time, so a name the shared module
// promises but a variant lacks is silently undefined in that build. This guards the layout.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const files = readdirSync(dir);

/** Names a module exports as values (types are erased and do not matter at run time). */
function valueExports(source: string): Set<string> {
  const names = new Set<string>();
  for (const m of source.matchAll(/^export (?:declare )?(?:const|function|class|let) (\w+)/gm))
    names.add(m[1]);
  for (const m of source.matchAll(/^export \{([^}]*)\}/gm)) {
    for (const part of m[1].split(',')) {
      const item = part.trim();
      if (!item || item.startsWith('type ')) continue;
      names.add(
        item
          .split(/\s+as\s+/)
          .pop()!
          .trim(),
      );
    }
  }
  return names;
}

const modules = files
  .map((f) => /^(\w+)\.(ts|tsx)$/.exec(f))
  .filter((m): m is RegExpExecArray => m !== null && !m[1].endsWith('test'))
  .map(([file, name, ext]) => ({ file, name, ext }))
  .filter(({ name }) => files.some((f) => f.startsWith(`${name}.web.`) || f.startsWith(`${name}.native.`)));

describe.each(modules)('$file', ({ file, name, ext }) => {
  it.each(['web', 'native'])(
    'has a %s variant with the same extension and every value export',
    (platform) => {
      // Metro tries extensions before platforms: a .ts base would shadow a .tsx variant.
      const variant = `${name}.${platform}.${ext}`;
      expect(files).toContain(variant);
      const promised = valueExports(readFileSync(join(dir, file), 'utf8'));
      const given = valueExports(readFileSync(join(dir, variant), 'utf8'));
      expect([...promised].filter((n) => !given.has(n))).toEqual([]);
    },
  );
});
