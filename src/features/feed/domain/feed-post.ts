import { boolOr, instantOrNull, listOf, objectOrEmpty, objectOrNull } from '../../../core/json/json-defaults';
import {
  orNull,
  readInstant,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { copyWith, sameValue } from '../../../core/json/value-equality';
import { PostKind } from '../../../core/kinds/post-kind';
import { ReactionCounts } from '../../../core/kinds/reaction-counts';
import { ReactionKind } from '../../../core/kinds/reaction-kind';
import { Fund } from '../../funds/domain/fund';
import { PostMedia } from '../../media/domain/post-media';
import { EventInfo } from './event-info';
import { Poll } from './poll';
import { PostAuthor } from './post-author';

/** A family a post is shared in, as listed for the reader. */
export interface PostFamily {
  readonly id: string;
  readonly name: string;
  /** Pinned at the top of that family's feed. */
  readonly pinned: boolean;
}

export interface FeedPost {
  readonly id: string;
  readonly kind: PostKind;
  /** Empty when none. */
  readonly body: string;
  readonly createdAt: Date;
  readonly editedAt: Date | null;
  /** The reader wrote it. */
  readonly isAuthor: boolean;
  readonly author: PostAuthor;
  readonly families: readonly PostFamily[];
  readonly media: readonly PostMedia[];
  readonly poll: Poll | null;
  readonly event: EventInfo | null;
  /** The collection a fund post announces. */
  readonly cagnotte: Fund | null;
  /** The age reached, on birthday posts. */
  readonly birthdayAge: number | null;
  /** Families the post is shared in; may exceed those listed. */
  readonly audienceCount: number;
  /** Every comment, including those the reader cannot read. */
  readonly commentCount: number;
  readonly reactionCount: number;
  readonly reactionKinds: ReactionCounts;
  readonly myReaction: ReactionKind | null;
  /** The reader has already seen it. */
  readonly seen: boolean;
}

function familyFromJson(value: unknown): PostFamily {
  const json = readObject(value, 'a family of a post');
  return Object.freeze({
    id: readText(json, 'id'),
    name: readText(json, 'name'),
    pinned: boolOr(json, 'pinned', false),
  });
}

export const FeedPost = Object.freeze({
  /** Reads a post of the feed, of a single-post answer or of search results. */
  fromJson(value: unknown): FeedPost {
    const json = readObject(value, 'a post');
    const author = objectOrEmpty(json, 'author');
    const cagnotte = objectOrNull(json, 'cagnotte');
    const birthday = objectOrNull(json, 'birthday');
    return Object.freeze({
      id: readText(json, 'id'),
      kind: PostKind.fromName(readText(json, 'kind')),
      body: readOptionalText(json, 'body') ?? '',
      createdAt: readInstant(json, 'created_at'),
      editedAt: instantOrNull(json, 'edited_at'),
      isAuthor: boolOr(json, 'is_author', false),
      author: PostAuthor.fromJson(author, readOptionalText(author, 'id') ?? ''),
      families: listOf(json, 'families', familyFromJson),
      media: listOf(json, 'media', (item) => PostMedia.fromJson(item, PostMedia.postFields)),
      poll: Poll.fromJson(json.poll),
      event: EventInfo.fromJson(json.event),
      cagnotte: cagnotte === null ? null : Fund.fromJson(cagnotte),
      birthdayAge: birthday === null ? null : orNull(readOptionalInt(birthday, 'age')),
      audienceCount: readOptionalInt(json, 'audience_count') ?? 1,
      commentCount: readOptionalInt(json, 'comment_count') ?? 0,
      reactionCount: readOptionalInt(json, 'reaction_count') ?? 0,
      reactionKinds: ReactionCounts.fromJson(objectOrEmpty(json, 'reaction_kinds')),
      myReaction: ReactionKind.fromName(json.my_reaction),
      seen: json.seen === true,
    });
  },

  copyWith: (post: FeedPost, changes: Partial<FeedPost>): FeedPost => copyWith(post, changes),

  equals: (a: FeedPost, b: FeedPost): boolean => sameValue(a, b),

  /** The three most given kinds, most first; ties keep the order of the counts. */
  topReactions: (post: FeedPost): ReactionKind[] => ReactionCounts.top(post.reactionKinds),

  /** The post once the reader's own reaction is `kind` (null removes it), its counts moved to match. */
  withMyReaction(post: FeedPost, kind: ReactionKind | null): FeedPost {
    const total = post.reactionCount - (post.myReaction === null ? 0 : 1) + (kind === null ? 0 : 1);
    return FeedPost.copyWith(post, {
      reactionKinds: ReactionCounts.withMine(post.reactionKinds, post.myReaction, kind),
      reactionCount: total,
      myReaction: kind,
    });
  },
});
