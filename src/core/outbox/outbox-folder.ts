import type { FilesPort } from '../../platform/files/files-port';
import { AppException } from '../errors/app-exception';
import { AppFailure } from '../errors/app-failure';
import { AccountWipes } from '../storage/account-wipes';

const INDEX = 'outbox.json';
/** User ids and entry names become folder names; anything else is kept out of the path. */
const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

/** How the entries of one queue are written in its index and read back. */
export interface OutboxCodec<E> {
  /** Fails for a value that is no valid entry. */
  fromJson(value: unknown): E;
  toJson(entry: E): unknown;
}

/** A file to copy into an entry's folder, with the extension its copy takes. */
export interface OutboxFileSource {
  readonly file: string;
  readonly thumbnail?: string;
  readonly extension: string;
}

export interface OutboxFileCopy {
  readonly file: string;
  readonly thumbnail?: string;
}

/**
 * The device files of one account's queue: `<folder>/<user id>/outbox.json` in the documents root, a
 * JSON array of the entries in queue order, and one folder per entry holding copies of its files.
 * Each account sees only its own. Once the account's data is wiped, nothing is written here any more.
 */
export class OutboxFolder<E> {
  private readonly since: number;

  constructor(
    protected readonly files: FilesPort,
    private readonly folder: string,
    private readonly userId: string,
    private readonly codec: OutboxCodec<E>,
    private readonly wipes: AccountWipes = new AccountWipes(),
  ) {
    if (!SAFE_NAME.test(userId)) throw new Error('An outbox needs a plain user id');
    this.since = wipes.count(userId);
  }

  /**
   * The entries in order. A missing or unreadable index, or one that is no list, is an empty queue
   * (the next save replaces it); elements that are no valid entry are skipped, so one bad entry costs
   * no other.
   */
  async load(): Promise<E[]> {
    const index = `${await this.root()}/${INDEX}`;
    let decoded: unknown;
    try {
      if (!(await this.files.exists(index))) return [];
      decoded = JSON.parse(await this.files.readText(index));
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    return decoded.flatMap((item) => {
      try {
        return [this.codec.fromJson(item)];
      } catch {
        return [];
      }
    });
  }

  /**
   * Rewrites the index whole; a crash midway leaves the previous index, never part of the new one.
   * After a wipe it writes nothing.
   */
  async save(entries: readonly E[]): Promise<void> {
    const root = await this.root();
    const text = JSON.stringify(entries.map((e) => this.codec.toJson(e)));
    await this.wipes.write(this.userId, this.since, async () => {
      await this.files.mkdirs(root);
      await this.files.writeText(`${root}/${INDEX}.new`, text);
      await this.files.rename(`${root}/${INDEX}.new`, `${root}/${INDEX}`);
    });
  }

  /**
   * Makes the entry's folder and copies source i there as "i.<ext>", its thumbnail as "i_thumb.jpg".
   * After a wipe nothing may be queued: it fails.
   */
  async keepFiles(entryName: string, sources: readonly OutboxFileSource[]): Promise<OutboxFileCopy[]> {
    const folder = await this.entryFolder(entryName);
    let copies: OutboxFileCopy[] = [];
    const kept = await this.wipes.write(this.userId, this.since, async () => {
      copies = await this.copyInto(folder, sources);
    });
    if (!kept) throw new AppException(AppFailure.notAllowed);
    return copies;
  }

  /** Removes the whole queue with its files, and keeps late writes of earlier holders from landing. */
  async wipe(): Promise<void> {
    const root = await this.root();
    await this.wipes.wipe(this.userId, () => this.files.remove(root));
  }

  private async copyInto(folder: string, sources: readonly OutboxFileSource[]): Promise<OutboxFileCopy[]> {
    await this.files.mkdirs(folder);
    const copies: OutboxFileCopy[] = [];
    for (const [i, source] of sources.entries()) {
      const file = `${folder}/${i}.${source.extension}`;
      await this.files.writeBytes(file, await this.files.readBytes(source.file));
      if (source.thumbnail === undefined) {
        copies.push({ file });
        continue;
      }
      const thumbnail = `${folder}/${i}_thumb.jpg`;
      await this.files.writeBytes(thumbnail, await this.files.readBytes(source.thumbnail));
      copies.push({ file, thumbnail });
    }
    return copies;
  }

  /** Removes the entry's folder with all it holds; a missing one is fine. */
  async deleteMedia(entryName: string): Promise<void> {
    await this.files.remove(await this.entryFolder(entryName));
  }

  /** The entry's folder, where its copies lie. */
  async entryFolder(entryName: string): Promise<string> {
    if (!SAFE_NAME.test(entryName)) throw new Error(`Not an outbox entry name: ${entryName}`);
    return `${await this.root()}/${entryName}`;
  }

  // Only writes make the folder, so nothing read or removed after a wipe brings it back.
  private async root(): Promise<string> {
    return `${await this.files.rootPath('documents')}/${this.folder}/${this.userId}`;
  }
}
