// Base64, standard alphabet with "=" padding. Decoding is strict: length a multiple of 4, padding only
// at the end, nothing outside the alphabet; anything else throws. The platform's own codec is used
// where it has one (on large bodies the table code below is dozens of times slower); the table code
// stays for runtimes without it.
import { decodeLatin1 } from './apiClient';

export interface Base64Codec {
  encode(bytes: Uint8Array): string;
  /** Strict: throws on anything but padded standard Base64. */
  decode(text: string): Uint8Array;
}

/** The built-ins a codec can stand on, as the global object has them where the platform does. */
export interface Base64Platform {
  Uint8Array?: {
    prototype: { toBase64?: unknown };
    fromBase64?: unknown;
  };
  btoa?: unknown;
  atob?: unknown;
}

/** The length of the strict decoding of `text`; throws when its length is not a multiple of 4. */
function strictLength(text: string): number {
  if (text.length % 4 !== 0) throw new SyntaxError('Base64 length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * `decode` (a built-in) held to the strict form. The built-ins refuse characters outside the alphabet
 * and "=" before the end, but skip white space and take missing padding: with a length that is a
 * multiple of 4, either gives fewer bytes than the length promises, which is refused.
 */
function strictly(decode: (text: string) => Uint8Array): (text: string) => Uint8Array {
  return (text) => {
    const length = strictLength(text);
    const bytes = decode(text);
    if (bytes.length !== length) throw new SyntaxError('Invalid Base64');
    return bytes;
  };
}

function encoderOf(platform: Base64Platform): (bytes: Uint8Array) => string {
  const toBase64 = platform.Uint8Array?.prototype.toBase64;
  if (typeof toBase64 === 'function')
    return (bytes) => (toBase64 as (this: Uint8Array) => string).call(bytes);
  const btoa = platform.btoa;
  if (typeof btoa === 'function') return (bytes) => (btoa as (data: string) => string)(decodeLatin1(bytes));
  return encodeWithTable;
}

function decoderOf(platform: Base64Platform): (text: string) => Uint8Array {
  const fromBase64 = platform.Uint8Array?.fromBase64;
  if (typeof fromBase64 === 'function') return strictly(fromBase64 as (text: string) => Uint8Array);
  const atob = platform.atob;
  if (typeof atob === 'function') {
    return strictly((text) => {
      const binary = (atob as (data: string) => string)(text);
      const out = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
      return out;
    });
  }
  return decodeWithTable;
}

/** The codec over the best of `platform`'s built-ins: Uint8Array's own, else btoa/atob, else the table. */
export function base64CodecOf(platform: Base64Platform): Base64Codec {
  return { encode: encoderOf(platform), decode: decoderOf(platform) };
}

/** The table code alone: the fallback, and the baseline of the benchmark. */
export const TABLE_BASE64: Base64Codec = base64CodecOf({});

const platformCodec = base64CodecOf(globalThis as Base64Platform);

export function encodeBase64(bytes: Uint8Array): string {
  return platformCodec.encode(bytes);
}

/** Strict decoding: length a multiple of 4, padding only at the end; anything else throws. */
export function decodeBase64(text: string): Uint8Array {
  return platformCodec.decode(text);
}

// ---------------------------------------------------------------------------------------------
// The table code, for runtimes without a built-in codec.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

// The character codes of every pair of Base64 digits for 12 bits, so that three bytes take two look-ups.
let PAIR_CODES: Uint16Array | null = null;

function pairCodes(): Uint16Array {
  if (PAIR_CODES === null) {
    PAIR_CODES = new Uint16Array(4096 * 2);
    for (let i = 0; i < 4096; i++) {
      PAIR_CODES[i * 2] = ALPHABET.charCodeAt(i >> 6);
      PAIR_CODES[i * 2 + 1] = ALPHABET.charCodeAt(i & 63);
    }
  }
  return PAIR_CODES;
}

/** Characters turned into text per call: well below any engine's limit on arguments. */
const TEXT_CHUNK = 4096;

function encodeWithTable(bytes: Uint8Array): string {
  const table = pairCodes();
  const length = bytes.length;
  const whole = length - (length % 3);
  const codes = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    const high = (n >> 12) << 1;
    const low = (n & 4095) << 1;
    codes[o] = table[high];
    codes[o + 1] = table[high + 1];
    codes[o + 2] = table[low];
    codes[o + 3] = table[low + 1];
    o += 4;
  }
  if (length - whole > 0) {
    const second = length - whole === 2 ? bytes[whole + 1] : 0;
    const n = (bytes[whole] << 16) | (second << 8);
    codes[o] = ALPHABET.charCodeAt(n >> 18);
    codes[o + 1] = ALPHABET.charCodeAt((n >> 12) & 63);
    codes[o + 2] = length - whole === 2 ? ALPHABET.charCodeAt((n >> 6) & 63) : 0x3d;
    codes[o + 3] = 0x3d;
  }
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += TEXT_CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, i + TEXT_CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

function decodeWithTable(text: string): Uint8Array {
  const out = new Uint8Array(strictLength(text));
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      let v = code < 128 ? DECODE[code] : -1;
      if (v < 0) {
        if (!(last && code === 0x3d && j >= 4 - padding)) throw new SyntaxError('Invalid Base64 character');
        v = 0;
      }
      n = (n << 6) | v;
    }
    out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
