// Hermes has no Web Crypto: the native module gives the secure random UUID.
import { randomUUID } from 'expo-crypto';

import type { RandomId } from './randomId';

export const randomId: RandomId = {
  uuid: () => randomUUID().toLowerCase(),
};
