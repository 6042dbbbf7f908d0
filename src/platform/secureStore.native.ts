// Keystore-backed store; values stay on this device and are readable only while it is unlocked.
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore';

const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStore = {
  read: (key) => ExpoSecureStore.getItemAsync(key, options),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key, options),
};
