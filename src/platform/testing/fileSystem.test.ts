// The contract every FileSystem keeps, run against the in-memory fake and the real disk.
import type { FileSystem } from '../fileSystem';
import { FakeClock } from './clock';
import { MemoryFileSystem } from './fileSystem';
import { NodeFileSystem } from './nodeFileSystem';

/**
 * What each test works with: a file system, plus the two things that differ between memory and
 * disk, letting time pass and cleaning up.
 */
interface Subject {
  fs: FileSystem;
  /** Lets time pass so that a later write gets a later modification time. */
  later(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Pairs the name shown in the test titles with a factory. beforeEach calls the factory, so each
 * test gets a file system of its own and sees no leftovers from another.
 */
const subjects: [string, () => Promise<Subject>][] = [
  [
    'memory',
    async () => {
      const clock = new FakeClock();
      return {
        fs: new MemoryFileSystem(clock),
        // Nothing really waits here; moving the clock that was given to the file system is enough.
        later: async () => clock.advance(5000),
        dispose: async () => {},
      };
    },
  ],
  [
    'node',
    async () => {
      const fs = await NodeFileSystem.createTemporary();
      // The disk stamps files from the system's time, so a real pause is needed before a later
      // write can get a greater mtime.
      return { fs, later: () => new Promise((r) => setTimeout(r, 20)), dispose: () => fs.dispose() };
    },
  ],
];

describe.each(subjects)('%s file system', (_name, make) => {
  let s: Subject;
  let root: string;

  beforeEach(async () => {
    s = await make();
    // On disk this call also creates the directory, so tests can write directly under `root`.
    root = await s.fs.supportDirectory();
  });
  afterEach(() => s.dispose());

  it('gives two distinct existing application directories', async () => {
    const temp = await s.fs.temporaryDirectory();
    expect(temp).not.toBe(root);
    expect(await s.fs.stat(root)).toMatchObject({ isDirectory: true });
    expect(await s.fs.stat(temp)).toMatchObject({ isDirectory: true });
  });

  it('creates directories with their parents, lists direct entries only', async () => {
    await s.fs.makeDirectory(`${root}/a/b/c`);
    // Repeating the call must succeed, since a directory that already exists is not an error.
    await s.fs.makeDirectory(`${root}/a/b/c`);
    await s.fs.writeText(`${root}/a/one.json`, '1');
    await s.fs.writeBytes(`${root}/a/b/two.bin`, new Uint8Array([1, 2]));
    const entries = await s.fs.list(`${root}/a`);
    // Sorted here because the disk version returns entries in whatever order readdir gives them.
    // `c` and `two.bin` lie one level deeper and must not appear.
    expect(entries.sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'b', isDirectory: true },
      { name: 'one.json', isDirectory: false },
    ]);
    await expect(s.fs.list(`${root}/missing`)).rejects.toThrow();
    // Writing a file does not create its missing parent directories.
    await expect(s.fs.writeText(`${root}/missing/x.json`, 'x')).rejects.toThrow();
  });

  it('reads back text and bytes, with size and modification time', async () => {
    const before = await s.fs.stat(`${root}/f.json`);
    expect(before).toBeNull();
    // Four Arabic letters take two bytes each in UTF-8, so the size of 8 below shows that bytes
    // are counted, not characters.
    await s.fs.writeText(`${root}/f.json`, 'زمدو');
    expect(await s.fs.readText(`${root}/f.json`)).toBe('زمدو');
    const first = await s.fs.stat(`${root}/f.json`);
    expect(first).toMatchObject({ size: 8, isDirectory: false });
    await s.later();
    await s.fs.writeBytes(`${root}/f.json`, new Uint8Array([9, 8, 7]));
    expect([...(await s.fs.readBytes(`${root}/f.json`))]).toEqual([9, 8, 7]);
    const second = await s.fs.stat(`${root}/f.json`);
    expect(second?.size).toBe(3);
    // Strictly greater, which holds only because later() ran between the two writes.
    expect(second!.modifiedMs).toBeGreaterThan(first!.modifiedMs);
    await expect(s.fs.readText(`${root}/none.json`)).rejects.toThrow();
  });

  it('renames, replacing an existing target', async () => {
    await s.fs.writeText(`${root}/x.json.tmp`, 'new');
    await s.fs.writeText(`${root}/x.json`, 'old');
    await s.fs.rename(`${root}/x.json.tmp`, `${root}/x.json`);
    expect(await s.fs.readText(`${root}/x.json`)).toBe('new');
    expect(await s.fs.stat(`${root}/x.json.tmp`)).toBeNull();
    // A single entry shows that the source name is gone and the target was replaced.
    expect((await s.fs.list(root)).map((e) => e.name)).toEqual(['x.json']);
    await expect(s.fs.rename(`${root}/gone`, `${root}/y`)).rejects.toThrow();
  });

  it('deletes files and whole directories, quietly when absent', async () => {
    await s.fs.makeDirectory(`${root}/d/e`);
    await s.fs.writeText(`${root}/d/e/f.txt`, 'f');
    await s.fs.writeText(`${root}/g.txt`, 'g');
    await s.fs.delete(`${root}/g.txt`);
    await s.fs.delete(`${root}/d`);
    await s.fs.delete(`${root}/never`);
    expect(await s.fs.list(root)).toEqual([]);
  });

  it('appends chunks through a writer, truncating what was there', async () => {
    // Longer than the four bytes written below, so a writer that did not truncate would leave a
    // tail after 'abcd'.
    await s.fs.writeText(`${root}/p.part`, 'previous content');
    const writer = await s.fs.openWriter(`${root}/p.part`);
    await writer.write(new TextEncoder().encode('ab'));
    await writer.write(new TextEncoder().encode('cd'));
    await writer.close();
    expect(await s.fs.readText(`${root}/p.part`)).toBe('abcd');
    expect((await s.fs.stat(`${root}/p.part`))?.size).toBe(4);
  });
});

describe('memory file system extras', () => {
  it('takes modification times from its clock and lets a test fail chosen operations', async () => {
    const clock = new FakeClock(1_000_000);
    const fs = new MemoryFileSystem(clock);
    await fs.writeText('/app/support/a.json', 'a');
    expect((await fs.stat('/app/support/a.json'))?.modifiedMs).toBe(1_000_000);
    // Sets the time directly, so a file can be older than the clock's starting point.
    fs.setModifiedMs('/app/support/a.json', 5);
    expect((await fs.stat('/app/support/a.json'))?.modifiedMs).toBe(5);
    // Matches on operation and path together, so the stat and write calls on the same file would
    // still run.
    fs.fault = (op, path) => (op === 'delete' && path.endsWith('a.json') ? new Error('busy') : null);
    await expect(fs.delete('/app/support/a.json')).rejects.toThrow('busy');
  });
});
