// The web build's service worker: it keeps the app's own files (the page, the bundles, the fonts, the
// icons, the barcode decoder) so the installed web app opens with no network. It never answers the API:
// the app's offline cache and its rules decide what a read shows without the server.
import { generateSW } from 'workbox-build';
import { join } from 'node:path';

export const WORKER_FILE = 'sw.js';

/** Pages the server itself renders; they are never answered with the app's page. */
const SERVER_PAGES = ['privacy', 'terms', 'data-retention', 'account-deletion'];

/** Writes `sw.js` into the built site folder `dir`, listing the files it keeps with their revisions. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      '*.wasm',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2,png,jpg,svg}',
    ],
    globIgnores: ['**/*.map'],
    swDest: join(dir, WORKER_FILE),
    // The bundle and the icon font are larger than the default limit; a file left out would be missing
    // at an offline start.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Bundles and assets carry a content hash in their names.
    dontCacheBustURLsMatching: /(?:^_expo\/static\/|\.[0-9a-f]{32}(?:@\dx)?\.\w+$)/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [
      /^\/api(?:\/|$)/,
      /^\/__test(?:\/|$)/,
      new RegExp(`^/(?:${SERVER_PAGES.join('|')})(?:[/?#]|$)`),
    ],
    // A new build waits until every window of the old one is closed, so a running app never mixes
    // the files of two builds; the app tells the user a new version is ready.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
