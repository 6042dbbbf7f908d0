// 64-bit FNV-1a. Two inputs: the UTF-8 bytes of a text (cache file names) and the UTF-16
// code units of a text (the access context key). Both give 16 lower-case hex digits.
const OFFSET_BASIS = 0xcbf29ce484222325n;
const PRIME = 0x100000001b3n;
const MASK = 0xffffffffffffffffn;

function toHex16(hash: bigint): string {
  return hash.toString(16).padStart(16, '0');
}

function fnv1a64(units: Iterable<number>): string {
  let hash = OFFSET_BASIS;
  for (const unit of units) {
    hash ^= BigInt(unit);
    hash = (hash * PRIME) & MASK;
  }
  return toHex16(hash);
}

const utf8 = new TextEncoder();

/** FNV-1a 64 over the UTF-8 bytes of `text`; lone surrogates encode as U+FFFD. */
export function fnv1a64Hex(text: string): string {
  return fnv1a64(utf8.encode(text));
}

function* codeUnits(text: string): Generator<number> {
  for (let i = 0; i < text.length; i++) yield text.charCodeAt(i);
}

/** FNV-1a 64 over the UTF-16 code units of `text` (one step per unit, 0..65535). */
export function fnv1a64HexUtf16(text: string): string {
  return fnv1a64(codeUnits(text));
}
