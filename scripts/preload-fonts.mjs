// Names the web build's fonts in its page as preloads, so the browser fetches them beside the bundle
// instead of after it has run and asked for them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

function* fontFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* fontFiles(path);
    else if (entry.isFile() && entry.name.endsWith('.woff2')) yield path;
  }
}

/** The page `html` with a preload link for each of `hrefs` at the end of its head. */
export function withFontPreloads(html, hrefs) {
  const links = hrefs
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`)
    .join('');
  return html.replace('</head>', `${links}</head>`);
}

/** Adds the preloads to `index.html` of the built site `dir`; returns how many fonts it names. */
export function preloadFonts(dir) {
  const hrefs = [...fontFiles(join(dir, 'assets'))]
    .map((path) => '/' + relative(dir, path).split(sep).join('/'))
    .sort();
  const page = join(dir, 'index.html');
  writeFileSync(page, withFontPreloads(readFileSync(page, 'utf8'), hrefs));
  return hrefs.length;
}
