import {
  type JsonObject,
  MalformedReplyError,
  readArray,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { localDateTimeText, parseIsoDate } from '../../../core/time/iso-dates';
import { PreparedMedia } from '../../media/domain/prepared-media';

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
          : readArray(json.media, '"media"').map(PreparedMedia.fromJson),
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
    media: post.media.map(PreparedMedia.toJson),
  }),

  /** Only `attempts` and `error` change; an absent argument leaves its field. */
  copyWith: (
    post: OutboxPost,
    changes: { readonly attempts?: number; readonly error?: string },
  ): OutboxPost => Object.freeze({ ...post, ...changes }),

  isPending: (post: OutboxPost): boolean => post.error === null,
});
