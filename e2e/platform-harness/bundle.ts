// Builds the harness page from the web adapters with esbuild, resolving platform variants the way
// the app's web build does (.web first).
import { build } from 'esbuild';
import { join } from 'node:path';

export const HARNESS_PATH = '/__platform-harness__/';

export async function harnessScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export const harnessHtml = `<!doctype html><html><head><meta charset="utf-8"><title>platform</title></head>
<body><script src="harness.js"></script></body></html>`;
