import { enumeration } from '../../../core/json/enum-values';
import { type JsonObject, readInstant, readOptionalText, readText } from '../../../core/json/json-readers';
import { copyWith, sameValue } from '../../../core/json/value-equality';

const STATUSES = ['sent', 'pending', 'failed'] as const;

/**
 * Where a message of the assistant chat stands: read from the backend (sent), on its way with its
 * answer awaited (pending), or failed, and the user may retry it.
 */
export type AiMessageStatus = (typeof STATUSES)[number];

export const AiMessageStatus = enumeration(STATUSES, 'sent');

const FAILURES = ['dailyLimit', 'unavailable'] as const;

/** Why an exchange failed: the daily limit (status 429), or anything else. */
export type AiFailure = (typeof FAILURES)[number];

export const AiFailure = enumeration(FAILURES, 'unavailable');

/** One message of the assistant chat, the user's or the assistant's. */
export interface AiMessage {
  /** The backend's row id; "local-" and a UUID until the backend has it. */
  readonly id: string;
  readonly fromUser: boolean;
  readonly content: string;
  readonly createdAt: Date;
  readonly status: AiMessageStatus;
  /** Set only when `status` is failed. */
  readonly failure: AiFailure | null;
}

const LOCAL_PREFIX = 'local-';

export const AiMessage = Object.freeze({
  of: (fields: Omit<AiMessage, 'failure'> & { readonly failure?: AiFailure | null }): AiMessage =>
    Object.freeze({ ...fields, failure: fields.failure ?? null }),

  /** A row of `ai_messages`, or a message of the `ai-chat` answer; any role but "user" is the assistant's. */
  fromJson: (json: JsonObject): AiMessage =>
    AiMessage.of({
      id: readText(json, 'id'),
      fromUser: readOptionalText(json, 'role') === 'user',
      content: readOptionalText(json, 'content') ?? '',
      createdAt: readInstant(json, 'created_at'),
      status: AiMessageStatus.sent,
    }),

  /** The user's message as it leaves, before the backend has it. */
  pending: (content: string, createdAt: Date, uuid: string): AiMessage =>
    AiMessage.of({
      id: `${LOCAL_PREFIX}${uuid}`,
      fromUser: true,
      content,
      createdAt,
      status: AiMessageStatus.pending,
    }),

  equals: (a: AiMessage, b: AiMessage): boolean => sameValue(a, b),
  copyWith: (message: AiMessage, changes: Partial<AiMessage>): AiMessage => copyWith(message, changes),

  toText: (m: AiMessage): string =>
    `AiMessage(id: ${m.id}, fromUser: ${m.fromUser}, content: ${m.content}, ` +
    `createdAt: ${m.createdAt.toISOString()}, status: ${m.status}, failure: ${m.failure})`,
});

/** The longest message the user can write to the assistant. */
export const AI_MESSAGE_MAX_LENGTH = 2000;
