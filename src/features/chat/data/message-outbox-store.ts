import type { AccountWipes } from '../../../core/storage/account-wipes';
import { OutboxFolder } from '../../../core/storage/outbox-folder';
import type { FilesPort } from '../../../platform/files/files-port';
import { PreparedMedia } from '../../media/domain/prepared-media';
import { type CopySizes, OutboxMessage } from '../domain/outbox-message';

/**
 * The device files of one account's message outbox: `chat_outbox/<user id>/outbox.json` in the
 * documents root, and one folder per entry with media, named by its client id. Entries queued under
 * one account are never seen, sent or discarded under another.
 */
export class MessageOutboxStore {
  private readonly folder: OutboxFolder<OutboxMessage>;

  constructor(
    private readonly files: FilesPort,
    userId: string,
    wipes?: AccountWipes,
  ) {
    this.folder = new OutboxFolder(files, 'chat_outbox', userId, OutboxMessage, wipes);
  }

  /** The valid entries in queue order; a missing or unreadable index is an empty queue. */
  load(): Promise<OutboxMessage[]> {
    return this.folder.load();
  }

  save(entries: readonly OutboxMessage[]): Promise<void> {
    return this.folder.save(entries);
  }

  /**
   * Copies the media into the entry's folder (medium i as "i.<ext>", its thumbnail as "i_thumb.jpg")
   * and answers them pointing at the copies; without media no folder is made.
   */
  async keepMedia(clientId: string, media: readonly PreparedMedia[]): Promise<PreparedMedia[]> {
    if (media.length === 0) return [];
    try {
      const copies = await this.folder.keepFiles(
        clientId,
        media.map((m) => ({ ...m, extension: PreparedMedia.extension(m) })),
      );
      return media.map(({ thumbnail: _old, ...kept }, i) => Object.freeze({ ...kept, ...copies[i] }));
    } catch (error) {
      // Nothing is queued then, so no half-filled folder may stay behind.
      await this.deleteMedia(clientId).catch(() => undefined);
      throw error;
    }
  }

  deleteMedia(clientId: string): Promise<void> {
    return this.folder.deleteFiles(clientId);
  }

  /** Removes the account's whole queue; what earlier holders still had under way is not written. */
  wipe(): Promise<void> {
    return this.folder.wipe();
  }

  /** The current length of each copy; null for one that is gone. */
  async sizes(entry: OutboxMessage): Promise<CopySizes> {
    const sizes: (number | null)[] = [];
    for (const medium of entry.media) {
      sizes.push((await this.files.stat(medium.file).catch(() => null))?.sizeBytes ?? null);
    }
    return sizes;
  }
}
