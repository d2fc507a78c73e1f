import {
  orNull,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { FamilyRole } from './family-role';

/** One family of the signed-in user, one per membership. Equal when every field is. */
export interface MyFamily {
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

export const MyFamily = Object.freeze({
  of: (fields: MyFamily): MyFamily => Object.freeze({ ...fields }),

  /** Reads the cached form: "id", "name" and "role" are required; the count is 1 when missing. */
  fromJson(raw: unknown): MyFamily {
    const json = readObject(raw, 'a family');
    return MyFamily.of({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      photoUrl: orNull(readOptionalText(json, 'photo_url')),
      photoMediaId: orNull(readOptionalText(json, 'photo_media_id')),
      myRole: FamilyRole.fromName(readText(json, 'role')),
      myNickname: orNull(readOptionalText(json, 'nickname')),
      memberCount: readOptionalInt(json, 'member_count') ?? 1,
    });
  },

  toJson: (family: MyFamily): MyFamilyJson => ({
    id: family.id,
    name: family.name,
    photo_url: family.photoUrl,
    photo_media_id: family.photoMediaId,
    role: family.myRole,
    nickname: family.myNickname,
    member_count: family.memberCount,
  }),

  /**
   * The letter of the family's avatar: the first letter of its first word, or of the second one when
   * the name starts with the word "family"; "?" for a blank name.
   */
  initial(family: Pick<MyFamily, 'name'>): string {
    const words = family.name.trim().split(/\s+/);
    const [first = '', second] = words;
    const word = second !== undefined && FAMILY_WORDS.has(first.toLowerCase()) ? second : first;
    const [letter] = Array.from(word);
    return letter === undefined ? '?' : letter.toUpperCase();
  },

  equals: (a: MyFamily, b: MyFamily): boolean =>
    a.id === b.id &&
    a.name === b.name &&
    a.photoUrl === b.photoUrl &&
    a.photoMediaId === b.photoMediaId &&
    a.myRole === b.myRole &&
    a.myNickname === b.myNickname &&
    a.memberCount === b.memberCount,
});
