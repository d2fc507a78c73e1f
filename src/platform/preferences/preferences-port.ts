/** Key-value preferences read at once (the store is loaded when the app starts). */
export interface SyncPreferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  /** Every key held, in no particular order. */
  keys(): readonly string[];
}

/** Key-value preferences whose every access may wait on the device (and may fail). */
export interface AsyncPreferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
