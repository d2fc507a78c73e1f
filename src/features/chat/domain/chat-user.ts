import { instantOrNull } from '../../../core/json/json-defaults';
import { isJsonObject, orNull, readOptionalText, readText } from '../../../core/json/json-readers';
import { copyWith, sameValue } from '../../../core/json/value-equality';
import { PersonSummary } from '../../../core/people/person-summary';

/** A user as chat, status stories and search show them. */
export interface ChatUser extends PersonSummary {
  readonly lastSeenAt: Date | null;
}

export const ChatUser = Object.freeze({
  of: (
    id: string,
    displayName = '',
    avatarMediaId: string | null = null,
    lastSeenAt: Date | null = null,
  ): ChatUser => Object.freeze({ id, displayName, avatarMediaId, lastSeenAt }),

  /** A sender the backend no longer names. */
  nobody: Object.freeze({ id: '', displayName: '', avatarMediaId: null, lastSeenAt: null }) as ChatUser,

  /** Null when the value is not an object; "id" is required. */
  fromJson(value: unknown): ChatUser | null {
    if (!isJsonObject(value)) return null;
    return ChatUser.of(
      readText(value, 'id'),
      readOptionalText(value, 'display_name') ?? '',
      orNull(readOptionalText(value, 'avatar_media_id')),
      instantOrNull(value, 'last_seen_at'),
    );
  },

  initials: PersonSummary.initials,

  equals: (a: ChatUser, b: ChatUser): boolean => sameValue(a, b),
  copyWith: (user: ChatUser, changes: Partial<ChatUser>): ChatUser => copyWith(user, changes),
});
