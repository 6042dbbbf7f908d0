// Files under the app's document (kept) and cache (temporary) directories. Paths are plain absolute
// paths; the file:// URIs the module works with are made here.
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { DirEntry, FileStat, FileSystem, FileWriter } from './fileSystem';

function pathOf(uri: string): string {
  const path = decodeURI(uri.replace(/^file:\/\//, ''));
  // The length check keeps the root "/" from being stripped to an empty text.
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function uriOf(path: string): string {
  return 'file://' + encodeURI(path);
}

function notFound(path: string): Error {
  return new Error(`No such file or directory: ${path}`);
}

export const fileSystem: FileSystem = {
  supportDirectory: async () => pathOf(Paths.document.uri),
  temporaryDirectory: async () => pathOf(Paths.cache.uri),

  async list(dir) {
    const directory = new Directory(uriOf(dir));
    if (!directory.exists) throw notFound(dir);
    return directory
      .list()
      .map((entry): DirEntry => ({ name: entry.name, isDirectory: entry instanceof Directory }));
  },

  async stat(path): Promise<FileStat | null> {
    // Asks about the path without assuming its kind; the answer decides whether a Directory or a
    // File is built below.
    const info = Paths.info(uriOf(path));
    if (!info.exists) return null;
    if (info.isDirectory) {
      const dir = new Directory(uriOf(path)).info();
      return { modifiedMs: dir.modificationTime ?? 0, size: 0, isDirectory: true };
    }
    const file = new File(uriOf(path));
    return { modifiedMs: file.lastModified ?? 0, size: file.size, isDirectory: false };
  },

  readBytes: (path) => new File(uriOf(path)).bytes(),
  readText: (path) => new File(uriOf(path)).text(),

  writeBytes: (path, data) => writeFile(path, data),
  writeText: (path, text) => writeFile(path, text),

  async rename(from, to) {
    const source = Paths.info(uriOf(from));
    if (!source.exists) throw notFound(from);
    const entry = source.isDirectory ? new Directory(uriOf(from)) : new File(uriOf(from));
    // The target takes its class from the source, as nothing may exist at the new path yet to tell
    // its kind.
    const target = source.isDirectory ? new Directory(uriOf(to)) : new File(uriOf(to));
    await entry.move(target, { overwrite: true });
  },

  async delete(path) {
    const info = Paths.info(uriOf(path));
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uriOf(path)).delete();
    else new File(uriOf(path)).delete();
  },

  async makeDirectory(path) {
    new Directory(uriOf(path)).create({ intermediates: true, idempotent: true });
  },

  async openWriter(path): Promise<FileWriter> {
    const file = new File(uriOf(path));
    // The file has to exist before a handle can be opened on it; an earlier one is replaced here.
    file.create({ overwrite: true });
    const handle = file.open(FileMode.Truncate);
    return {
      // Being async, this turns a throw from the handle into a rejected promise. Chunks land in
      // call order.
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
    };
  },
};

/**
 * Shared by writeBytes and writeText. A missing parent rejects before anything on disk is touched.
 */
async function writeFile(path: string, content: string | Uint8Array): Promise<void> {
  const file = new File(uriOf(path));
  // The parent must exist; creating the file first replaces any earlier one.
  if (!file.parentDirectory.exists) throw notFound(path);
  file.create({ overwrite: true });
  // Asynchronous: the caller's write is done only once the bytes are written (or the write failed).
  await file.write(content);
}
