// File access under the application's own directories. Paths are absolute texts joined with "/".

export interface FileStat {
  /** Modification time, milliseconds since the epoch; 0 for a directory where the platform keeps none. */
  modifiedMs: number;
  size: number;
  isDirectory: boolean;
}

export interface DirEntry {
  name: string;
  isDirectory: boolean;
}

export interface FileSystem {
  /** Application support directory: kept across runs, private to the app. */
  supportDirectory(): Promise<string>;
  /** Temporary directory: the platform may clear it. */
  temporaryDirectory(): Promise<string>;
  /** Entries directly in a directory, in no particular order; fails when it does not exist. */
  list(dir: string): Promise<DirEntry[]>;
  /** null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates or replaces the file; the parent directory must exist. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file, replacing the target when it exists; the target's directory must exist. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with its contents; no error when absent. */
  delete(path: string): Promise<void>;
  /** Creates the directory and any missing parents; no error when present. */
  makeDirectory(path: string): Promise<void>;
  /** Creates or empties the file and opens it for appending chunks (downloads). */
  openWriter(path: string): Promise<FileWriter>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export declare const fileSystem: FileSystem;
