// SHA-256, fed chunk by chunk so that a download is hashed while it is written.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export interface Sha256 {
  update(chunk: Uint8Array): void;
  /** Lower-case hexadecimal digest; the computation cannot be fed afterwards. */
  digestHex(): string;
}

export function createSha256(): Sha256 {
  const hash = sha256.create();
  return {
    update(chunk) {
      hash.update(chunk);
    },
    digestHex() {
      return bytesToHex(hash.digest());
    },
  };
}
