/*
 * Serves the family feed: reading it in pages or one post at a time, publishing, changing a post's
 * families and recording what was seen. A page is cut from a snapshot: the posts the reader may
 * see are put in one order, and the part after the caller's cursor is taken. Pinned posts travel
 * apart from that list, with the first page. For the next page the client sends back `snapshot_at`
 * and the last post's seen flag, time and id; with another snapshot the pages would no longer fit
 * together.
 */
import type { Database, Row } from '../store/schema';
import { canSeePost, familyIdsOf, findRow, isMember } from '../store/tables/access';
import { feedEventProcedures } from './feed-events';
import { audienceOf, idList, insertPost, instantParam, readingOf, trimmedText } from './feed-params';
import { feedPollProcedures } from './feed-polls';
import { postJson, type Reading, seenAsOf } from './feed-post-json';
import { announceMedia } from './media';
import { type ProcedureRegistry, raise, userOf } from './procedure';

const PAGE_DEFAULT = 20;
const PAGE_MAX = 50;
const SEEN_BATCH_MAX = 200;

const time = (row: Row): number => Date.parse(String(row.created_at));

/** Unseen first, then newest first, then by id: the order of every page of one snapshot. */
interface Placed {
  readonly post: Row;
  readonly seen: boolean;
  readonly at: number;
}

/**
 * Negative puts `a` first. The sort and the cursor test both use this function, so page boundaries
 * follow the list's own order. An unseen post from Monday precedes a seen one from Friday; at
 * equal times the greater id comes first, which settles posts of the same millisecond.
 */
function compare(a: Placed, b: Placed): number {
  if (a.seen !== b.seen) return a.seen ? 1 : -1;
  if (a.at !== b.at) return b.at - a.at;
  return String(b.post.id).localeCompare(String(a.post.id));
}

/** The posts of a list that existed at the snapshot, in the feed's order. */
function listed(reading: Reading, familyId: unknown, authorId: unknown): Placed[] {
  const { db, me, snapshot } = reading;
  // Tests the audience rows instead of joining them, so a post shared to several families is
  // listed once.
  const inFamily = (post: Row) =>
    db.rows('post_audiences').some((a) => a.post_id === post.id && a.family_id === familyId);
  // The time bound keeps posts published while the reader is paging out of the later pages.
  return db
    .rows('posts')
    .filter(
      (post) =>
        time(post) <= snapshot &&
        canSeePost(db, post.id, me) &&
        (familyId === null || inFamily(post)) &&
        (authorId === null || post.author_id === authorId),
    )
    .map((post) => ({ post, seen: seenAsOf(reading, post.id), at: time(post) }))
    .sort(compare);
}

/** Pinned in the family asked for, or in any of the reader's families, before the snapshot. */
function pinnedAt(reading: Reading, familyId: unknown): Map<unknown, number> {
  const { db, me, snapshot } = reading;
  const families = familyId === null ? familyIdsOf(db, me) : new Set([familyId]);
  const pinned = new Map<unknown, number>();
  for (const a of db.rows('post_audiences')) {
    // A missing or unreadable pin time becomes NaN, which fails `at <= snapshot`, so the negated
    // test below skips the row; `at > snapshot` would let it through.
    const at = typeof a.pinned_at === 'string' ? Date.parse(a.pinned_at) : Number.NaN;
    if (!families.has(a.family_id) || !(at <= snapshot)) continue;
    // A post pinned in two of the families keeps its latest pin: 100 and 300 give 300 in either
    // row order.
    pinned.set(a.post_id, Math.max(at, pinned.get(a.post_id) ?? 0));
  }
  return pinned;
}

/**
 * 7.9 gives 7, 0 gives 1 and 500 gives 50; anything but a finite number, numeric text included,
 * gives 20.
 */
function pageLimit(value: unknown): number {
  const limit = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : PAGE_DEFAULT;
  return Math.min(PAGE_MAX, Math.max(1, limit));
}

/** Media the caller uploaded for posts. */
function postMedia(db: Database, value: unknown, me: string): string[] {
  const ids = idList(value, 'invalid_media');
  for (const id of ids) {
    const medium = findRow(db, 'media', id);
    if (!medium || medium.owner_id !== me || medium.status !== 'uploaded' || medium.purpose !== 'post') {
      raise('invalid_media');
    }
  }
  return ids;
}

export const feedProcedures: ProcedureRegistry = {
  ...feedPollProcedures,
  ...feedEventProcedures,

  get_feed(call) {
    const me = userOf(call);
    const { params } = call;
    const snapshot = instantParam(params.p_snapshot_at, 'invalid_input') ?? call.ctx.clock.now();
    const reading = readingOf(call, me, snapshot);
    const familyId = params.p_family_id ?? null;
    const authorId = params.p_author_id ?? null;
    if (familyId !== null && !isMember(reading.db, familyId, me)) raise('not_allowed');
    const beforeAt = instantParam(params.p_before_created_at, 'invalid_input');
    const first = beforeAt === null;
    // `compare` reads just the id, seen flag and time, so a bare id can stand for the post. The
    // strict `> 0` below drops the cursor post itself.
    const cursor: Placed | null = first
      ? null
      : { post: { id: String(params.p_before_id ?? '') }, seen: params.p_before_seen === true, at: beforeAt };
    // Posts pinned before the snapshot stay out of the list of every page, so no page repeats them.
    const pinnedBefore = authorId === null ? pinnedAt(reading, familyId) : new Map<unknown, number>();
    const pinned = first ? pinnedBefore : new Map<unknown, number>();
    const posts = listed(reading, familyId, authorId)
      .filter((placed) => !pinnedBefore.has(placed.post.id))
      .filter((placed) => cursor === null || compare(placed, cursor) > 0)
      .slice(0, pageLimit(params.p_limit));
    // Latest pin first. The page limit doesn't cut this part, so a first page can hold more than
    // `p_limit` posts.
    const pinnedPosts = [...pinned.entries()]
      .sort(([, a], [, b]) => b - a)
      .flatMap(([id]) => {
        const post = findRow(reading.db, 'posts', id);
        return post && canSeePost(reading.db, id, me) ? [post] : [];
      });
    return {
      snapshot_at: new Date(snapshot).toISOString(),
      pinned: pinnedPosts.map((post) => postJson(reading, post)),
      posts: posts.map(({ post }) => postJson(reading, post)),
    };
  },

  get_post(call) {
    const me = userOf(call);
    const reading = readingOf(call, me);
    const post = findRow(reading.db, 'posts', call.params.p_post_id);
    return post && canSeePost(reading.db, post.id, me) ? postJson(reading, post) : null;
  },

  create_post(call) {
    const me = userOf(call);
    const { db } = call.ctx;
    const body = trimmedText(call.params.p_body);
    // Counts the ids as sent, just to tell an empty post from a picture without text; `postMedia`
    // checks them before the insert.
    const mediaCount = Array.isArray(call.params.p_media_ids) ? call.params.p_media_ids.length : 0;
    if (body === '' && mediaCount === 0) raise('empty_post');
    const familyIds = audienceOf(db, call.params.p_family_ids, me);
    const mediaIds = postMedia(db, call.params.p_media_ids, me);
    const post = insertPost(db, { author_id: me, kind: 'post', body, media_ids: mediaIds }, familyIds);
    announceMedia(db, mediaIds);
    return post.id;
  },

  set_post_audience(call) {
    const me = userOf(call);
    const { db } = call.ctx;
    const post = findRow(db, 'posts', call.params.p_post_id);
    if (!post || post.author_id !== me) raise('not_allowed');
    const familyIds = audienceOf(db, call.params.p_family_ids, me);
    // Rows of families that stay are left alone, because they carry `pinned_at`. Going from A and
    // B to B and C deletes A, keeps B with its pin and inserts C.
    db.delete('post_audiences', (a) => a.post_id === post.id && !familyIds.includes(String(a.family_id)));
    const kept = new Set(
      db.rows('post_audiences').flatMap((a) => (a.post_id === post.id ? [a.family_id] : [])),
    );
    for (const familyId of familyIds) {
      if (!kept.has(familyId)) db.insert('post_audiences', { post_id: post.id, family_id: familyId });
    }
    announceMedia(db, Array.isArray(post.media_ids) ? post.media_ids : []);
  },

  mark_posts_seen(call) {
    const me = userOf(call);
    const { db } = call.ctx;
    // Ids past the first 200 are dropped without an error, and posts the caller can't see are
    // skipped in the loop.
    const ids = idList(call.params.p_post_ids, 'invalid_input').slice(0, SEEN_BATCH_MAX);
    for (const id of ids) {
      const known = db.rows('post_seen').some((s) => s.post_id === id && s.user_id === me);
      if (!known && canSeePost(db, id, me)) db.insert('post_seen', { post_id: id, user_id: me });
    }
  },
};
