import * as fc from 'fast-check';

import { base64CodecOf, decodeBase64, encodeBase64, TABLE_BASE64, type Base64Codec } from './base64';

// Node has no Uint8Array codec of its own: that path runs in Chromium, in the browser tests of the
// cache store. Here: the platform's (btoa and atob), the same asked for by name, and the table.
const codecs: [string, Base64Codec][] = [
  ['the platform codec', { encode: encodeBase64, decode: decodeBase64 }],
  ['btoa and atob', base64CodecOf({ btoa, atob })],
  ['the table', TABLE_BASE64],
];

describe.each(codecs)('%s', (_name, { encode: encodeBase64, decode: decodeBase64 }) => {
  it('encodes Base64 exactly as the standard alphabet with padding, and decodes only that', () => {
    // Lengths past 3072 bytes make the table encoder join several pieces, since it builds its text
    // 4096 characters at a time.
    fc.assert(
      fc.property(
        fc.oneof(fc.uint8Array({ maxLength: 40 }), fc.uint8Array({ maxLength: 20_000 })),
        (bytes) => {
          const text = encodeBase64(bytes);
          expect(text).toBe(Buffer.from(bytes).toString('base64'));
          expect(decodeBase64(text)).toEqual(bytes);
        },
      ),
    );
    for (const bad of ['abc', 'ab=c', 'a===', '====', 'ab-_', 'ab\u00e9='])
      expect(() => decodeBase64(bad)).toThrow();
  });

  it('refuses what a lenient decoder would take: white space, padding missing or in the middle', () => {
    // "YQ" plus two tabs has length 4 and no "=", which promises 3 bytes; atob skips the tabs and
    // gives 1, so the length check throws.
    for (const bad of ['YQ\t\t', 'YW J', ' YQ=', 'YQ==YQ=\n', 'YQ=\nYQ==', 'YWJj\r\nYQ==', 'YQ=AYQ=='])
      expect(() => decodeBase64(bad)).toThrow();
  });
});

it("prefers Uint8Array's own codec, then btoa and atob", () => {
  const used: string[] = [];
  const own = {
    prototype: {
      toBase64(this: Uint8Array) {
        used.push('toBase64');
        return Buffer.from(this).toString('base64');
      },
    },
    fromBase64(text: string) {
      used.push('fromBase64');
      return new Uint8Array(Buffer.from(text, 'base64'));
    },
  };
  const bytes = new Uint8Array([1, 2, 3, 250]);
  const preferred = base64CodecOf({ Uint8Array: own, btoa, atob });
  expect(preferred.decode(preferred.encode(bytes))).toEqual(bytes);
  // The inner encode runs first, and a fall-back to btoa or atob would leave its name out.
  expect(used).toEqual(['toBase64', 'fromBase64']);
});
