import {
  isJsonObject,
  readInstant,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { MediaSource } from '../../media/domain/media-enums';
import { PostMedia } from '../../media/domain/post-media';

/** One medium of a family's library, where and when it was shared. */
export interface FamilyMediaItem {
  readonly media: PostMedia;
  /** Also the paging key, with the media id. */
  readonly sharedAt: Date;
  readonly source: MediaSource;
  /** The post of a post, the message of a chat message. */
  readonly sourceId: string;
  readonly conversationId?: string;
  readonly displayName?: string;
}

export const FamilyMediaItem = Object.freeze({
  /** "media", "shared_at" and "source_id" are required; an unknown source reads as a post. */
  fromJson(raw: unknown): FamilyMediaItem {
    const json = readObject(raw, 'a library item');
    const item: { -readonly [K in keyof FamilyMediaItem]: FamilyMediaItem[K] } = {
      media: PostMedia.fromJson(json.media),
      sharedAt: readInstant(json, 'shared_at'),
      source: MediaSource.fromName(readOptionalText(json, 'source')),
      sourceId: readText(json, 'source_id'),
    };
    const conversationId = readOptionalText(json, 'conversation_id');
    if (conversationId !== undefined) item.conversationId = conversationId;
    const displayName = isJsonObject(json.author) ? readOptionalText(json.author, 'display_name') : undefined;
    if (displayName !== undefined) item.displayName = displayName;
    return Object.freeze(item);
  },
});

/** The loaded pages of one category of the library. */
export interface FamilyMediaState {
  /** In the server's order. */
  readonly items: readonly FamilyMediaItem[];
  /** The last page was full, so another may follow. */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

export const FamilyMediaState = Object.freeze({
  copyWith: (state: FamilyMediaState, changes: Partial<FamilyMediaState>): FamilyMediaState =>
    Object.freeze({ ...state, ...changes }),
});
