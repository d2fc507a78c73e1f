import { enumeration } from '../../../core/json/enum-values';
import {
  isJsonObject,
  type JsonObject,
  MalformedReplyError,
  orNull,
  readInstant,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { CallKind } from './call-enums';

const KINDS = ['call', 'live'] as const;

/** A conversation's group call, or a family's live. */
export type RoomKind = (typeof KINDS)[number];

/** `fromName`: exactly "live" is a live; anything else a call. */
export const RoomKind = enumeration(KINDS, 'call');

/** A room as the backend describes it. */
export interface RoomInfo {
  readonly id: string;
  readonly familyId: string;
  /** Lives have none. */
  readonly conversationId: string | null;
  readonly kind: RoomKind;
  readonly media: CallKind;
  readonly title: string | null;
  /** The starter's user id: their identity in the media room. Empty when the server sends none. */
  readonly startedById: string;
  readonly startedByName: string;
  readonly startedByAvatarMediaId: string | null;
  /** When the room's time is up. */
  readonly endsAt: Date;
  readonly maxParticipants: number;
  /** The backend's own count of the people in the room. */
  readonly participantCount: number;
  /** False for a listener or viewer: the phone sends neither sound nor picture. */
  readonly canPublish: boolean;
}

function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new MalformedReplyError(`"${key}" is not a boolean`);
  return value;
}

export const RoomInfo = Object.freeze({
  of: (fields: Partial<RoomInfo> & Pick<RoomInfo, 'id'>): RoomInfo =>
    Object.freeze({
      familyId: '',
      conversationId: null,
      kind: RoomKind.call,
      media: CallKind.audio,
      title: null,
      startedById: '',
      startedByName: '',
      startedByAvatarMediaId: null,
      endsAt: new Date(0),
      maxParticipants: 0,
      participantCount: 0,
      canPublish: true,
      ...fields,
    }),

  fromJson(value: unknown): RoomInfo {
    const json = readObject(value, 'a room');
    const starter = json.started_by == null ? {} : readObject(json.started_by, 'the starter');
    return Object.freeze({
      id: readText(json, 'id'),
      familyId: readText(json, 'family_id'),
      conversationId: orNull(readOptionalText(json, 'conversation_id')),
      kind: RoomKind.fromName(readOptionalText(json, 'kind')),
      media: CallKind.fromName(readOptionalText(json, 'media')),
      title: orNull(readOptionalText(json, 'title')),
      startedById: readOptionalText(starter, 'id') ?? '',
      startedByName: readOptionalText(starter, 'display_name') ?? '',
      startedByAvatarMediaId: orNull(readOptionalText(starter, 'avatar_media_id')),
      endsAt: readInstant(json, 'ends_at'),
      maxParticipants: readOptionalInt(json, 'max_participants') ?? 0,
      participantCount: readOptionalInt(json, 'participant_count') ?? 0,
      canPublish: optionalBool(json, 'can_publish') ?? true,
    });
  },
});

/** An entering action's answer: the room, and the media server's address and token, opaque to the app. */
export interface RoomAccess {
  readonly room: RoomInfo;
  readonly url: string;
  readonly token: string;
}

export const RoomAccess = Object.freeze({
  fromJson(reply: JsonObject): RoomAccess {
    if (!isJsonObject(reply.room)) throw new MalformedReplyError('"room" is not an object');
    return Object.freeze({
      room: RoomInfo.fromJson(reply.room),
      url: readText(reply, 'url'),
      token: readText(reply, 'token'),
    });
  },
});
