import { OutboxFolder } from '../../../core/outbox/outbox-folder';
import type { AccountWipes } from '../../../core/storage/account-wipes';
import type { FilesPort } from '../../../platform/files/files-port';
import { PreparedMedia } from '../../media/domain/prepared-media';
import { type CopySizes, OutboxMessage } from '../domain/outbox-message';

/**
 * The device files of one account's message outbox: `chat_outbox/<user id>/outbox.json` in the
 * documents root, and one folder per entry with media, named by its client id. Entries queued under
 * one account are never seen, sent or discarded under another.
 */
export class MessageOutboxStore extends OutboxFolder<OutboxMessage> {
  constructor(files: FilesPort, userId: string, wipes?: AccountWipes) {
    super(files, 'chat_outbox', userId, OutboxMessage, wipes);
  }

  /**
   * Copies the media into the entry's folder (medium i as "i.<ext>", its thumbnail as "i_thumb.jpg")
   * and answers them pointing at the copies; without media no folder is made.
   */
  async keepMedia(clientId: string, media: readonly PreparedMedia[]): Promise<PreparedMedia[]> {
    if (media.length === 0) return [];
    try {
      const copies = await this.keepFiles(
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

  /** The current length of each copy; null for one that is gone. */
  async sizes(entry: OutboxMessage): Promise<CopySizes> {
    const sizes: (number | null)[] = [];
    for (const medium of entry.media) {
      sizes.push((await this.files.stat(medium.file).catch(() => null))?.sizeBytes ?? null);
    }
    return sizes;
  }
}
