import {
  orNull,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { FamilyRole } from './family-role';

export interface MyFamilyFields {
  readonly id: string;
  readonly name: string;
  /** Carried and cached, never shown: the photo is shown by media id. */
  readonly photoUrl: string | null;
  readonly photoMediaId: string | null;
  readonly myRole: FamilyRole;
  readonly myNickname: string | null;
  readonly memberCount: number;
}

/** The JSON form of a family in the cached list of the user's families. */
export interface MyFamilyJson {
  readonly id: string;
  readonly name: string;
  readonly photo_url: string | null;
  readonly photo_media_id: string | null;
  readonly role: FamilyRole;
  readonly nickname: string | null;
  readonly member_count: number;
}

const FAMILY_WORDS = new Set(['famille', 'family']);

/** One family of the signed-in user, one per membership. Equal when every field is. */
export class MyFamily implements MyFamilyFields {
  readonly id: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly photoMediaId: string | null;
  readonly myRole: FamilyRole;
  readonly myNickname: string | null;
  readonly memberCount: number;

  constructor(fields: MyFamilyFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.photoUrl = fields.photoUrl;
    this.photoMediaId = fields.photoMediaId;
    this.myRole = fields.myRole;
    this.myNickname = fields.myNickname;
    this.memberCount = fields.memberCount;
    Object.freeze(this);
  }

  /** Reads the cached form: "id", "name" and "role" are required; the count is 1 when missing. */
  static fromJson(raw: unknown): MyFamily {
    const json = readObject(raw, 'a family');
    return new MyFamily({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      photoUrl: orNull(readOptionalText(json, 'photo_url')),
      photoMediaId: orNull(readOptionalText(json, 'photo_media_id')),
      myRole: FamilyRole.fromName(readText(json, 'role')),
      myNickname: orNull(readOptionalText(json, 'nickname')),
      memberCount: readOptionalInt(json, 'member_count') ?? 1,
    });
  }

  toJson(): MyFamilyJson {
    return {
      id: this.id,
      name: this.name,
      photo_url: this.photoUrl,
      photo_media_id: this.photoMediaId,
      role: this.myRole,
      nickname: this.myNickname,
      member_count: this.memberCount,
    };
  }

  /**
   * The letter of the family's avatar: the first letter of its first word, or of the second one when
   * the name starts with the word "family"; "?" for a blank name.
   */
  get initial(): string {
    const words = this.name.trim().split(/\s+/);
    const [first = '', second] = words;
    const word = second !== undefined && FAMILY_WORDS.has(first.toLowerCase()) ? second : first;
    const [letter] = Array.from(word);
    return letter === undefined ? '?' : letter.toUpperCase();
  }

  equals(other: MyFamily): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.photoUrl === other.photoUrl &&
      this.photoMediaId === other.photoMediaId &&
      this.myRole === other.myRole &&
      this.myNickname === other.myNickname &&
      this.memberCount === other.memberCount
    );
  }
}
