// A POST that creates a record carries a key of its own, so that a request the network layer sends
// again (a kept-alive connection closed without an answer) is recorded once.
import type { RandomId } from '../platform/randomId';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** A fresh key for one user action; keep it and send it again when the same action is retried. */
export function newIdempotencyKey(random: RandomId): string {
  return random.uuid();
}

/** The header that carries `key`, for calls made through a plain client. */
export function idempotencyHeader(key: string): Record<string, string> {
  return { [IDEMPOTENCY_KEY_HEADER]: key };
}
