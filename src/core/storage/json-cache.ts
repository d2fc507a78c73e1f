import type { FilesPort } from '../../platform/files/files-port';
import { AppFailure } from '../errors/app-failure';
import { failureFrom } from '../errors/failure-from';
import { AccountWipes } from './account-wipes';

export interface JsonCacheFetch<T> {
  readonly key: string;
  /** Turns the raw JSON (fresh or stored) into the value. */
  readonly parse: (raw: unknown) => T;
  /** Fetches the raw JSON, as a rule the backend's answer as it came. */
  readonly remote: () => Promise<unknown>;
  /** The signed-in user; without one the cache is neither read nor written. */
  readonly userId: string | null | undefined;
}

/** The file name of a key: every character but letters, digits, "_" and "-" becomes "_". */
export const cacheFileName = (key: string): string => `${key.replace(/[^A-Za-z0-9_-]/g, '_')}.json`;

// A user id names a folder; one that could climb out of the cache folder is never used.
const isSafeUserId = (userId: string): boolean => /^[A-Za-z0-9_-]+$/.test(userId);

/**
 * The last answer of each of a user's main reads, kept on the device so that the read still answers
 * without a network. Files: <base>/cache/<user id>/<key>.json.
 */
export class JsonCache {
  // One chain of writes per file, so an earlier answer never lands over a later one.
  private readonly writes = new Map<string, Promise<void>>();

  constructor(
    private readonly files: FilesPort,
    private readonly baseDirectory: () => Promise<string>,
    // Each wipe of a user: a read begun before it neither stores nor reads back its answer.
    private readonly wipes: AccountWipes = new AccountWipes(),
  ) {}

  async fetch<T>({ key, parse, remote, userId }: JsonCacheFetch<T>): Promise<T> {
    const wipesBefore = userId ? this.wipes.count(userId) : 0;
    const cleared = (user: string): boolean => this.wipes.count(user) !== wipesBefore;
    try {
      const raw = await remote();
      if (userId && !cleared(userId)) void this.write(userId, key, raw);
      return parse(raw);
    } catch (error) {
      if (!userId || cleared(userId) || failureFrom(error) !== AppFailure.network) throw error;
      const stored = await this.read(userId, key);
      if (stored === undefined) throw error;
      return parse(stored);
    }
  }

  /** The decoded JSON stored under the key; undefined when there is none or it can't be read. */
  async read(userId: string, key: string): Promise<unknown> {
    try {
      const path = await this.pathOf(userId, key);
      await this.writes.get(this.chainOf(userId, key));
      return JSON.parse(await this.files.readText(path)) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Stores the raw JSON under the key; a failure is ignored. */
  write(userId: string, key: string, raw: unknown): Promise<void> {
    const pending = this.chainOf(userId, key);
    const previous = this.writes.get(pending) ?? Promise.resolve();
    const next = previous.then(async () => {
      try {
        // undefined has no JSON form: nothing to store.
        const text = JSON.stringify(raw) as string | undefined;
        if (text === undefined) return;
        await this.files.writeText(await this.pathOf(userId, key), text);
      } catch {
        // A lost write only means an older answer (or none) offline.
      }
    });
    this.writes.set(pending, next);
    void next.then(() => {
      if (this.writes.get(pending) === next) this.writes.delete(pending);
    });
    return next;
  }

  /** Deletes everything stored for the user, once the writes under way have landed; a failure is ignored. */
  async clear(userId: string): Promise<void> {
    try {
      await this.wipes.wipe(userId, async () => {
        const folder = await this.folderOf(userId);
        const pending = [...this.writes].filter(([path]) => path.startsWith(`${userId}/`));
        await Promise.all(pending.map(([, write]) => write));
        await this.files.remove(folder);
      });
    } catch {
      // The folder stays until the next clear.
    }
  }

  /** The name of a file's chain of writes. */
  private chainOf(userId: string, key: string): string {
    return `${userId}/${cacheFileName(key)}`;
  }

  private async folderOf(userId: string): Promise<string> {
    if (!isSafeUserId(userId)) throw new Error('Unusable user id for the cache');
    return `${await this.baseDirectory()}/cache/${userId}`;
  }

  /** The file of a key; its folder is made first, for reads as well as writes. */
  private async pathOf(userId: string, key: string): Promise<string> {
    const folder = await this.folderOf(userId);
    await this.files.mkdirs(folder);
    return `${folder}/${cacheFileName(key)}`;
  }
}
