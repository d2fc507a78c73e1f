import { type JsonObject, orNull, readOptionalText } from '../../../core/json/json-readers';
import { initialsOf } from '../../../core/text/initials';

/** The person summary of posts, poll voters, event answers, agenda birthdays and search results. */
export interface PostAuthor {
  readonly id: string;
  readonly displayName: string;
  readonly avatarMediaId: string | null;
}

export const PostAuthor = Object.freeze({
  of: (id: string, displayName: string, avatarMediaId: string | null = null): PostAuthor =>
    Object.freeze({ id, displayName, avatarMediaId }),

  /** Reads {"id", "display_name", "avatar_media_id"}; `id` is read by the caller's rule. */
  fromJson: (json: JsonObject, id: string): PostAuthor =>
    PostAuthor.of(
      id,
      readOptionalText(json, 'display_name') ?? '',
      orNull(readOptionalText(json, 'avatar_media_id')),
    ),

  /** One letter: the first of the first word, upper-cased; "" for a blank name. */
  initials: (author: PostAuthor): string => initialsOf(author.displayName),
});
