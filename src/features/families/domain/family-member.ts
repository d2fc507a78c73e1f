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

export interface FamilyMemberFields {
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

/** A member of a family: the membership joined with the member's public profile. */
export class FamilyMember implements FamilyMemberFields {
  readonly userId: string;
  readonly role: FamilyRole;
  readonly nickname: string | null;
  readonly joinedAt: Date;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly avatarMediaId: string | null;

  constructor(fields: FamilyMemberFields) {
    this.userId = fields.userId;
    this.role = fields.role;
    this.nickname = fields.nickname;
    this.joinedAt = fields.joinedAt;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl;
    this.avatarMediaId = fields.avatarMediaId;
    Object.freeze(this);
  }

  /** Reads a `family_members` row with its embedded `profiles` object (which may be missing). */
  static fromJson(row: unknown): FamilyMember {
    const json = readObject(row, 'a member');
    const profile = isJsonObject(json.profiles) ? json.profiles : {};
    return new FamilyMember({
      userId: readText(json, 'user_id'),
      role: FamilyRole.fromName(readText(json, 'role')),
      nickname: orNull(readOptionalText(json, 'nickname')),
      joinedAt: readInstant(json, 'joined_at'),
      displayName: readOptionalText(profile, 'display_name') ?? '',
      avatarUrl: orNull(readOptionalText(profile, 'avatar_url')),
      avatarMediaId: orNull(readOptionalText(profile, 'avatar_media_id')),
    });
  }

  /** The nickname when it has more than spaces, otherwise the profile's name. */
  get label(): string {
    const nickname = this.nickname?.trim() ?? '';
    return nickname === '' ? this.displayName : nickname;
  }

  /** One letter of the label, or empty text. */
  get initials(): string {
    return initialsOf(this.label);
  }

  equals(other: FamilyMember): boolean {
    return (
      this.userId === other.userId &&
      this.role === other.role &&
      this.nickname === other.nickname &&
      this.joinedAt.getTime() === other.joinedAt.getTime() &&
      this.displayName === other.displayName &&
      this.avatarUrl === other.avatarUrl &&
      this.avatarMediaId === other.avatarMediaId
    );
  }
}
