// Files in the Origin Private File System. Paths are absolute texts from the origin's OPFS root; the
// application directories are "/support" and "/tmp" in it.
import type { DirEntry, FileStat, FileSystem, FileWriter } from './fileSystem';

const SUPPORT = '/support';
const TEMPORARY = '/tmp';

// Not yet in the TypeScript DOM types.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new Error(`Path may not climb: ${path}`);
  return parts;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

// Directory handles by path, so that a call on a file does not walk the path from the root again.
// A handle whose directory was removed fails with NotFoundError; the removal here forgets it first.
const handles = new Map<string, Promise<FileSystemDirectoryHandle>>();

function forgetHandles(parts: string[]): void {
  const prefix = parts.join('/');
  for (const key of [...handles.keys()]) {
    if (key === prefix || prefix === '' || key.startsWith(`${prefix}/`)) handles.delete(key);
  }
}

function directory(parts: string[], create = false): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = handles.get(key);
  if (known !== undefined) return known;
  const lookup = (async () => {
    const parent = parts.length === 0 ? null : await directory(parts.slice(0, -1), create);
    return parent === null
      ? navigator.storage.getDirectory()
      : parent.getDirectoryHandle(parts[parts.length - 1], { create });
  })();
  handles.set(key, lookup);
  // A directory that is not there (yet) is looked up afresh next time.
  lookup.catch(() => {
    if (handles.get(key) === lookup) handles.delete(key);
  });
  return lookup;
}

/** The parent directory handle and the last name of a path. */
async function locate(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error('The root has no parent');
  return { parent: await directory(parts), name };
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { parent, name } = await locate(path);
  return parent.getFileHandle(name, { create });
}

async function writeWhole(path: string, data: Uint8Array | string): Promise<void> {
  const writable = await (await fileHandle(path, true)).createWritable();
  try {
    await writable.write(data as FileSystemWriteChunkType);
  } finally {
    await writable.close();
  }
}

export const fileSystem: FileSystem = {
  async supportDirectory() {
    await directory(segments(SUPPORT), true);
    return SUPPORT;
  },
  async temporaryDirectory() {
    await directory(segments(TEMPORARY), true);
    return TEMPORARY;
  },

  async list(dir) {
    const handle = await directory(segments(dir));
    const entries: DirEntry[] = [];
    for await (const [name, child] of handle.entries())
      entries.push({ name, isDirectory: child.kind === 'directory' });
    return entries;
  },

  async stat(path): Promise<FileStat | null> {
    if (segments(path).length === 0) return { modifiedMs: 0, size: 0, isDirectory: true };
    try {
      const { parent, name } = await locate(path);
      try {
        const file = await (await parent.getFileHandle(name)).getFile();
        return { modifiedMs: file.lastModified, size: file.size, isDirectory: false };
      } catch (error) {
        if (!isNotFound(error)) throw error;
        await parent.getDirectoryHandle(name);
        // OPFS keeps no modification time for directories.
        return { modifiedMs: 0, size: 0, isDirectory: true };
      }
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  },

  readBytes: async (path) => new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer()),
  readText: async (path) => (await (await fileHandle(path)).getFile()).text(),
  writeBytes: (path, data) => writeWhole(path, data),
  writeText: (path, text) => writeWhole(path, text),

  async rename(from, to) {
    const source = (await fileHandle(from)) as MovableFileHandle;
    const { parent, name } = await locate(to);
    if (from === to) return;
    forgetHandles(segments(from));
    forgetHandles(segments(to));
    // Removing the target first makes the move replace it on every engine.
    await parent.removeEntry(name).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
    await source.move(parent, name);
  },

  async delete(path) {
    try {
      const { parent, name } = await locate(path);
      forgetHandles(segments(path));
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  async makeDirectory(path) {
    await directory(segments(path), true);
  },

  async openWriter(path): Promise<FileWriter> {
    const writable = await (await fileHandle(path, true)).createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: () => writable.close(),
    };
  },
};
