/*
 * Pins both hashes to fixed digests: ASCII text hashes alike over bytes and code units, and empty
 * text returns the untouched starting value because the loop never runs.
 */
import { fnv1a64Hex, fnv1a64HexUtf16 } from './hash';

describe('FNV-1a 64', () => {
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
    ['مرحبا', '7306b4a71c439dbe'],
    ['😀', 'feff073875020288'],
  ])('over UTF-8 bytes of %j', (text, hex) => {
    expect(fnv1a64Hex(text)).toBe(hex);
  });

  it.each([
    ['', 'cbf29ce484222325'],
    ['foobar', '85944171f73967e8'],
    // One step per UTF-16 code unit, so non-ASCII text differs from the UTF-8 hash.
    ['مرحبا', '1c2b8feb1e2d3d53'],
    ['😀', 'e5e45a0a241b88d8'],
  ])('over UTF-16 code units of %j', (text, hex) => {
    expect(fnv1a64HexUtf16(text)).toBe(hex);
  });

  it('always gives 16 lower-case hex digits', () => {
    for (const text of ['x', 'warehouse|abc', '\u0000', 'ÿ'.repeat(50)]) {
      expect(fnv1a64Hex(text)).toMatch(/^[0-9a-f]{16}$/);
      expect(fnv1a64HexUtf16(text)).toMatch(/^[0-9a-f]{16}$/);
    }
  });
});
