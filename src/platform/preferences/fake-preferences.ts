/*
 * Keeps preferences in a Map of plain strings and booleans, recording each read, write and removal
 * before touching the map. The asynchronous class wraps a synchronous one through
 * `asyncPreferencesOver`, so both its getters expose that one's map and call list. Its guard runs
 * ahead of the access, so a rejected call neither changes an entry nor appears in `calls`.
 */
import { asyncPreferencesOver, type PreferenceValue } from './preferences-codec';
import type { AsyncPreferences, SyncPreferences } from './preferences-port';

export type PreferencesCall =
  | { readonly op: 'getString' | 'getBool' | 'remove'; readonly key: string }
  | { readonly op: 'setString' | 'setBool'; readonly key: string; readonly value: PreferenceValue };

/** In-memory preferences for tests: `entries` can be seeded and inspected, `calls` lists every access. */
export class FakeSyncPreferences implements SyncPreferences {
  readonly entries: Map<string, PreferenceValue>;
  readonly calls: PreferencesCall[] = [];

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    this.calls.push({ op: 'getString', key });
    const value = this.entries.get(key);
    // Values are held unencoded, so this type check stands in for decoding: after setBool('k',
    // true), getString('k') gives null, not 'true'.
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    this.calls.push({ op: 'getBool', key });
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): void {
    this.calls.push({ op: 'setString', key, value });
    this.entries.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.calls.push({ op: 'setBool', key, value });
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.calls.push({ op: 'remove', key });
    this.entries.delete(key);
  }

  /**
   * A snapshot of the keys, not recorded in `calls`.
   */
  keys(): readonly string[] {
    return [...this.entries.keys()];
  }
}

/** The asynchronous fake; while `failure` is set, every access rejects with it. */
export class FakeAsyncPreferences implements AsyncPreferences {
  readonly store: FakeSyncPreferences;
  /**
   * Only undefined means no failure; null would be thrown like any other value.
   */
  failure: unknown = undefined;
  private readonly inner: AsyncPreferences;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    this.store = new FakeSyncPreferences(initial);
    // The guard reads `failure` at each access, so a test can set or clear it after construction.
    this.inner = asyncPreferencesOver(this.store, () => {
      if (this.failure !== undefined) throw this.failure;
    });
  }

  get entries(): Map<string, PreferenceValue> {
    return this.store.entries;
  }

  get calls(): PreferencesCall[] {
    return this.store.calls;
  }

  getString(key: string): Promise<string | null> {
    return this.inner.getString(key);
  }

  getBool(key: string): Promise<boolean | null> {
    return this.inner.getBool(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.inner.setString(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.inner.setBool(key, value);
  }

  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }
}
