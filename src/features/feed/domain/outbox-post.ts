import {
  isJsonObject,
  type JsonObject,
  MalformedReplyError,
  orNull,
  readArray,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { localDateTimeText, parseIsoDate } from '../../../core/time/iso-dates';
import { MediaKind } from '../../media/domain/media-enums';
import type { PreparedMedia } from '../../media/domain/prepared-media';

/** A post waiting on the phone to be sent again, with copies of its prepared media. */
export interface OutboxPost {
  /** The time of queuing in µs since the epoch, as decimal text; also its media folder's name. */
  readonly id: string;
  readonly body: string;
  readonly familyIds: readonly string[];
  readonly media: readonly PreparedMedia[];
  /** When it was queued (phone clock). */
  readonly createdAt: Date;
  /** Sends that failed for lack of network. */
  readonly attempts: number;
  /** The name of the failure kind that refused it; null while it waits. */
  readonly error: string | null;
}

/** Entry ids name folders, so only decimal digits are accepted back. */
const ENTRY_ID = /^\d+$/;

function mediumFromJson(value: unknown): PreparedMedia {
  const json = readObject(value, 'a queued medium');
  const medium: { -readonly [K in keyof PreparedMedia]: PreparedMedia[K] } = {
    kind: MediaKind.fromName(typeof json.kind === 'string' ? json.kind : null),
    file: readText(json, 'file'),
  };
  const thumbnail = readOptionalText(json, 'thumbnail');
  const width = readOptionalInt(json, 'width');
  const height = readOptionalInt(json, 'height');
  const durationMs = readOptionalInt(json, 'duration_ms');
  if (thumbnail !== undefined) medium.thumbnail = thumbnail;
  if (width !== undefined) medium.width = width;
  if (height !== undefined) medium.height = height;
  if (durationMs !== undefined) medium.durationMs = durationMs;
  return Object.freeze(medium);
}

const textList = (json: JsonObject, key: string): readonly string[] =>
  Object.freeze(
    readArray(json[key], `"${key}"`).map((item) => {
      if (typeof item !== 'string') throw new MalformedReplyError(`"${key}" holds a value that is no text`);
      return item;
    }),
  );

export const OutboxPost = Object.freeze({
  /** Reads an entry of the outbox's index; one that cannot be an entry fails. */
  fromJson(value: unknown): OutboxPost {
    const json = readObject(value, 'an outbox entry');
    const id = readText(json, 'id');
    if (!ENTRY_ID.test(id)) throw new MalformedReplyError('"id" is no entry id');
    const error = json.error;
    return Object.freeze({
      id,
      body: readOptionalText(json, 'body') ?? '',
      familyIds: textList(json, 'family_ids'),
      media: Object.freeze(
        json.media === undefined || json.media === null
          ? []
          : readArray(json.media, '"media"').map(mediumFromJson),
      ),
      createdAt: parseIsoDate(readText(json, 'created_at')),
      attempts: readOptionalInt(json, 'attempts') ?? 0,
      error: typeof error === 'string' ? error : null,
    });
  },

  toJson: (post: OutboxPost): JsonObject => ({
    id: post.id,
    body: post.body,
    family_ids: [...post.familyIds],
    created_at: localDateTimeText(post.createdAt),
    attempts: post.attempts,
    error: post.error,
    media: post.media.map((m) => ({
      kind: m.kind,
      file: m.file,
      thumbnail: orNull(m.thumbnail),
      width: orNull(m.width),
      height: orNull(m.height),
      duration_ms: orNull(m.durationMs),
    })),
  }),

  /** Only `attempts` and `error` change; an absent argument leaves its field. */
  copyWith: (
    post: OutboxPost,
    changes: { readonly attempts?: number; readonly error?: string },
  ): OutboxPost => Object.freeze({ ...post, ...changes }),

  isPending: (post: OutboxPost): boolean => post.error === null,

  /** The valid entries of an index in order; elements that are no entry are skipped. */
  listFromJson(value: unknown): OutboxPost[] {
    if (!Array.isArray(value)) return [];
    return value.flatMap((item) => {
      if (!isJsonObject(item)) return [];
      try {
        return [OutboxPost.fromJson(item)];
      } catch {
        return [];
      }
    });
  },
});
