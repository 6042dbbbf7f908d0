// The web app manifest is a static file beside the build; it must keep the theme's colours and name
// icons that exist at the sizes it declares.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { colors } from '../src/design/colors';

const publicDir = join(__dirname, '..', 'public');
/**
 * The expected name comes from app.json, so renaming the app there without changing the manifest
 * fails the first test.
 */
const appName = (
  JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as { expo: { name: string } }
).expo.name;
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose: string }[];
};

describe('web app manifest', () => {
  it('carries the app name and the brand colours of the theme', () => {
    // Extra manifest members are ignored here; only these three are pinned.
    expect(manifest).toMatchObject({
      name: appName,
      theme_color: colors.primary,
      background_color: colors.pageBackground,
    });
    // The tag is compared as exact text, so another attribute order or spacing in index.html fails
    // even with the right colour.
    expect(readFileSync(join(publicDir, 'index.html'), 'utf8')).toContain(
      `<meta name="theme-color" content="${colors.primary}" />`,
    );
  });

  it('names icons that exist at their declared sizes, a maskable one among them', () => {
    for (const icon of manifest.icons) {
      // A missing icon throws in readFileSync, which fails the test before any size is compared.
      const png = PNG.sync.read(readFileSync(join(publicDir, icon.src)));
      // The size comes from the decoded image: 192 by 192 pixels gives "192x192". Having src on
      // both sides makes a failure show which icon is wrong.
      expect({ src: icon.src, sizes: `${png.width}x${png.height}` }).toEqual({
        src: icon.src,
        sizes: icon.sizes,
      });
    }
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });
});
