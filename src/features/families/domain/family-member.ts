import {
  isJsonObject,
  orNull,
  readInstant,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { initialsOf } from '../../../core/text/initials';
import { FamilyRole } from './family-role';

/** A member of a family: the membership joined with the member's public profile. */
export interface FamilyMember {
  readonly userId: string;
  readonly role: FamilyRole;
  readonly nickname: string | null;
  readonly joinedAt: Date;
  /** The profile's name; empty when the profile is missing. */
  readonly displayName: string;
  /** Carried, never shown: the picture is shown by media id. */
  readonly avatarUrl: string | null;
  readonly avatarMediaId: string | null;
}

type Labelled = Pick<FamilyMember, 'nickname' | 'displayName'>;

export const FamilyMember = Object.freeze({
  of: (fields: FamilyMember): FamilyMember => Object.freeze({ ...fields }),

  /** Reads a `family_members` row with its embedded `profiles` object (which may be missing). */
  fromJson(row: unknown): FamilyMember {
    const json = readObject(row, 'a member');
    const profile = isJsonObject(json.profiles) ? json.profiles : {};
    return FamilyMember.of({
      userId: readText(json, 'user_id'),
      role: FamilyRole.fromName(readText(json, 'role')),
      nickname: orNull(readOptionalText(json, 'nickname')),
      joinedAt: readInstant(json, 'joined_at'),
      displayName: readOptionalText(profile, 'display_name') ?? '',
      avatarUrl: orNull(readOptionalText(profile, 'avatar_url')),
      avatarMediaId: orNull(readOptionalText(profile, 'avatar_media_id')),
    });
  },

  /** The nickname when it has more than spaces, otherwise the profile's name. */
  label(member: Labelled): string {
    const nickname = member.nickname?.trim() ?? '';
    return nickname === '' ? member.displayName : nickname;
  },

  /** One letter of the label, or empty text. */
  initials: (member: Labelled): string => initialsOf(FamilyMember.label(member)),

  equals: (a: FamilyMember, b: FamilyMember): boolean =>
    a.userId === b.userId &&
    a.role === b.role &&
    a.nickname === b.nickname &&
    a.joinedAt.getTime() === b.joinedAt.getTime() &&
    a.displayName === b.displayName &&
    a.avatarUrl === b.avatarUrl &&
    a.avatarMediaId === b.avatarMediaId,
});
