import { boolOr, instantOrNull, objectOrNull } from '../../../core/json/json-defaults';
import {
  isJsonObject,
  orNull,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { copyWith, sameValue } from '../../../core/json/value-equality';
import { PostKind } from '../../../core/kinds/post-kind';
import { PostMedia } from '../../media/domain/post-media';
import { ChatUser } from './chat-user';

/** A feed post as a chat message shows it. */
export interface SharedPost {
  readonly id: string;
  /** The post can still be opened by the reader. */
  readonly available: boolean;
  /** None when the backend sends no kind. */
  readonly kind: PostKind | null;
  readonly body: string;
  readonly author: ChatUser | null;
  readonly familyName: string | null;
  /** The medium the card shows: id, kind, width and height only. */
  readonly media: PostMedia | null;
  readonly mediaCount: number;
  readonly isPoll: boolean;
  readonly eventTitle: string | null;
  readonly eventStartsAt: Date | null;
  readonly eventAllDay: boolean;
  readonly eventLocation: string | null;
}

export const SharedPost = Object.freeze({
  /** Null when the value is not an object; "id" is required. */
  fromJson(value: unknown): SharedPost | null {
    if (!isJsonObject(value)) return null;
    const kind = readOptionalText(value, 'kind');
    const media = objectOrNull(value, 'media');
    const event = objectOrNull(value, 'event');
    return Object.freeze({
      id: readText(value, 'id'),
      available: boolOr(value, 'available', false),
      kind: kind === undefined ? null : PostKind.fromName(kind),
      body: readOptionalText(value, 'body') ?? '',
      author: ChatUser.fromJson(value.author),
      familyName: orNull(readOptionalText(value, 'family_name')),
      media: media === null ? null : PostMedia.fromJson(media, PostMedia.sharedPostFields),
      mediaCount: readOptionalInt(value, 'media_count') ?? 0,
      isPoll: boolOr(value, 'is_poll', false),
      eventTitle: event === null ? null : orNull(readOptionalText(event, 'title')),
      eventStartsAt: event === null ? null : instantOrNull(event, 'starts_at'),
      eventAllDay: event?.all_day === true,
      eventLocation: event === null ? null : orNull(readOptionalText(event, 'location')),
    });
  },

  equals: (a: SharedPost, b: SharedPost): boolean => sameValue(a, b),
  copyWith: (post: SharedPost, changes: Partial<SharedPost>): SharedPost => copyWith(post, changes),
});
