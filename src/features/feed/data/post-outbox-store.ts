import type { FilesPort } from '../../../platform/files/files-port';
import { PreparedMedia } from '../../media/domain/prepared-media';
import { OutboxPost } from '../domain/outbox-post';

const INDEX = 'outbox.json';
/** User ids become folder names; anything else is kept out of the path. */
const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The device files of one account's post outbox: `outbox/<user id>/outbox.json` in the documents
 * root, and one folder per entry holding copies of its media. Each account sees only its own.
 */
export class PostOutboxStore {
  constructor(
    private readonly files: FilesPort,
    private readonly userId: string,
  ) {
    if (!SAFE_NAME.test(userId)) throw new Error('An outbox needs a plain user id');
  }

  /**
   * The entries in order. A missing or unreadable index is an empty outbox (the next save replaces
   * it); elements that are no valid entry are skipped, so one bad entry costs no other.
   */
  async load(): Promise<OutboxPost[]> {
    const index = `${await this.root()}/${INDEX}`;
    try {
      if (!(await this.files.exists(index))) return [];
      return OutboxPost.listFromJson(JSON.parse(await this.files.readText(index)));
    } catch {
      return [];
    }
  }

  async save(entries: readonly OutboxPost[]): Promise<void> {
    await this.files.writeText(
      `${await this.root()}/${INDEX}`,
      JSON.stringify(entries.map(OutboxPost.toJson)),
    );
  }

  /** Copies the media into the entry's folder: medium i as "i.<ext>", its thumbnail as "i_thumb.jpg". */
  async keepMedia(entryId: string, media: readonly PreparedMedia[]): Promise<PreparedMedia[]> {
    const folder = await this.entryFolder(entryId);
    await this.files.mkdirs(folder);
    const copies: PreparedMedia[] = [];
    for (const [i, medium] of media.entries()) {
      const file = `${folder}/${i}.${PreparedMedia.extension({ kind: medium.kind })}`;
      await this.files.writeBytes(file, await this.files.readBytes(medium.file));
      let thumbnail: string | undefined;
      if (medium.thumbnail !== undefined) {
        thumbnail = `${folder}/${i}_thumb.jpg`;
        await this.files.writeBytes(thumbnail, await this.files.readBytes(medium.thumbnail));
      }
      const { fileName: _dropped, ...kept } = medium;
      copies.push(Object.freeze({ ...kept, file, ...(thumbnail === undefined ? {} : { thumbnail }) }));
    }
    return copies;
  }

  async deleteMedia(entryId: string): Promise<void> {
    await this.files.remove(await this.entryFolder(entryId));
  }

  private async root(): Promise<string> {
    const root = `${await this.files.rootPath('documents')}/outbox/${this.userId}`;
    await this.files.mkdirs(root);
    return root;
  }

  private async entryFolder(entryId: string): Promise<string> {
    if (!/^\d+$/.test(entryId)) throw new Error(`Not an outbox entry id: ${entryId}`);
    return `${await this.root()}/${entryId}`;
  }
}
