// In-memory preferences; `values` is open so tests can seed values of any type.
import type { Preferences } from '../preferences';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    // Only a real boolean counts: a stored 1 or 'true' reads as null.
    return typeof value === 'boolean' ? value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    // Fractions, NaN and integers beyond 2^53 - 1 read as null, just like an absent key.
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Cuts toward zero, so 12.9 is stored as 12 and -5.5 as -5.
    this.values.set(key, Math.trunc(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
