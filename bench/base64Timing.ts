// The timing of one Base64 codec over one body, shared by the Node run and the page of the Base64
// benchmark so that both measure the same way.
import type { Base64Codec } from '../src/net/base64';

export interface CodecTiming {
  /** Medians, in milliseconds. */
  encodeMs: number;
  decodeMs: number;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** A body of `size` bytes that no codec can take a short cut through. */
export function sampleBody(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = 0x9e3779b9;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  return bytes;
}

/** Times `rounds` encodings and decodings of `bytes`; fails when a codec does not give the bytes back. */
export function timeCodec(codec: Base64Codec, bytes: Uint8Array, rounds: number): CodecTiming {
  const encodes: number[] = [];
  const decodes: number[] = [];
  // One round first, unmeasured, so that every codec is measured compiled.
  for (let round = -1; round < rounds; round++) {
    let t = performance.now();
    const text = codec.encode(bytes);
    const encoded = performance.now() - t;
    t = performance.now();
    const back = codec.decode(text);
    const decoded = performance.now() - t;
    if (back.length !== bytes.length || back.some((b, i) => b !== bytes[i]))
      throw new Error('the codec did not give the bytes back');
    if (round >= 0) {
      encodes.push(encoded);
      decodes.push(decoded);
    }
  }
  return { encodeMs: median(encodes), decodeMs: median(decodes) };
}
