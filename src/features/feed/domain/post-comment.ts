import { instantOrNull, objectOrNull } from '../../../core/json/json-defaults';
import {
  orNull,
  readInstant,
  readInt,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';

/** One comment of a post, as the backend returns it to the reader. */
export interface PostComment {
  readonly id: string;
  /** The comment it answers. */
  readonly parentId: string | null;
  /** The nesting level as the backend gives it. */
  readonly depth: number;
  readonly body: string;
  readonly createdAt: Date;
  readonly editedAt: Date | null;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorAvatarMediaId: string | null;
  readonly replyToUserId: string | null;
  readonly replyToCommentId: string | null;
  /** Null when the person answered is hidden from the reader. */
  readonly replyToName: string | null;
}

export const PostComment = Object.freeze({
  /** Reads a comment row with its embedded author and addressee. */
  fromJson(value: unknown): PostComment {
    const json = readObject(value, 'a comment');
    const author = objectOrNull(json, 'author');
    const replyTo = objectOrNull(json, 'reply_to');
    return Object.freeze({
      id: readText(json, 'id'),
      parentId: orNull(readOptionalText(json, 'parent_id')),
      depth: readInt(json, 'depth'),
      body: readText(json, 'body'),
      createdAt: readInstant(json, 'created_at'),
      editedAt: instantOrNull(json, 'edited_at'),
      authorId: readText(json, 'author_id'),
      authorName: (author && readOptionalText(author, 'display_name')) ?? '',
      authorAvatarMediaId: author === null ? null : orNull(readOptionalText(author, 'avatar_media_id')),
      replyToUserId: orNull(readOptionalText(json, 'reply_to_user_id')),
      replyToCommentId: orNull(readOptionalText(json, 'reply_to_comment_id')),
      replyToName: replyTo === null ? null : orNull(readOptionalText(replyTo, 'display_name')),
    });
  },
});
