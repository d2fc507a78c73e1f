import { OutboxFolder } from '../../../core/outbox/outbox-folder';
import type { AccountWipes } from '../../../core/storage/account-wipes';
import type { FilesPort } from '../../../platform/files/files-port';
import { PreparedMedia } from '../../media/domain/prepared-media';
import { OutboxPost } from '../domain/outbox-post';

/**
 * The device files of one account's post outbox: `outbox/<user id>/outbox.json` in the documents
 * root, and one folder per entry holding copies of its media. Each account sees only its own.
 */
export class PostOutboxStore extends OutboxFolder<OutboxPost> {
  constructor(files: FilesPort, userId: string, wipes?: AccountWipes) {
    super(files, 'outbox', userId, OutboxPost, wipes);
  }

  /** Copies the media into the entry's folder: medium i as "i.<ext>", its thumbnail as "i_thumb.jpg". */
  async keepMedia(entryId: string, media: readonly PreparedMedia[]): Promise<PreparedMedia[]> {
    const copies = await this.keepFiles(
      entryId,
      media.map((m) => ({ ...m, extension: PreparedMedia.extension({ kind: m.kind }) })),
    );
    return media.map(({ fileName: _dropped, thumbnail: _old, ...kept }, i) =>
      Object.freeze({ ...kept, ...copies[i] }),
    );
  }
}
