// Serves the web build: files from the build folder, and index.html for every other page path so the
// app's own navigation works on reload. Paths are confined to the folder.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.y4m': 'video/x-yuv4mpeg',
};

const NOT_BUILT_PAGE =
  '<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>زمدو zezur</title>' +
  '<p>نسخة الويب من التطبيق غير مبنية بعد. شغّل: EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist</p></html>';

/** The file for a URL path inside `root`, or undefined when the path leaves it or names no file. */
export function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const target = resolve(base, `.${normalize(`/${decoded}`)}`);
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  if (!existsSync(target)) return undefined;
  const stat = statSync(target);
  if (stat.isFile()) return target;
  if (stat.isDirectory() && existsSync(join(target, 'index.html'))) return join(target, 'index.html');
  return undefined;
}

function sendFile(reply: FastifyReply, file: string, head: boolean) {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles carry their content hash in the name; index.html must be fetched fresh to find new ones.
  const cache = file.includes(`${sep}_expo${sep}static${sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  reply
    .header('Content-Type', type)
    .header('Content-Length', statSync(file).size)
    .header('Cache-Control', cache);
  return head ? reply.send() : reply.send(createReadStream(file));
}

/** Answers a page request from the build folder; index.html for paths without a file extension. */
export function serveSite(root: string, request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0];
  const head = request.method === 'HEAD';
  const file = fileFor(root, path);
  if (file) return sendFile(reply, file, head);
  const index = join(root, 'index.html');
  const looksLikeFile = extname(path.split('/').pop() ?? '') !== '';
  if (looksLikeFile) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  if (existsSync(index)) return sendFile(reply, index, head);
  return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
}
