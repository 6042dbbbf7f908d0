/*
 * Checks the incremental hash against published digests, feeding each input in several chunk sizes
 * to a fresh hash, since a finished one cannot be fed again. The digest must not depend on where
 * the chunks are cut.
 */
import { createSha256 } from './sha256';

const encode = (text: string) => new TextEncoder().encode(text);

// FIPS 180-2 vectors, and a million "a".
const vectors: [string, Uint8Array, string][] = [
  ['empty', new Uint8Array(0), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', encode('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    '448 bits',
    encode('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
  [
    'a million a',
    new Uint8Array(1_000_000).fill(0x61),
    'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
  ],
];

describe('createSha256', () => {
  it.each(vectors)('gives the known digest of %s whatever the chunking', (_name, data, digest) => {
    for (const chunkSize of [1, 7, 64, 65_536, data.length || 1]) {
      // Byte by byte, the long input would take a million updates; size 7 still cuts it across
      // block boundaries.
      if (chunkSize === 1 && data.length > 1000) continue;
      const hash = createSha256();
      for (let at = 0; at < data.length; at += chunkSize) hash.update(data.subarray(at, at + chunkSize));
      expect(hash.digestHex()).toBe(digest);
    }
  });
});
