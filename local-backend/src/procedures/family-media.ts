/*
 * Builds a family's media library on demand from the places where media are shared, and serves it
 * as pages by category or as counts. Both procedures go through `sharesFor`, which checks
 * membership and then has `librarySharesOf` gather the shares, keep one per medium and sort them.
 * Nothing is stored between calls: a page is cut from a freshly built list, and its position comes
 * from the caller's cursor alone. Rows are turned into output only for the items of the page.
 */
import type { Database, Row } from '../store/schema';
import { findRow, isMember } from '../store/tables/access';
import { isExpired, memberRow, timeOf } from './chat-access';
import { type ProcedureCall, type ProcedureRegistry, raise, userOf } from './procedure';

/**
 * Serves as the check of the requested category, as the source of the type and as the keys of the
 * counts, so a new category is added here first.
 */
const CATEGORIES = ['photos', 'videos', 'documents', 'audio', 'others'] as const;
type Category = (typeof CATEGORIES)[number];
/**
 * Kinds without an entry here fall into 'others' through `categoryOf`.
 */
const CATEGORY_OF_KIND: Readonly<Record<string, Category>> = {
  image: 'photos',
  video: 'videos',
  file: 'documents',
  audio: 'audio',
};
const DEFAULT_LIMIT = 60;
/**
 * A larger request is cut down to this, not refused: 250 gives 100.
 */
const MAX_LIMIT = 100;

/** One medium where it was shared in the family, before it is written out. */
interface Share {
  readonly medium: Row;
  /**
   * Kept as the row's text and parsed with `timeOf` wherever times are compared.
   */
  readonly sharedAt: string;
  readonly source: 'post' | 'message' | 'tree' | 'family';
  /**
   * The id of the post, message, tree card or family, depending on `source`.
   */
  readonly sourceId: unknown;
  /**
   * Set for messages only; the output has null for the other sources.
   */
  readonly conversationId?: unknown;
  /**
   * Who shared it: the post's author or the message's sender. Tree and family photos record no
   * sharer, so the medium's owner is used.
   */
  readonly authorId: unknown;
}

const categoryOf = (medium: Row): Category => CATEGORY_OF_KIND[String(medium.kind)] ?? 'others';

/**
 * Anything but an array gives no shares, and ids without a media row are dropped, so callers can
 * pass a possibly unset photo id in a one-element array.
 */
function mediaOf(db: Database, ids: unknown, make: (medium: Row) => Share): Share[] {
  if (!Array.isArray(ids)) return [];
  return ids.flatMap((id) => {
    const medium = findRow(db, 'media', id);
    return medium ? [make(medium)] : [];
  });
}

/**
 * Everything shared in the family that `me` may read: its posts, the messages of its conversations `me`
 * takes part in, its tree's cards and its photo; each medium once, where it was shared last.
 */
function librarySharesOf(db: Database, familyId: unknown, me: string, now: number): Share[] {
  const posts = db
    .rows('post_audiences')
    .filter((a) => a.family_id === familyId)
    .flatMap((a) => {
      const post = findRow(db, 'posts', a.post_id);
      return post ? [post] : [];
    });
  // Belonging to the family is not enough here: without a member row in the conversation, its
  // media stay hidden from `me`.
  const conversations = db
    .rows('conversations')
    .filter((c) => c.family_id === familyId && memberRow(db, c.id, me) !== undefined);
  // Media of deleted or expired messages drop out with them, unless they are shared somewhere else
  // as well.
  const messages = db
    .rows('messages')
    .filter((m) => !m.deleted && !isExpired(m, now) && conversations.some((c) => c.id === m.conversation_id));
  const persons = db.rows('persons').filter((p) => p.family_id === familyId && p.status === 'approved');
  const family = findRow(db, 'families', familyId);
  // Stands in for a share time, which cards and family photos do not have.
  const atUpload = (medium: Row) => String(medium.created_at);
  const shares = [
    ...posts.flatMap((post) =>
      mediaOf(db, post.media_ids, (medium) => ({
        medium,
        sharedAt: String(post.created_at),
        source: 'post',
        sourceId: post.id,
        authorId: post.author_id,
      })),
    ),
    ...messages.flatMap((message) =>
      mediaOf(db, message.media_ids, (medium) => ({
        medium,
        sharedAt: String(message.created_at),
        source: 'message',
        sourceId: message.id,
        conversationId: message.conversation_id,
        authorId: message.sender_id,
      })),
    ),
    ...persons.flatMap((person) =>
      mediaOf(db, [person.photo_media_id], (medium) => ({
        medium,
        sharedAt: atUpload(medium),
        source: 'tree',
        sourceId: person.id,
        authorId: medium.owner_id,
      })),
    ),
    ...mediaOf(db, [family?.photo_media_id], (medium) => ({
      medium,
      sharedAt: atUpload(medium),
      source: 'family',
      sourceId: familyId,
      authorId: medium.owner_id,
    })),
  ];
  // One share per medium, the latest. A picture posted at 10:01 and sent in a chat at 10:07 is
  // kept as the message. On equal times the first one found stays, in the order post, message,
  // tree, family.
  const latest = new Map<unknown, Share>();
  for (const share of shares.filter((s) => s.medium.status === 'uploaded')) {
    const held = latest.get(share.medium.id);
    if (!held || timeOf(share.sharedAt) > timeOf(held.sharedAt)) latest.set(share.medium.id, share);
  }
  return [...latest.values()].sort(newestFirst);
}

/** Newest first; the same moment by media id, so the cursor (time, id) is a total order. */
const newestFirst = (a: Share, b: Share): number =>
  timeOf(b.sharedAt) - timeOf(a.sharedAt) || String(b.medium.id).localeCompare(String(a.medium.id));

/**
 * Copies chosen columns only, so fields such as the medium's owner, status and families do not
 * reach the caller. The author is null when no profile is found.
 */
function itemJson(db: Database, share: Share): Row {
  const { id, kind, width, height, duration_ms, file_name, size_bytes, mime_type } = share.medium;
  const author = findRow(db, 'profiles', share.authorId);
  return {
    media: { id, kind, width, height, duration_ms, file_name, size_bytes, mime_type },
    shared_at: new Date(timeOf(share.sharedAt)).toISOString(),
    source: share.source,
    source_id: share.sourceId,
    conversation_id: share.conversationId ?? null,
    author: author ? { id: author.id, display_name: author.display_name } : null,
  };
}

/**
 * The membership check comes before any share is read, and both procedures depend on it being
 * here.
 */
function sharesFor(call: ProcedureCall): Share[] {
  const me = userOf(call);
  const { db, clock } = call.ctx;
  const familyId = call.params.p_family_id;
  if (!isMember(db, familyId, me)) raise('not_a_member');
  return librarySharesOf(db, familyId, me, clock.now());
}

/**
 * A missing limit means the default. Numeric text such as '20' is accepted, while 0, -1, 2.5 or
 * 'x' raise.
 */
function limitOf(value: unknown): number {
  if (value === null || value === undefined) return DEFAULT_LIMIT;
  const limit = Number(value);
  return Number.isInteger(limit) && limit > 0 ? Math.min(limit, MAX_LIMIT) : raise('invalid_limit');
}

export const familyMediaProcedures: ProcedureRegistry = {
  /** One page of a category of the library, after the (shared_at, media id) cursor when one is given. */
  get_family_media(call) {
    const { p_category: category, p_before_at: beforeAt, p_before_id: beforeId } = call.params;
    if (!CATEGORIES.includes(category as Category)) raise('invalid_category');
    const limit = limitOf(call.params.p_limit);
    // Null stands for the first page. A cursor that was given but cannot be parsed is refused
    // below, since comparing with NaN is false each time and would give an empty page.
    const cursorAt = beforeAt === null || beforeAt === undefined ? null : timeOf(beforeAt);
    if (cursorAt !== null && Number.isNaN(cursorAt)) raise('invalid_cursor');
    // Strictly past the cursor, so the item it names is not sent twice. With a cursor at 10:08, a
    // share from 10:07 passes, and one from 10:08 passes only with a smaller media id.
    const after = (share: Share) =>
      cursorAt === null ||
      timeOf(share.sharedAt) < cursorAt ||
      (timeOf(share.sharedAt) === cursorAt && String(share.medium.id) < String(beforeId ?? ''));
    // The category and cursor filters must run before the slice, or a page would come out short
    // while more items remain.
    return sharesFor(call)
      .filter((share) => categoryOf(share.medium) === category && after(share))
      .slice(0, limit)
      .map((share) => itemJson(call.ctx.db, share));
  },

  get_family_media_counts(call) {
    // Starting each category at 0 keeps the empty ones in the answer and gives the loop a number
    // to add to.
    const counts = Object.fromEntries(CATEGORIES.map((category) => [category, 0])) as Record<
      Category,
      number
    >;
    // Counts the same deduplicated shares that the pages are cut from, so a category's count
    // equals its items over all pages.
    for (const share of sharesFor(call)) counts[categoryOf(share.medium)] += 1;
    return counts;
  },
};
