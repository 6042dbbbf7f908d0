// On-disk copies of successful read answers, one file per request URL and signed-in token, so that a
// read can be answered while the server is out of reach. Nothing but this store touches the files.
import type { Clock } from '../platform/clock';
import type { FileSystem } from '../platform/fileSystem';
import { headerValue } from './apiClient';
import { decodeBase64, encodeBase64 } from './base64';
import { fnv1a64Hex } from './hash';
import { formatUtcInstant, parseIsoInstant } from './instants';
import {
  encodeJson,
  isJsonObject,
  JsonFraction,
  parseJson,
  readText,
  readWholeNumber,
  type JsonValue,
} from './json';
import { isInvalidatingWrite, maxServeAge, routeSegments, writeAffectsRead } from './routes';

export { maxServeAge, writeAffectsRead } from './routes';

export const OFFLINE_CACHE_DIRECTORY = 'zemdo_offline_read';
export const DAY_MS = 86_400_000;
/** A saved time further ahead of now than this comes from a clock that ran ahead: the copy is unusable. */
export const FUTURE_TOLERANCE_MS = 5 * 60_000;
/** A temporary file left by an interrupted write is removed once it is this old. */
export const STRAY_TEMPORARY_AGE_MS = DAY_MS;
/** How many recent invalidations are remembered for reads still in flight. */
const INVALIDATION_LOG_SIZE = 256;
/**
 * Files looked at side by side while the index is built. One: the build runs beside the app's own file
 * calls (writes do not wait for it) and must not crowd them out.
 */
const INDEX_BATCH = 1;

/**
 * Taken when a read starts: the token's scope then, and the count of invalidations so far. A save or
 * removal made with it does nothing once the scope is no longer current (another session has started),
 * or when a write has since made the answer outdated.
 */
export interface CacheScope {
  readonly scopeKey: string | null;
  readonly invalidations: number;
}

interface IndexedFile {
  size: number;
  modifiedMs: number;
}

/**
 * Names, sizes and modification times of the files of the cache directory, built by one listing and
 * kept up to date by every save and removal, so that a write keeps the folder within its limits
 * without listing it again. The run has one store over the directory, so the store's index is the
 * directory's.
 */
type DirectoryIndex = Map<string, IndexedFile>;

/**
 * While the one listing runs, writes do not wait for it: the names they touch are noted and looked at
 * again once it is done, and the prune they would have run runs then, over everything.
 */
interface IndexState {
  ready: DirectoryIndex | null;
  building: Promise<DirectoryIndex>;
  touched: Set<string>;
  pruneAfterBuild: boolean;
}

export interface CachedEntry {
  /** The response body as received. */
  body: Uint8Array;
  statusCode: number;
  /** At most "content-type". */
  headers: Record<string, string>;
  /** Milliseconds since the epoch; may carry microseconds as a fraction. */
  savedAtMs: number;
}

export interface OfflineCacheStoreOptions {
  /** First part of every key and file name. */
  namespace: string;
  /** The token of the current session; missing or empty disables the store. */
  readScope: () => Promise<string | null | undefined>;
  fileSystem: FileSystem;
  clock: Pick<Clock, 'now'>;
  /** No copy older than this is served or kept. */
  maxEntryAgeMs: number;
  /** Above this total the oldest copies are deleted down to 80 per cent of it. */
  maxTotalBytes: number;
}

/** The settings every store of the warehouse app uses, apart from the platform parts. */
export const WAREHOUSE_CACHE_SETTINGS = {
  namespace: 'warehouse',
  maxEntryAgeMs: 30 * DAY_MS,
  maxTotalBytes: 52_428_800,
} as const;

export class OfflineCacheStore {
  private directory: Promise<string> | null = null;
  private writeChain: Promise<unknown> = Promise.resolve();
  private invalidationCount = 0;
  /** The route segments of the latest invalidations, the newest last. */
  private readonly invalidationLog: string[][] = [];
  /** Saves queued and not yet written, by address: a read of that address waits for its own copy. */
  private readonly pendingSaves = new Map<string, Promise<void>>();
  /** Null until the first save, removal or prune, and again after a listing that failed. */
  private directoryIndex: IndexState | null = null;

  constructor(private readonly options: OfflineCacheStoreOptions) {}

  get namespace(): string {
    return this.options.namespace;
  }

  /** The scope a read starting now belongs to; hand it to `saveEntry` and `removeEntry` for its answer. */
  async currentScope(): Promise<CacheScope> {
    // Counted before the token is read: an invalidation meanwhile must still count against this read.
    const invalidations = this.invalidationCount;
    let scopeKey: string | null;
    try {
      scopeKey = await this.scopeKey();
    } catch {
      scopeKey = null;
    }
    return { scopeKey, invalidations };
  }

  /**
   * The scope of a read made with `token` (the one its request carries), without reading the stored
   * token again. Its saves are still checked against the stored token when they are written.
   */
  scopeOfToken(token: string): CacheScope {
    return { scopeKey: token === '' ? null : this.scopeKeyOf(token), invalidations: this.invalidationCount };
  }

  /**
   * The saved copy of `url` for the current token (or for `scope`, taken when the read started), or
   * null; never fails. A save of the same address still on its way is waited for.
   */
  async readEntry(url: string, scope?: CacheScope): Promise<CachedEntry | null> {
    let path: string;
    let scopeKey: string;
    try {
      const saving = this.pendingSaves.get(url);
      if (saving !== undefined) await saving.catch(() => undefined);
      const key = scope === undefined ? await this.scopeKey() : scope.scopeKey;
      if (key === null) return null;
      scopeKey = key;
      path = await this.filePath(scopeKey, url);
      if ((await this.options.fileSystem.stat(path)) === null) return null;
    } catch {
      return null;
    }
    try {
      const parsed = parseJson(await this.options.fileSystem.readText(path));
      // Not ours to judge: a file that is valid JSON but no object is left alone.
      if (!isJsonObject(parsed)) return null;
      const entry = this.entryFrom(parsed, scopeKey, url);
      if (entry === null) await this.deleteQuietly(path);
      return entry;
    } catch {
      await this.deleteQuietly(path);
      return null;
    }
  }

  /**
   * Saves a copy; resolves when the write queued by this call has ended. May fail; callers ignore it.
   * The place in the write chain is taken at the call, so that a later `invalidateAfterWrite` or
   * `removeEntry` always comes after this save. With `scope` (taken when the read started) the copy is
   * written under that scope only while it is still the current one and no write has made it outdated.
   */
  saveEntry(
    url: string,
    body: Uint8Array,
    statusCode: number,
    headers: Record<string, string>,
    scope?: CacheScope,
  ): Promise<void> {
    const savedAt = this.options.clock.now();
    const prepared = (async () => {
      const scopeKey = scope === undefined ? await this.scopeKey() : scope.scopeKey;
      if (scopeKey === null) return null;
      const contentType = headerValue(headers, 'content-type');
      const text = encodeJson(
        new Map<string, JsonValue>([
          ['schema_version', 1],
          ['namespace', this.options.namespace],
          ['scope_hash', scopeKey],
          ['request_url', url],
          ['saved_at', formatUtcInstant(savedAt)],
          ['status_code', statusCode],
          [
            'headers',
            new Map<string, JsonValue>(contentType === undefined ? [] : [['content-type', contentType]]),
          ],
          ['body_base64', encodeBase64(body)],
        ]),
      );
      return { scopeKey, text };
    })();
    // Observed by the queued write; keeps an early failure from being reported as unhandled.
    prepared.catch(() => undefined);
    const written = this.enqueue(async () => {
      const ready = await prepared;
      if (ready === null) return;
      // Checked in the queue, right before writing: a sign-out or a write may have come meanwhile.
      if (scope !== undefined && !(await this.isStillCurrent(scope, url))) return;
      const path = await this.filePath(ready.scopeKey, url);
      const fs = this.options.fileSystem;
      const state = await this.indexState();
      const temporary = `${path}.tmp`;
      const note = (name: string, file: IndexedFile | null) => {
        if (state.ready === null) state.touched.add(name);
        else if (file === null) state.ready.delete(name);
        else state.ready.set(name, file);
      };
      note(baseName(temporary), { size: 0, modifiedMs: this.options.clock.now() });
      await fs.writeText(temporary, ready.text);
      // The move replaces the older copy: two calls per save, and never a moment without a copy.
      await fs.rename(temporary, path);
      note(baseName(temporary), null);
      // The time of writing on the store's own clock, which is what the file system records as well.
      note(baseName(path), { size: utf8Length(ready.text), modifiedMs: this.options.clock.now() });
      if (state.ready !== null) await this.prune();
      else if (!state.pruneAfterBuild) {
        state.pruneAfterBuild = true;
        void state.building.then(() => this.enqueue(() => this.prune())).catch(() => undefined);
      }
    });
    this.pendingSaves.set(url, written);
    const forget = () => {
      if (this.pendingSaves.get(url) === written) this.pendingSaves.delete(url);
    };
    written.then(forget, forget);
    return written;
  }

  /**
   * Deletes the copy of `url` for the current token; never fails. With `scope` (taken when the read
   * started) only while that scope is still the current one.
   */
  async removeEntry(url: string, scope?: CacheScope): Promise<void> {
    // Queued behind pending saves, so a save that was already on its way cannot bring the copy back.
    await this.enqueue(async () => {
      const scopeKey = await this.scopeKey();
      if (scopeKey === null) return;
      if (scope !== undefined && scope.scopeKey !== scopeKey) return;
      await this.deleteFile(await this.filePath(scopeKey, url));
    }).catch(() => undefined);
  }

  /** Deletes every copy written under `token`; fails only when the directory cannot be listed. */
  async clearScope(token: string): Promise<void> {
    if (token === '') return;
    const scopeKey = this.scopeKeyOf(token);
    await this.forEachCopy(async (path, object) => {
      if (readText(object.get('scope_hash')) === scopeKey) await this.deleteFile(path);
    });
  }

  /** After a successful write to `writeUrl`, deletes the current token's copies it made outdated; never fails. */
  async invalidateAfterWrite(writeUrl: string): Promise<void> {
    const written = routeSegments(writeUrl);
    if (written.length === 0 || !isInvalidatingWrite(written)) return;
    // Recorded at once, so that the late answer of a read already on its way is not saved either.
    this.invalidationCount += 1;
    this.invalidationLog.push(written);
    if (this.invalidationLog.length > INVALIDATION_LOG_SIZE) this.invalidationLog.shift();
    try {
      // A copy saved just before the write request must be examined too.
      await this.writeChain;
      const scopeKey = await this.scopeKey();
      if (scopeKey === null) return;
      await this.forEachCopy(async (path, object) => {
        if (!isNumberOne(object.get('schema_version'))) return;
        if (readText(object.get('namespace')) !== this.options.namespace) return;
        if (readText(object.get('scope_hash')) !== scopeKey) return;
        const read = routeSegments(readText(object.get('request_url')) ?? '');
        if (read.length > 0 && writeAffectsRead(written, read)) await this.deleteFile(path);
      });
    } catch {
      // listing failed: nothing more can be examined
    }
  }

  /**
   * Deletes copies older than the maximum age (or dated in the future), then the oldest while the
   * total is above the maximum; and temporary files of interrupted writes older than a day. Works on
   * the in-memory index, so its cost does not grow with the number of files on disk.
   */
  async prune(): Promise<void> {
    const dir = await this.getDirectory();
    const index = await this.index();
    const now = this.options.clock.now();
    const kept: { name: string; modifiedMs: number; size: number }[] = [];
    let total = 0;
    for (const [name, file] of [...index]) {
      const future = file.modifiedMs - now > FUTURE_TOLERANCE_MS;
      if (name.endsWith('.tmp')) {
        if (future || now - file.modifiedMs > STRAY_TEMPORARY_AGE_MS) await this.tryDelete(`${dir}/${name}`);
        continue;
      }
      if (future || now - file.modifiedMs > this.options.maxEntryAgeMs) {
        await this.tryDelete(`${dir}/${name}`);
        continue;
      }
      kept.push({ name, modifiedMs: file.modifiedMs, size: file.size });
      total += file.size;
    }
    if (total <= this.options.maxTotalBytes) return;
    const target = this.options.maxTotalBytes * 0.8;
    kept.sort((a, b) => a.modifiedMs - b.modifiedMs);
    for (const file of kept) {
      if (total <= target) break;
      // a failed deletion is skipped; the next one may go instead
      if (await this.tryDelete(`${dir}/${file.name}`)) total -= file.size;
    }
  }

  private entryFrom(object: Map<string, JsonValue>, scopeKey: string, url: string): CachedEntry | null {
    if (!isNumberOne(object.get('schema_version'))) return null;
    if (readText(object.get('scope_hash')) !== scopeKey) return null;
    if (readText(object.get('request_url')) !== url) return null;
    const savedAtMs = parseIsoInstant(readText(object.get('saved_at')) ?? '');
    if (savedAtMs === null) return null;
    const limit = Math.min(maxServeAge(url), this.options.maxEntryAgeMs);
    const age = this.options.clock.now() - savedAtMs;
    // A copy dated well ahead of now was written under a clock that ran ahead: its age is unknown.
    if (age > limit || age < -FUTURE_TOLERANCE_MS) return null;
    const body = decodeBase64(readText(object.get('body_base64')) ?? '');
    const headers: Record<string, string> = {};
    const stored = object.get('headers');
    if (isJsonObject(stored)) {
      for (const [name, value] of stored) {
        if (typeof value !== 'string') throw new TypeError(`Header ${name} is not text`);
        headers[name] = value;
      }
    }
    const statusCode = readWholeNumber(object.get('status_code')) ?? 200;
    return { body, statusCode, headers, savedAtMs };
  }

  /** Reads and parses every copy in the directory and hands the JSON objects to `visit`; a bad file is skipped. */
  private async forEachCopy(
    visit: (path: string, object: Map<string, JsonValue>) => Promise<void>,
  ): Promise<void> {
    const fs = this.options.fileSystem;
    const dir = await this.getDirectory();
    for (const entry of await fs.list(dir)) {
      if (entry.isDirectory || !entry.name.endsWith('.json')) continue;
      const path = `${dir}/${entry.name}`;
      try {
        const parsed = parseJson(await fs.readText(path));
        if (isJsonObject(parsed)) await visit(path, parsed);
      } catch {
        // unreadable, unparsable or undeletable: skipped
      }
    }
  }

  /** The scope is still the current one and no write since the read started affects `url`. */
  private async isStillCurrent(scope: CacheScope, url: string): Promise<boolean> {
    if (scope.scopeKey === null || (await this.scopeKey()) !== scope.scopeKey) return false;
    const since = this.invalidationCount - scope.invalidations;
    if (since === 0) return true;
    // Older than what is remembered: assume the worst.
    if (since > this.invalidationLog.length) return false;
    const read = routeSegments(url);
    if (read.length === 0) return true;
    return !this.invalidationLog.slice(-since).some((written) => writeAffectsRead(written, read));
  }

  /** The index of the cache directory: one listing (and a stat per file) per store. */
  private async index(): Promise<DirectoryIndex> {
    return (await this.indexState()).building;
  }

  private async indexState(): Promise<IndexState> {
    const fs = this.options.fileSystem;
    const dir = await this.getDirectory();
    if (this.directoryIndex !== null) return this.directoryIndex;
    const touched = new Set<string>();

    let state!: IndexState;
    state = {
      ready: null,
      touched,
      pruneAfterBuild: false,
      building: (async () => {
        const index = await buildIndex(fs, dir);
        // What changed while the listing ran is looked at again.
        for (const name of touched) {
          const stat = await fs.stat(`${dir}/${name}`).catch(() => null);
          if (stat === null || stat.isDirectory) index.delete(name);
          else index.set(name, { size: stat.size, modifiedMs: stat.modifiedMs });
        }
        touched.clear();
        // In the same step as the last look: no write can note a name in between.
        state.ready = index;
        return index;
      })(),
    };
    this.directoryIndex = state;
    // A listing that failed is tried again by the next write.
    state.building.catch(() => {
      if (this.directoryIndex === state) this.directoryIndex = null;
    });
    return state;
  }

  /** Deletes a file and forgets it in the index; fails when the file system fails. */
  private async deleteFile(path: string): Promise<void> {
    await this.options.fileSystem.delete(path);
    const state = await this.indexState();
    if (state.ready === null) state.touched.add(baseName(path));
    else state.ready.delete(baseName(path));
  }

  private async tryDelete(path: string): Promise<boolean> {
    try {
      await this.deleteFile(path);
      return true;
    } catch {
      return false;
    }
  }

  /** Resolves once every write queued so far, and any queued meanwhile, has ended. */
  async whenWritten(): Promise<void> {
    let chain: Promise<unknown>;
    do {
      chain = this.writeChain;
      await chain;
    } while (chain !== this.writeChain);
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.writeChain.then(work, work);
    this.writeChain = run.catch(() => undefined);
    return run;
  }

  private async scopeKey(): Promise<string | null> {
    const token = await this.options.readScope();
    if (token === null || token === undefined || token === '') return null;
    return this.scopeKeyOf(token);
  }

  private scopeKeyOf(token: string): string {
    return fnv1a64Hex(`${this.options.namespace}|${token}`);
  }

  private async filePath(scopeKey: string, url: string): Promise<string> {
    const dir = await this.getDirectory();
    const entryKey = fnv1a64Hex(`${this.options.namespace}|${scopeKey}|${url}`);
    return `${dir}/${this.options.namespace}_${entryKey}.json`;
  }

  /** Looked up once; the outcome, a failure included, holds for the store's lifetime. */
  private getDirectory(): Promise<string> {
    if (this.directory === null) {
      const fs = this.options.fileSystem;
      this.directory = (async () => {
        const support = (await fs.supportDirectory()).replace(/\/+$/, '');
        const dir = `${support}/${OFFLINE_CACHE_DIRECTORY}`;
        await fs.makeDirectory(dir);
        return dir;
      })();
    }
    return this.directory;
  }

  private async deleteQuietly(path: string): Promise<void> {
    // a failure is left for the next read to try again
    await this.tryDelete(path);
  }
}

/** Bytes of `text` in UTF-8, without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // a surrogate pair is one four-byte character
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function buildIndex(fs: FileSystem, dir: string): Promise<DirectoryIndex> {
  const index: DirectoryIndex = new Map();
  const names = (await fs.list(dir))
    .filter((e) => !e.isDirectory && (e.name.endsWith('.json') || e.name.endsWith('.tmp')))
    .map((e) => e.name);
  for (let i = 0; i < names.length; i += INDEX_BATCH) {
    await Promise.all(
      names.slice(i, i + INDEX_BATCH).map(async (name) => {
        try {
          const stat = await fs.stat(`${dir}/${name}`);
          if (stat !== null && !stat.isDirectory)
            index.set(name, { size: stat.size, modifiedMs: stat.modifiedMs });
        } catch {
          // unreadable: left out, as the listing would skip it
        }
      }),
    );
  }
  return index;
}

function isNumberOne(value: JsonValue | undefined): boolean {
  return value === 1 || (value instanceof JsonFraction && value.value === 1);
}
