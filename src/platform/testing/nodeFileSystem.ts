// A FileSystem on the real disk through node:fs, for tests that want real files and mtimes.
import { mkdir, mkdtemp, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DirEntry, FileStat, FileSystem, FileWriter } from '../fileSystem';

/**
 * Inside the methods a bare `stat` or `rename` means the node:fs/promises import, not the method
 * of the same name, so these calls do not recurse.
 */
export class NodeFileSystem implements FileSystem {
  /** `root` holds the two application directories "support" and "tmp". */
  constructor(readonly root: string) {}

  /** A file system under a fresh temporary folder; remove it with `dispose`. */
  static async createTemporary(): Promise<NodeFileSystem> {
    // mkdtemp adds random characters to the prefix, so runs side by side get separate folders.
    return new NodeFileSystem(await mkdtemp(join(tmpdir(), 'zemdo-fs-')));
  }

  async dispose(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }

  async supportDirectory(): Promise<string> {
    // Created on each call if absent, so the returned path exists even after a test deleted it.
    return this.ensure(join(this.root, 'support'));
  }

  async temporaryDirectory(): Promise<string> {
    return this.ensure(join(this.root, 'tmp'));
  }

  async list(dir: string): Promise<DirEntry[]> {
    const entries = await readdir(dir, { withFileTypes: true });
    return entries.map((e) => ({ name: e.name, isDirectory: e.isDirectory() }));
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await stat(path);
      // Directories report size 0, as in the memory version, because the size a disk gives them
      // depends on the platform.
      return { modifiedMs: s.mtimeMs, size: s.isDirectory() ? 0 : s.size, isDirectory: s.isDirectory() };
    } catch (error) {
      // Only ENOENT counts as absent; other failures, such as denied access, reach the caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // readFile gives a Buffer, whose slice() shares memory; the copy is a plain Uint8Array, whose
    // slice() does not.
    return new Uint8Array(await readFile(path));
  }

  async readText(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await writeFile(path, data);
  }

  async writeText(path: string, text: string): Promise<void> {
    await writeFile(path, text, 'utf8');
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    // `recursive` takes directories with their contents, and `force` ignores an absent path.
    await rm(path, { recursive: true, force: true });
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async openWriter(path: string): Promise<FileWriter> {
    // The 'w' flag creates the file or empties it on opening.
    const handle = await open(path, 'w');
    return {
      write: async (chunk: Uint8Array) => {
        // Without a position, each chunk continues where the last one ended.
        await handle.write(chunk);
      },
      close: () => handle.close(),
    };
  }

  private async ensure(dir: string): Promise<string> {
    await mkdir(dir, { recursive: true });
    return dir;
  }
}
