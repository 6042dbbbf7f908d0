// crypto.getRandomValues works on every origin; crypto.randomUUID only on secure ones (not a LAN address).
import type { RandomId } from './randomId';
import { uuidFromBytes } from './uuidText';

export const randomId: RandomId = {
  uuid: () => uuidFromBytes(crypto.getRandomValues(new Uint8Array(16))),
};
