import { boolOr } from '../../../core/json/json-defaults';
import {
  orNull,
  readInstant,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { copyWith, sameValue } from '../../../core/json/value-equality';
import { PostMedia } from '../../media/domain/post-media';
import { StatusKind } from './status-kind';

/** One status as the signed-in user sees it; the backend decides when it stops being returned. */
export interface StatusItem {
  readonly id: string;
  readonly kind: StatusKind;
  /** A text status's text, or a photo's or video's caption (may be empty). */
  readonly body: string;
  /** The gradient of a text status (0 to 7); 0 for photos and videos. */
  readonly background: number;
  readonly createdAt: Date;
  /** Carried, never used to filter. */
  readonly expiresAt: Date;
  readonly viewed: boolean;
  readonly liked: boolean;
  /** Given on the author's own statuses only. */
  readonly viewCount: number | null;
  readonly likeCount: number | null;
  readonly media: PostMedia | null;
}

export const StatusItem = Object.freeze({
  of: (fields: Pick<StatusItem, 'id' | 'createdAt' | 'expiresAt'> & Partial<StatusItem>): StatusItem =>
    Object.freeze({
      id: fields.id,
      kind: fields.kind ?? StatusKind.text,
      body: fields.body ?? '',
      background: fields.background ?? 0,
      createdAt: fields.createdAt,
      expiresAt: fields.expiresAt,
      viewed: fields.viewed ?? false,
      liked: fields.liked ?? false,
      viewCount: fields.viewCount ?? null,
      likeCount: fields.likeCount ?? null,
      media: fields.media ?? null,
    }),

  /** "id", "created_at" and "expires_at" are required; counts stay absent when missing. */
  fromJson(raw: unknown): StatusItem {
    const json = readObject(raw, 'a status');
    const media = json.media;
    return StatusItem.of({
      id: readText(json, 'id'),
      kind: StatusKind.fromName(readOptionalText(json, 'kind')),
      body: readOptionalText(json, 'body') ?? '',
      background: readOptionalInt(json, 'background') ?? 0,
      createdAt: readInstant(json, 'created_at'),
      expiresAt: readInstant(json, 'expires_at'),
      viewed: boolOr(json, 'viewed', false),
      liked: boolOr(json, 'liked', false),
      viewCount: orNull(readOptionalInt(json, 'view_count')),
      likeCount: orNull(readOptionalInt(json, 'like_count')),
      media: media === undefined || media === null ? null : PostMedia.fromJson(media, PostMedia.postFields),
    });
  },

  equals: (a: StatusItem, b: StatusItem): boolean => sameValue(a, b),
  copyWith: (item: StatusItem, changes: Partial<StatusItem>): StatusItem => copyWith(item, changes),
});
