import type { AccountWipes } from '../../../core/storage/account-wipes';
import { OutboxFolder } from '../../../core/storage/outbox-folder';
import type { FilesPort } from '../../../platform/files/files-port';
import { PreparedMedia } from '../../media/domain/prepared-media';
import { OutboxPost } from '../domain/outbox-post';

/**
 * The device files of one account's post outbox: `outbox/<user id>/outbox.json` in the documents
 * root, and one folder per entry holding copies of its media. Each account sees only its own.
 */
export class PostOutboxStore {
  private readonly folder: OutboxFolder<OutboxPost>;

  constructor(files: FilesPort, userId: string, wipes?: AccountWipes) {
    this.folder = new OutboxFolder(files, 'outbox', userId, OutboxPost, wipes);
  }

  /** The valid entries in order; a missing or unreadable index is an empty outbox. */
  load(): Promise<OutboxPost[]> {
    return this.folder.load();
  }

  save(entries: readonly OutboxPost[]): Promise<void> {
    return this.folder.save(entries);
  }

  /** Copies the media into the entry's folder: medium i as "i.<ext>", its thumbnail as "i_thumb.jpg". */
  async keepMedia(entryId: string, media: readonly PreparedMedia[]): Promise<PreparedMedia[]> {
    const copies = await this.folder.keepFiles(
      entryId,
      media.map((m) => ({ ...m, extension: PreparedMedia.extension({ kind: m.kind }) })),
    );
    return media.map(({ fileName: _dropped, thumbnail: _old, ...kept }, i) =>
      Object.freeze({ ...kept, ...copies[i] }),
    );
  }

  deleteMedia(entryId: string): Promise<void> {
    return this.folder.deleteFiles(entryId);
  }

  /** Removes the account's whole outbox; what earlier holders still had under way is not written. */
  wipe(): Promise<void> {
    return this.folder.wipe();
  }
}
