// Plain (unencrypted) key-value settings of the app, such as the app-lock options.
export interface Preferences {
  /** null when the key is absent or holds no boolean. */
  getBool(key: string): Promise<boolean | null>;
  /** null when the key is absent or holds no whole number. */
  getInt(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export declare const preferences: Preferences;
