// In-memory file system for tests. Modification times come from the given clock, so tests can age
// files by advancing it; `fault` lets a test make chosen operations fail.
import type { Clock } from '../clock';
import { systemClock } from '../clock';
import type { DirEntry, FileStat, FileSystem, FileWriter } from '../fileSystem';

/**
 * Directories hold no list of children; what lies under what follows from the path keys alone.
 */
type Node = { kind: 'dir'; modifiedMs: number } | { kind: 'file'; modifiedMs: number; data: Uint8Array };

/**
 * Names passed to `fault`. 'openWriter' and 'write' are separate, so a test can let a writer open
 * and then fail a chunk.
 */
export type FileOperation =
  | 'list'
  | 'stat'
  | 'readBytes'
  | 'readText'
  | 'writeBytes'
  | 'writeText'
  | 'rename'
  | 'delete'
  | 'makeDirectory'
  | 'openWriter'
  | 'write';

/**
 * Expects a normalised path. '/a/b' gives '/a'; '/a' has its only slash at index 0 and gives '/',
 * as '/' itself does.
 */
function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/**
 * Brings a path to the one spelling used as a map key: '/a//b/./c/' becomes '/a/b/c'. Relative
 * paths and '..' throw instead of being resolved.
 */
function normalise(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new Error(`Path may not climb: ${path}`);
  return '/' + parts.join('/');
}

/**
 * Carries the code ENOENT, as Node's own errors do, so a caller that looks at `code` can treat
 * both file systems alike.
 */
function notFound(path: string): Error {
  return Object.assign(new Error(`No such file or directory: ${path}`), { code: 'ENOENT' });
}

export class MemoryFileSystem implements FileSystem {
  /**
   * Flat map from normalised absolute path to entry; a path that skipped normalise could miss its
   * entry.
   */
  private readonly nodes = new Map<string, Node>();
  /** Return an error to make the operation on that path fail; null lets it run. */
  fault: ((op: FileOperation, path: string) => Error | null) | null = null;

  constructor(
    private readonly clock: Clock = systemClock,
    readonly supportPath = '/app/support',
    readonly temporaryPath = '/app/tmp',
  ) {
    // The root must be set by hand, because mkdirs creates only the levels below it and requireDir
    // looks it up for top-level files.
    this.nodes.set('/', { kind: 'dir', modifiedMs: clock.now() });
    this.mkdirs(supportPath);
    this.mkdirs(temporaryPath);
  }

  async supportDirectory(): Promise<string> {
    return this.supportPath;
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporaryPath;
  }

  async list(dir: string): Promise<DirEntry[]> {
    const path = this.check('list', dir);
    const node = this.nodes.get(path);
    if (!node || node.kind !== 'dir') throw notFound(dir);
    // The root already ends in a slash; a second one would match no key.
    const prefix = path === '/' ? '/' : path + '/';
    const entries: DirEntry[] = [];
    for (const [key, child] of this.nodes) {
      // Keeps direct children: listing '/a', the key '/a/b' leaves 'b', while '/a/b/c' leaves
      // 'b/c' and is skipped. The slash in the prefix keeps '/ab' out.
      if (key !== path && key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) {
        entries.push({ name: key.slice(prefix.length), isDirectory: child.kind === 'dir' });
      }
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = this.nodes.get(this.check('stat', path));
    if (!node) return null;
    return {
      modifiedMs: node.modifiedMs,
      size: node.kind === 'file' ? node.data.byteLength : 0,
      isDirectory: node.kind === 'dir',
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A copy, so a caller that changes the result does not change the stored file.
    return this.fileData('readBytes', path).slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.fileData('readText', path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // Copied on the way in as well, so the caller may reuse its buffer.
    this.putFile(this.check('writeBytes', path), data.slice());
  }

  async writeText(path: string, text: string): Promise<void> {
    this.putFile(this.check('writeText', path), new TextEncoder().encode(text));
  }

  async rename(from: string, to: string): Promise<void> {
    // `fault` sees only the source path of a rename.
    const source = this.check('rename', from);
    const target = normalise(to);
    const node = this.nodes.get(source);
    if (!node) throw notFound(from);
    this.requireDir(parentOf(target), to);
    // Must come before removeTree, which would otherwise delete the very entry being moved.
    if (source === target) return;
    const existing = this.nodes.get(target);
    if (existing && existing.kind !== node.kind) throw new Error(`Cannot replace ${to} with ${from}`);
    this.removeTree(target);
    // Moves keep the modification time, as rename(2) does.
    for (const [key, value] of [...this.nodes]) {
      // A directory moves with its contents by swapping the prefix: from '/a' to '/x', '/a/b'
      // becomes '/x/b'. The loop runs over a copy because it adds and deletes keys on the way.
      if (key === source || key.startsWith(source + '/')) {
        this.nodes.delete(key);
        this.nodes.set(target + key.slice(source.length), value);
      }
    }
  }

  async delete(path: string): Promise<void> {
    this.removeTree(this.check('delete', path));
  }

  async makeDirectory(path: string): Promise<void> {
    this.mkdirs(this.check('makeDirectory', path));
  }

  async openWriter(path: string): Promise<FileWriter> {
    const target = this.check('openWriter', path);
    // Creates or empties the file at once, so it exists with size 0 before the first chunk.
    this.putFile(target, new Uint8Array(0));
    let closed = false;
    return {
      write: async (chunk: Uint8Array) => {
        this.check('write', path);
        if (closed) throw new Error(`Writer closed: ${path}`);
        // Looked up again for each chunk, so a write fails once the file has been deleted or
        // renamed away.
        const node = this.nodes.get(target);
        if (!node || node.kind !== 'file') throw notFound(path);
        const joined = new Uint8Array(node.data.byteLength + chunk.byteLength);
        joined.set(node.data);
        // The new chunk starts where the old data ends: after 'ab', 'cd' goes to offset 2 of a
        // 4-byte array.
        joined.set(chunk, node.data.byteLength);
        this.nodes.set(target, { kind: 'file', data: joined, modifiedMs: this.clock.now() });
      },
      close: async () => {
        closed = true;
      },
    };
  }

  /** Sets a modification time, as a test's stand-in for a file written long ago. */
  setModifiedMs(path: string, ms: number): void {
    const node = this.nodes.get(normalise(path));
    if (!node) throw notFound(path);
    node.modifiedMs = ms;
  }

  /**
   * Consults `fault` with the path as the caller wrote it, before normalising, so an injected
   * error wins over a complaint about the path.
   */
  private check(op: FileOperation, path: string): string {
    const error = this.fault?.(op, path);
    if (error) throw error;
    return normalise(path);
  }

  private fileData(op: FileOperation, path: string): Uint8Array {
    const node = this.nodes.get(this.check(op, path));
    if (!node || node.kind !== 'file') throw notFound(path);
    return node.data;
  }

  /**
   * Checks `path` but names `forPath` in the error, so the message shows the entry asked for, not
   * its parent.
   */
  private requireDir(path: string, forPath: string): void {
    const node = this.nodes.get(path);
    if (!node || node.kind !== 'dir') throw notFound(forPath);
  }

  private putFile(path: string, data: Uint8Array): void {
    this.requireDir(parentOf(path), path);
    if (this.nodes.get(path)?.kind === 'dir') throw new Error(`Is a directory: ${path}`);
    this.nodes.set(path, { kind: 'file', data, modifiedMs: this.clock.now() });
  }

  /**
   * Works from the top down and leaves existing directories, with their times, untouched.
   */
  private mkdirs(path: string): void {
    const parts = normalise(path).split('/').filter(Boolean);
    let current = '';
    for (const part of parts) {
      current += '/' + part;
      const node = this.nodes.get(current);
      if (node?.kind === 'file') throw new Error(`Not a directory: ${current}`);
      if (!node) this.nodes.set(current, { kind: 'dir', modifiedMs: this.clock.now() });
    }
  }

  private removeTree(path: string): void {
    for (const key of [...this.nodes.keys()]) {
      // The added slash keeps '/a' from taking '/ab' along. The root is never removed, and an
      // absent path matches nothing, which is why delete is quiet about it.
      if (key !== '/' && (key === path || key.startsWith(path + '/'))) this.nodes.delete(key);
    }
  }
}
