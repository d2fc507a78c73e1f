import {
  isJsonObject,
  type JsonObject,
  MalformedReplyError,
  orNull,
  readOptionalInt,
  readOptionalText,
} from '../../../core/json/json-readers';
import { sameValue } from '../../../core/json/value-equality';
import { CallKind, CallStatus } from './call-enums';

/** The record of a one-to-one call that a chat message carries. */
export interface CallLog {
  readonly kind: CallKind;
  readonly status: CallStatus;
  /** Empty when the backend names no caller. */
  readonly callerId: string;
  readonly durationSeconds: number | null;
}

/** The record of a group call or live that a chat message carries. */
export interface RoomLog {
  readonly media: CallKind;
  readonly durationSeconds: number | null;
}

export const CallLog = Object.freeze({
  /** Null for anything that is not an object; a key of the wrong type fails the read. */
  fromJson(value: unknown): CallLog | null {
    if (!isJsonObject(value)) return null;
    return Object.freeze({
      kind: CallKind.fromName(readOptionalText(value, 'kind')),
      status: CallStatus.fromName(readOptionalText(value, 'status')),
      callerId: readOptionalText(value, 'caller_id') ?? '',
      durationSeconds: orNull(readOptionalInt(value, 'duration_seconds')),
    });
  },

  /** A call this user did not answer. */
  missedFor: (log: CallLog, userId: string | null): boolean =>
    log.callerId !== userId && log.status === CallStatus.missed,

  equals: (a: CallLog, b: CallLog): boolean => sameValue(a, b),
});

/** "started_by" is checked but not kept: absent, null, a text, or an object whose id is a text or null. */
function checkStartedBy(json: JsonObject): void {
  const value = json.started_by;
  if (value === undefined || value === null || typeof value === 'string') return;
  if (isJsonObject(value) && (value.id === undefined || value.id === null || typeof value.id === 'string')) {
    return;
  }
  throw new MalformedReplyError('"started_by" is neither a text nor a user');
}

export const RoomLog = Object.freeze({
  /** Null for anything that is not an object; a key of the wrong type fails the read. */
  fromJson(value: unknown): RoomLog | null {
    if (!isJsonObject(value)) return null;
    checkStartedBy(value);
    return Object.freeze({
      media: CallKind.fromName(readOptionalText(value, 'media')),
      durationSeconds: orNull(readOptionalInt(value, 'duration_seconds')),
    });
  },

  equals: (a: RoomLog, b: RoomLog): boolean => sameValue(a, b),
});
