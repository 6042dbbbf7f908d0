// The device file system adapter over a stand-in for expo-file-system, whose file writes finish later
// than the call: a write is done (or has failed) only when the adapter's promise settles.
import { fileSystem } from './fileSystem.native';

const mockDisk = { written: new Map<string, string | Uint8Array>(), fail: false };

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get parentDirectory() {
      return { exists: true };
    }
    create() {}
    async write(content: string | Uint8Array) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (mockDisk.fail) throw new Error('disk full');
      mockDisk.written.set(this.uri, content);
    }
  }
  return { File, Directory: class {}, FileMode: {}, Paths: {} };
});

beforeEach(() => {
  mockDisk.written.clear();
  mockDisk.fail = false;
});

it.each([
  ['writeText', 'نص', 'نص'],
  ['writeBytes', new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])],
] as const)('%s resolves only once the content is written', async (method, content, expected) => {
  await (fileSystem[method] as (path: string, data: typeof content) => Promise<void>)('/data/a b', content);
  expect(mockDisk.written.get('file:///data/a%20b')).toEqual(expected);
});

it('a failed write rejects the call instead of being lost', async () => {
  mockDisk.fail = true;
  await expect(fileSystem.writeText('/data/x', 'x')).rejects.toThrow('disk full');
});
