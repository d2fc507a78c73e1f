import { objectItems } from '../../../core/json/json-defaults';
import {
  type JsonObject,
  MalformedReplyError,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { copyWith, sameValue } from '../../../core/json/value-equality';
import { localDateTimeText, parseIsoDate } from '../../../core/time/iso-dates';
import { PreparedMedia } from '../../media/domain/prepared-media';
import { MessageStatus } from './chat-enums';
import type { ChatMessage } from './chat-message';
import type { ChatUser } from './chat-user';
import { MessagePreview } from './message-preview';

/** A message queued on the phone, with copies of its prepared media, until the backend holds it. */
export interface OutboxMessage {
  /** UUID v4: the entry's key, its media folder's name, the client id sent and the pending message's id. */
  readonly clientId: string;
  readonly conversationId: string;
  /** The conversation's family: the one family of the upload request. */
  readonly familyId: string;
  /** Trimmed; may be empty when media are present. */
  readonly body: string;
  /** When it was queued (phone clock). */
  readonly createdAt: Date;
  readonly replyTo: MessagePreview | null;
  /** Pointing at the copies in the entry's folder. */
  readonly media: readonly PreparedMedia[];
  /** The media ids of the uploads, in the order of `media`; empty until every medium is uploaded. */
  readonly uploadedMediaIds: readonly string[];
  /** Network failures so far. */
  readonly attempts: number;
  /** The name of the failure kind that refused it last; null while it waits. */
  readonly error: string | null;
}

/** Client ids name folders, so only UUIDs are read back. */
const CLIENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function textList(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new MalformedReplyError(`"${key}" is not a list of texts`);
  }
  return Object.freeze([...(value as string[])]);
}

const previewToJson = (quote: MessagePreview): JsonObject => ({
  id: quote.id,
  sender_id: quote.senderId,
  sender_name: quote.senderName,
  body: quote.body,
  media_kind: quote.mediaKind,
});

/** The quote as stored: only what the composer showed; never deleted, undated and no shared post. */
function previewFromJson(value: unknown): MessagePreview | null {
  if (value === undefined || value === null) return null;
  const { id, sender_id, sender_name, body, media_kind } = readObject(value, '"reply_to"');
  return MessagePreview.fromJson({ id, sender_id, sender_name, body, media_kind });
}

/** The current length of each copy in bytes, by index; null when the file is gone. */
export type CopySizes = readonly (number | null)[];

export const OutboxMessage = Object.freeze({
  /** Reads an entry of the outbox's index; one that cannot be an entry fails. */
  fromJson(value: unknown): OutboxMessage {
    const json = readObject(value, 'an outbox entry');
    const clientId = readText(json, 'client_id');
    if (!CLIENT_ID.test(clientId)) throw new MalformedReplyError('"client_id" is no UUID');
    const error = readOptionalText(json, 'error');
    return Object.freeze({
      clientId,
      conversationId: readText(json, 'conversation_id'),
      familyId: readText(json, 'family_id'),
      body: readOptionalText(json, 'body') ?? '',
      createdAt: parseIsoDate(readText(json, 'created_at')),
      replyTo: previewFromJson(json.reply_to),
      media: Object.freeze(objectItems(json, 'media').map(PreparedMedia.fromJson)),
      uploadedMediaIds: textList(json, 'uploaded_media_ids'),
      attempts: readOptionalInt(json, 'attempts') ?? 0,
      error: error ?? null,
    });
  },

  /** `created_at` is the local time without a zone, as the entry was queued. */
  toJson: (entry: OutboxMessage): JsonObject => ({
    client_id: entry.clientId,
    conversation_id: entry.conversationId,
    family_id: entry.familyId,
    body: entry.body,
    created_at: localDateTimeText(entry.createdAt),
    reply_to: entry.replyTo === null ? null : previewToJson(entry.replyTo),
    media: entry.media.map(PreparedMedia.toJson),
    uploaded_media_ids: [...entry.uploadedMediaIds],
    attempts: entry.attempts,
    error: entry.error,
  }),

  /** A given value replaces its field; `clearError` empties `error`. */
  copyWith: (
    entry: OutboxMessage,
    changes: {
      readonly attempts?: number;
      readonly uploadedMediaIds?: readonly string[];
      readonly error?: string;
      readonly clearError?: boolean;
    },
  ): OutboxMessage => {
    const { clearError = false, ...given } = changes;
    const next = copyWith(entry, given);
    return clearError ? copyWith(next, { error: null }) : next;
  },

  isPending: (entry: OutboxMessage): boolean => entry.error === null,

  /** The message that stands for the entry in its thread: pending, or failed after a refusal. */
  toMessage: (entry: OutboxMessage, sender: ChatUser, sizes: CopySizes = []): ChatMessage =>
    Object.freeze({
      id: entry.clientId,
      conversationId: entry.conversationId,
      clientId: entry.clientId,
      sender,
      body: entry.body,
      createdAt: entry.createdAt,
      editedAt: null,
      deleted: false,
      replyTo: entry.replyTo,
      media: Object.freeze(
        entry.media.map((medium, i) => {
          const size = sizes[i];
          return Object.freeze({
            id: `${entry.clientId}-${i}`,
            kind: medium.kind,
            ...(medium.width === undefined ? {} : { width: medium.width }),
            ...(medium.height === undefined ? {} : { height: medium.height }),
            ...(medium.durationMs === undefined ? {} : { durationMs: medium.durationMs }),
            ...(medium.fileName === undefined ? {} : { fileName: medium.fileName }),
            ...(size === undefined || size === null ? {} : { sizeBytes: size }),
          });
        }),
      ),
      reactionKinds: Object.freeze({}),
      myReaction: null,
      status: entry.error === null ? MessageStatus.pending : MessageStatus.failed,
      localMediaPaths: Object.freeze(entry.media.map((medium) => medium.file)),
      expiresAt: null,
      forwardedCount: 0,
      sharedPost: null,
      call: null,
      room: null,
    }) satisfies ChatMessage,

  equals: (a: OutboxMessage, b: OutboxMessage): boolean => sameValue(a, b),
});
