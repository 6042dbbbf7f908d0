// Release packages: real files, announced by the update check and served over HTTPS on a second port.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Db } from '../db/schema';
import { applyFault, FaultRules, isLoopbackOrigin, requestPath } from '../faults';
import { loadOrCreateCertificate } from './certificate';

export const APP_KEY = 'warehouse';
export const PLATFORM = 'android';
const APPLICATION_ID = 'zemdo-pharma-warehouse';

export interface ReleaseRow {
  id: number;
  app_key: string;
  platform: string;
  latest_version: string;
  latest_build: number;
  minimum_build: number;
  release_notes: string | null;
  file_name: string;
  size_bytes: number;
  sha256: string;
  published_at: string;
}

export interface PublishRequest {
  version: string;
  build: number;
  minimumBuild: number;
  notes: string | null;
  /** Length of the package file. */
  fileBytes: number;
  /**
   * Announced size and digest; by default those of the file. Tests announce wrong ones on purpose, or
   * none at all (null).
   */
  announcedSize?: number | null;
  announcedSha256?: string | null;
  /** How the package is sent (test mode): at about this many bytes a second, and without a length. */
  delivery?: Delivery;
  at: string;
}

export interface Delivery {
  bytesPerSecond?: number;
  withoutLength?: boolean;
}

/** Stored in place of an announcement that is left out (the columns hold no null). */
const NOT_ANNOUNCED_SIZE = -1;
const NOT_ANNOUNCED_SHA = '';

/** The announced size and digest of a stored release, null where none is announced. */
export function announced(r: ReleaseRow): { size_bytes: number | null; sha256: string | null } {
  return {
    size_bytes: r.size_bytes === NOT_ANNOUNCED_SIZE ? null : r.size_bytes,
    sha256: r.sha256 === NOT_ANNOUNCED_SHA ? null : r.sha256,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/** Deterministic package content, so a restart finds the same file and digest. */
function packageBytes(version: string, build: number, size: number): Buffer {
  const out = Buffer.alloc(size);
  let block = createHash('sha256').update(`${APPLICATION_ID}:${version}:${build}`).digest();
  for (let offset = 0; offset < size; offset += block.length) {
    block.copy(out, offset, 0, Math.min(block.length, size - offset));
    block = createHash('sha256').update(block).digest();
  }
  // A zip's local header signature, as an installable package starts with.
  Buffer.from('PK\x03\x04', 'latin1').copy(out, 0, 0, Math.min(4, size));
  return out;
}

const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

export interface ReleaseServerOptions {
  dir: string;
  listenHost: string;
  port: number;
  /** Host written in update URLs; also named by the certificate. */
  publicHost: string;
  faults?: FaultRules;
  /** Read at every request: a test reset replaces the database. */
  db: () => Db;
}

export class ReleaseServer {
  private server?: Server;
  /** Per package file: how it is sent, when a test asked for a slow or lengthless one. */
  private readonly deliveries = new Map<string, Delivery>();
  private boundPort = 0;
  readonly certificatePem: string;
  private readonly keyPem: string;

  constructor(private readonly opts: ReleaseServerOptions) {
    const hosts = [...new Set([opts.publicHost, '127.0.0.1', 'localhost', '::1'])];
    const cert = loadOrCreateCertificate(join(opts.dir, 'tls'), hosts);
    this.certificatePem = cert.certPem;
    this.keyPem = cert.keyPem;
    mkdirSync(this.packagesDir, { recursive: true });
  }

  get packagesDir(): string {
    return join(this.opts.dir, 'packages');
  }

  get certificateFile(): string {
    return join(this.opts.dir, 'tls', 'cert.pem');
  }

  get port(): number {
    return this.boundPort;
  }

  get baseUrl(): string {
    const host = this.opts.publicHost.includes(':') ? `[${this.opts.publicHost}]` : this.opts.publicHost;
    return `https://${host}:${this.boundPort}`;
  }

  urlFor(fileName: string): string {
    return `${this.baseUrl}/releases/${encodeURIComponent(fileName)}`;
  }

  /** Writes the package file (when missing or different) and records the release. */
  publish(db: Db, r: PublishRequest): ReleaseRow {
    const fileName = `${APPLICATION_ID}-${r.version}-${r.build}.apk`.replace(/[^A-Za-z0-9._-]/g, '_');
    const file = join(this.packagesDir, fileName);
    const bytes = packageBytes(r.version, r.build, r.fileBytes);
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) writeFileSync(file, bytes);
    const sha = createHash('sha256').update(bytes).digest('hex');
    if (r.delivery && (r.delivery.bytesPerSecond || r.delivery.withoutLength))
      this.deliveries.set(fileName, r.delivery);
    else this.deliveries.delete(fileName);
    const id = db
      .prepare(
        `INSERT INTO releases (app_key, platform, latest_version, latest_build, minimum_build, release_notes, file_name,
           size_bytes, sha256, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        APP_KEY,
        PLATFORM,
        r.version,
        r.build,
        r.minimumBuild,
        r.notes,
        fileName,
        r.announcedSize === null ? NOT_ANNOUNCED_SIZE : (r.announcedSize ?? bytes.length),
        r.announcedSha256 === null ? NOT_ANNOUNCED_SHA : (r.announcedSha256 ?? sha),
        r.at,
      ).lastInsertRowid;
    return db.prepare('SELECT * FROM releases WHERE id = ?').get(id) as ReleaseRow;
  }

  /** Makes sure every recorded release still has its file (the data folder may have been copied without it). */
  restoreFiles(db: Db): void {
    for (const r of db.prepare('SELECT * FROM releases').all() as ReleaseRow[]) {
      const file = join(this.packagesDir, r.file_name);
      if (existsSync(file)) continue;
      const match = /-(\d+)\.apk$/.exec(r.file_name);
      // The announced size may be wrong on purpose; the file is then made at the size the demo starts with.
      const size = r.size_bytes > 0 ? r.size_bytes : 393_216;
      writeFileSync(file, packageBytes(r.latest_version, match ? Number(match[1]) : r.latest_build, size));
    }
  }

  async start(): Promise<void> {
    this.server = createServer({ key: this.keyPem, cert: this.certificatePem }, (req, res) => {
      void this.handle(req, res);
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(this.opts.port, this.opts.listenHost, () => resolve());
    });
    this.boundPort = (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  private async handle(
    req: import('node:http').IncomingMessage,
    res: import('node:http').ServerResponse,
  ): Promise<void> {
    // The web build downloads from another origin (this port), so loopback pages get CORS answers.
    const origin = req.headers.origin;
    if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type');
    }
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    if (this.opts.faults && (await applyFault(this.opts.faults, req, json))) return;
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        String(req.headers['access-control-request-headers'] ?? ''),
      );
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    const match = /^\/releases\/([^/]+)$/.exec(requestPath(req.url));
    const name = match ? safeDecode(match[1]) : undefined;
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return json(405, { message: 'طريقة الطلب غير مسموحة.' });
    const known =
      name !== undefined &&
      SAFE_NAME.test(name) &&
      this.opts.db().prepare('SELECT 1 FROM releases WHERE file_name = ?').get(name) !== undefined;
    const file = known ? join(this.packagesDir, name!) : undefined;
    if (!file || !existsSync(file)) return json(404, { message: 'ملف التحديث غير موجود.' });
    const delivery = this.deliveries.get(name!) ?? {};
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      ...(delivery.withoutLength ? {} : { 'Content-Length': statSync(file).size }),
      'Content-Disposition': `attachment; filename="${name}"`,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (delivery.bytesPerSecond) return this.trickle(readFileSync(file), delivery.bytesPerSecond, res);
    createReadStream(file).pipe(res);
  }

  /** Sends the package in small pieces ten times a second, so a download's progress can be watched. */
  private async trickle(
    bytes: Buffer,
    bytesPerSecond: number,
    res: import('node:http').ServerResponse,
  ): Promise<void> {
    const piece = Math.max(1, Math.ceil(bytesPerSecond / 10));
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    res.flushHeaders();
    for (let offset = 0; offset < bytes.length && !closed; offset += piece) {
      res.write(bytes.subarray(offset, offset + piece));
      await sleep(100);
    }
    if (!closed) res.end();
  }
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
