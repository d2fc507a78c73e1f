import { type JsonObject, orNull, readOptionalText } from '../json/json-readers';
import { initialsOf } from '../text/initials';

/**
 * A person as a row or an avatar shows them: posts' authors, poll voters, event answers, birthdays,
 * chat users and search results are this or extend it.
 */
export interface PersonSummary {
  readonly id: string;
  /** Empty when the backend sends none. */
  readonly displayName: string;
  readonly avatarMediaId: string | null;
}

export const PersonSummary = Object.freeze({
  of: (id: string, displayName: string, avatarMediaId: string | null = null): PersonSummary =>
    Object.freeze({ id, displayName, avatarMediaId }),

  /** Reads {"id", "display_name", "avatar_media_id"}; `id` is read by the caller's rule. */
  fromJson: (json: JsonObject, id: string): PersonSummary =>
    PersonSummary.of(
      id,
      readOptionalText(json, 'display_name') ?? '',
      orNull(readOptionalText(json, 'avatar_media_id')),
    ),

  /** One letter: the first of the first word, upper-cased; "" for a blank name. */
  initials: (person: PersonSummary): string => initialsOf(person.displayName),
});
