import type { RandomId } from '../randomId';
import { uuidFromBytes } from '../uuidText';

/** Hands out distinct, predictable UUIDs: the n-th one ends in n. */
export class FakeRandomId implements RandomId {
  readonly issued: string[] = [];

  uuid(): string {
    const bytes = new Uint8Array(16);
    let n = this.issued.length + 1;
    for (let i = 15; i >= 10 && n > 0; i--, n = Math.floor(n / 256)) bytes[i] = n % 256;
    const id = uuidFromBytes(bytes);
    this.issued.push(id);
    return id;
  }
}
