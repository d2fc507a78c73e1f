import { boolOr, instantOrNull, objectItems } from '../../../core/json/json-defaults';
import {
  type JsonObject,
  orNull,
  readInstant,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { copyWith, sameValue } from '../../../core/json/value-equality';
import { ConversationKind, EphemeralDuration } from './chat-enums';
import { ChatUser } from './chat-user';
import { MessagePreview } from './message-preview';

/** One member of a conversation. */
export interface ConversationMember {
  readonly user: ChatUser;
  readonly isAdmin: boolean;
  readonly lastReadAt: Date;
  readonly lastDeliveredAt: Date;
}

/** One conversation as the list and the conversation screens show it. */
export interface Conversation {
  readonly id: string;
  readonly kind: ConversationKind;
  readonly familyId: string;
  /** Empty when none is sent. */
  readonly familyName: string;
  readonly familyPhotoMediaId: string | null;
  /** A group's name. */
  readonly title: string | null;
  /** The other person of a direct conversation. */
  readonly otherUser: ChatUser | null;
  readonly memberCount: number;
  readonly canWrite: boolean;
  readonly isAdmin: boolean;
  readonly lastMessageAt: Date;
  readonly lastMessage: MessagePreview | null;
  readonly unreadCount: number;
  readonly otherLastReadAt: Date | null;
  readonly otherLastDeliveredAt: Date | null;
  /** As far as the answer carries them; may be empty. */
  readonly members: readonly ConversationMember[];
  readonly mutedUntil: Date | null;
  /** Lifetime of new messages; null when they do not disappear. */
  readonly ephemeralSeconds: number | null;
  readonly ephemeralSetAt: Date | null;
  readonly ephemeralSetBy: ChatUser | null;
  readonly canSetEphemeral: boolean;
}

/** A member entry is a user object with the member's role and times. */
function memberFromJson(json: JsonObject): ConversationMember {
  const lastReadAt = readInstant(json, 'last_read_at');
  return Object.freeze({
    user: ChatUser.fromJson(json) as ChatUser,
    isAdmin: readOptionalText(json, 'role') === 'admin',
    lastReadAt,
    lastDeliveredAt:
      json.last_delivered_at === undefined || json.last_delivered_at === null
        ? lastReadAt
        : readInstant(json, 'last_delivered_at'),
  });
}

export const ConversationMember = Object.freeze({
  fromJson: (value: unknown): ConversationMember => memberFromJson(readObject(value, 'a member')),
  equals: (a: ConversationMember, b: ConversationMember): boolean => sameValue(a, b),
});

export const Conversation = Object.freeze({
  /** Reads a conversation of the backend; a missing required key fails the read. */
  fromJson(value: unknown): Conversation {
    const json = readObject(value, 'a conversation');
    return Object.freeze({
      id: readText(json, 'id'),
      kind: ConversationKind.fromName(readOptionalText(json, 'kind')),
      familyId: readText(json, 'family_id'),
      familyName: readOptionalText(json, 'family_name') ?? '',
      familyPhotoMediaId: orNull(readOptionalText(json, 'family_photo_media_id')),
      title: orNull(readOptionalText(json, 'title')),
      otherUser: ChatUser.fromJson(json.other_user),
      memberCount: readOptionalInt(json, 'member_count') ?? 0,
      canWrite: boolOr(json, 'can_write', true),
      isAdmin: boolOr(json, 'is_admin', false),
      lastMessageAt: readInstant(json, 'last_message_at'),
      lastMessage: MessagePreview.fromJson(json.last_message),
      unreadCount: readOptionalInt(json, 'unread_count') ?? 0,
      otherLastReadAt: instantOrNull(json, 'other_last_read_at'),
      otherLastDeliveredAt: instantOrNull(json, 'other_last_delivered_at'),
      members: Object.freeze(objectItems(json, 'members').map(memberFromJson)),
      mutedUntil: instantOrNull(json, 'muted_until'),
      ephemeralSeconds: orNull(readOptionalInt(json, 'ephemeral_seconds')),
      ephemeralSetAt: instantOrNull(json, 'ephemeral_set_at'),
      ephemeralSetBy: ChatUser.fromJson(json.ephemeral_set_by),
      canSetEphemeral: boolOr(json, 'can_set_ephemeral', false),
    });
  },

  /** The name it goes by: the other person's, the group's title, or the family's. */
  name(conversation: Conversation): string {
    switch (conversation.kind) {
      case 'direct':
        return conversation.otherUser?.displayName ?? '';
      case 'group':
        return conversation.title ?? '';
      case 'family':
        return conversation.familyName;
    }
  },

  /** Muted when the mute ends after `now` (the clock port's present moment). */
  isMuted: (conversation: Conversation, now: Date): boolean =>
    conversation.mutedUntil !== null && conversation.mutedUntil.getTime() > now.getTime(),

  ephemeral: (conversation: Conversation): EphemeralDuration | null =>
    EphemeralDuration.fromSeconds(conversation.ephemeralSeconds),

  equals: (a: Conversation, b: Conversation): boolean => sameValue(a, b),
  copyWith: (conversation: Conversation, changes: Partial<Conversation>): Conversation =>
    copyWith(conversation, changes),
});
