// Serves the web build: files from the build folder, and index.html for every other page path so the
// app's own navigation works on reload. Paths are confined to the folder. The build step leaves brotli
// and gzip copies beside the files (name.br, name.gz); they are sent as they are to browsers that take them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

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

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** The content codings the request accepts, from Accept-Encoding; a coding with q=0 is refused. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The precompressed copy to send instead of `file`, if the client takes one and it is not stale. */
function compressedCopy(file: string, stat: Stats, accepted: Set<string>) {
  for (const [coding, suffix] of ENCODINGS) {
    if (!accepted.has(coding) && !accepted.has('*')) continue;
    const copy = file + suffix;
    if (!existsSync(copy)) continue;
    const copyStat = statSync(copy);
    // A copy older than its file belongs to an earlier build.
    if (copyStat.isFile() && copyStat.mtimeMs >= stat.mtimeMs) return { coding, copy, size: copyStat.size };
  }
  return undefined;
}

// Bundles and assets carry a content hash in their name; the rest (index.html first) must be fetched
// fresh, so a new build is found at once.
function cacheControl(file: string): string {
  const hashed =
    file.includes(`${sep}_expo${sep}static${sep}`) || /\.[0-9a-f]{20,}\.[a-z0-9]+$/i.test(basename(file));
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, head: boolean) {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const stat = statSync(file);
  const packed = compressedCopy(file, stat, acceptedEncodings(request.headers['accept-encoding']));
  const tag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${packed ? `-${packed.coding}` : ''}"`;
  reply.header('Content-Type', type).header('Cache-Control', cacheControl(file)).header('ETag', tag);
  if (ENCODINGS.some(([, suffix]) => existsSync(file + suffix))) reply.header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === tag) return reply.code(304).send();
  if (packed) reply.header('Content-Encoding', packed.coding);
  reply.header('Content-Length', packed ? packed.size : stat.size);
  return head ? reply.send() : reply.send(createReadStream(packed ? packed.copy : file));
}

/** Answers a page request from the build folder; index.html for paths without a file extension. */
export function serveSite(root: string, request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0];
  const head = request.method === 'HEAD';
  const file = fileFor(root, path);
  if (file) return sendFile(request, reply, file, head);
  const index = join(root, 'index.html');
  const looksLikeFile = extname(path.split('/').pop() ?? '') !== '';
  if (looksLikeFile) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  if (existsSync(index)) return sendFile(request, reply, index, head);
  return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
}
