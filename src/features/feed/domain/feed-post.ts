import {
  type JsonObject,
  MalformedReplyError,
  orNull,
  readInstant,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { Fund } from '../../funds/domain/fund';
import { PostMedia } from '../../media/domain/post-media';
import { EventInfo } from './event-info';
import { PostKind, ReactionKind } from './feed-enums';
import { boolOr, instantOrNull, listOf, objectOrEmpty, objectOrNull } from './feed-json';
import { Poll } from './poll';
import { PostAuthor } from './post-author';
import { sameValue } from './value-equality';

/** A family a post is shared in, as listed for the reader. */
export interface PostFamily {
  readonly id: string;
  readonly name: string;
  /** Pinned at the top of that family's feed. */
  readonly pinned: boolean;
}

/** Counts per reaction kind, in the order received. */
export type ReactionCounts = Readonly<Partial<Record<ReactionKind, number>>>;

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

/** Known kinds only, in the order received. */
function reactionCountsFromJson(json: JsonObject): ReactionCounts {
  const counts: Partial<Record<ReactionKind, number>> = {};
  for (const [name, count] of Object.entries(json)) {
    const kind = ReactionKind.fromName(name);
    if (kind === null) continue;
    if (typeof count !== 'number' || !Number.isFinite(count)) {
      throw new MalformedReplyError(`"reaction_kinds"."${name}" is not a number`);
    }
    counts[kind] = Math.trunc(count);
  }
  return Object.freeze(counts);
}

const TOP_REACTIONS = 3;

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
      reactionKinds: reactionCountsFromJson(objectOrEmpty(json, 'reaction_kinds')),
      myReaction: ReactionKind.fromName(json.my_reaction),
      seen: json.seen === true,
    });
  },

  copyWith: (post: FeedPost, changes: Partial<FeedPost>): FeedPost => Object.freeze({ ...post, ...changes }),

  equals: (a: FeedPost, b: FeedPost): boolean => sameValue(a, b),

  /** The three most given kinds, most first; ties keep the order of the counts. */
  topReactions(post: FeedPost): ReactionKind[] {
    return (Object.entries(post.reactionKinds) as [ReactionKind, number][])
      .filter(([, count]) => count > 0)
      .sort(([, a], [, b]) => b - a)
      .slice(0, TOP_REACTIONS)
      .map(([kind]) => kind);
  },

  /** The post once the reader's own reaction is `kind` (null removes it), its counts moved to match. */
  withMyReaction(post: FeedPost, kind: ReactionKind | null): FeedPost {
    const counts: Partial<Record<ReactionKind, number>> = { ...post.reactionKinds };
    let total = post.reactionCount;
    if (post.myReaction !== null) {
      counts[post.myReaction] = (counts[post.myReaction] ?? 1) - 1;
      total -= 1;
    }
    if (kind !== null) {
      counts[kind] = (counts[kind] ?? 0) + 1;
      total += 1;
    }
    for (const [name, count] of Object.entries(counts) as [ReactionKind, number][]) {
      if (count < 1) delete counts[name];
    }
    return FeedPost.copyWith(post, {
      reactionKinds: Object.freeze(counts),
      reactionCount: total,
      myReaction: kind,
    });
  },
});
