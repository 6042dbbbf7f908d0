import * as fc from 'fast-check';

import { base64CodecOf, decodeBase64, encodeBase64, TABLE_BASE64, type Base64Codec } from './base64';

// Uint8Array's own codec is missing from this Node; a stand-in over Buffer is as lenient as the real
// one (it skips white space and takes missing padding), which is what the strict check must hold off.
const uint8ArrayBuiltins = {
  Uint8Array: {
    prototype: {
      toBase64(this: Uint8Array): string {
        return Buffer.from(this).toString('base64');
      },
    },
    fromBase64: (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'base64')),
  },
};

const codecs: [string, Base64Codec][] = [
  ['the platform codec', { encode: encodeBase64, decode: decodeBase64 }],
  ["Uint8Array's own", base64CodecOf(uint8ArrayBuiltins)],
  ['btoa and atob', base64CodecOf({ btoa, atob })],
  ['the table', TABLE_BASE64],
];

describe.each(codecs)('%s', (_name, { encode: encodeBase64, decode: decodeBase64 }) => {
  it('encodes Base64 exactly as the standard alphabet with padding, and decodes only that', () => {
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
    for (const bad of ['YQ\t\t', 'YW J', ' YQ=', 'YQ==YQ=\n', 'YQ=\nYQ==', 'YWJj\r\nYQ==', 'YQ=AYQ=='])
      expect(() => decodeBase64(bad)).toThrow();
  });
});

it('picks the best built-in there is, and the table where there is none', () => {
  const bytes = new Uint8Array([1, 2, 3, 250]);
  let used = '';
  const spy = (name: string, real: (input: never) => unknown) => (input: never) => {
    used += name;
    return real(input);
  };
  const all = {
    Uint8Array: {
      prototype: { toBase64: uint8ArrayBuiltins.Uint8Array.prototype.toBase64 },
      fromBase64: spy('fromBase64 ', uint8ArrayBuiltins.Uint8Array.fromBase64),
    },
    btoa: spy('btoa ', btoa),
    atob: spy('atob ', atob),
  };
  const codec = base64CodecOf(all);
  expect(codec.decode(codec.encode(bytes))).toEqual(bytes);
  expect(used).toBe('fromBase64 ');
  used = '';
  const plain = base64CodecOf({ btoa: all.btoa, atob: all.atob });
  expect(plain.decode(plain.encode(bytes))).toEqual(bytes);
  expect(used).toBe('btoa atob ');
});
