// Preferences on AsyncStorage (localStorage in the browser); values are kept as JSON texts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';

async function readJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that is not valid JSON reads like a missing key, while a rejected getItem still reaches
    // the caller.
    return null;
  }
}

export const asyncStoragePreferences: Preferences = {
  async getBool(key) {
    const value = await readJson(key);
    return typeof value === 'boolean' ? value : null;
  },
  async getInt(key) {
    const value = await readJson(key);
    // A stored 1.5 or "3" gives null; nothing is rounded or converted on reading.
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  // Drops the fraction towards zero, so 2.9 is stored as 2 and -2.9 as -2.
  setInt: (key, value) => AsyncStorage.setItem(key, JSON.stringify(Math.trunc(value))),
  remove: (key) => AsyncStorage.removeItem(key),
};
