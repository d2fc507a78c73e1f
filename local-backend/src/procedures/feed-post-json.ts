/*
 * Turns stored rows into the JSON one reader gets for a post, with its poll, event, media,
 * reactions and seen mark. A Reading carries the store, the reader and the moment through these
 * functions, so that a whole answer is judged at one time. The poll's state is worked out once and
 * serves both the JSON here and the voting procedures. Each part is found by scanning its table
 * for the post's id, and parts a post lacks come out as null.
 */
import type { Database, Row } from '../store/schema';
import { familyIdsOf, findRow, sharesFamily } from '../store/tables/access';
import { pollResultsShown, REACTION_KINDS } from '../store/tables/feed';
import { fundJson } from './funds';

/** How a reader sees the feed's rows: the reader, the moment of the read and the snapshot. */
export interface Reading {
  readonly db: Database;
  readonly me: string;
  readonly now: number;
  /**
   * Seen marks from it on do not count, so the pages of one snapshot keep their order (a mark in the
   * snapshot's own millisecond may come after the page was read).
   */
  readonly snapshot: number;
}

/**
 * How long after the first vote a change is allowed; vote_poll enforces it and pollJson reports
 * it, so both have to use this value.
 */
export const VOTE_CHANGE_MS = 3_600_000;

/**
 * Gives NaN for a value that is no date; comparisons with NaN are false, so a seen mark without a
 * readable time does not count.
 */
const time = (value: unknown): number => (typeof value === 'string' ? Date.parse(value) : Number.NaN);

export function seenAsOf(reading: Reading, postId: unknown): boolean {
  return reading.db
    .rows('post_seen')
    .some((s) => s.post_id === postId && s.user_id === reading.me && time(s.seen_at) < reading.snapshot);
}

/**
 * A user without a profile row still gives a full object, with an empty name and no avatar, so
 * callers need no null check.
 */
export function personOf(db: Database, userId: unknown) {
  const profile = findRow(db, 'profiles', userId);
  return {
    id: userId ?? null,
    display_name: profile?.display_name ?? '',
    avatar_media_id: profile?.avatar_media_id ?? null,
  };
}

/** The poll's rows as its reader sees them; counts and voters only while the results may be shown. */
export function pollState(reading: Reading, post: Row) {
  const { db, me, now } = reading;
  const poll = db.rows('polls').find((p) => p.post_id === post.id);
  if (!poll) return null;
  // filter returns a new array, so the sort does not touch the one that rows handed out.
  const options = db
    .rows('poll_options')
    .filter((o) => o.post_id === post.id)
    .sort((a, b) => Number(a.position) - Number(b.position));
  const votes = db.rows('poll_votes').filter((v) => v.post_id === post.id);
  const closed = now >= time(poll.closes_at);
  const resultsVisible = pollResultsShown(db, post.id, me);
  const mine = votes.filter((v) => v.user_id === me);
  // Without votes this is Infinity, which toISOString cannot format; callers check that mine has
  // entries before making a date of it.
  const firstVote = Math.min(...mine.map((v) => time(v.created_at)));
  return { poll, options, votes, mine, closed, resultsVisible, firstVote };
}

function pollJson(reading: Reading, post: Row) {
  const state = pollState(reading, post);
  if (!state) return null;
  const { poll, options, votes, mine, closed, resultsVisible, firstVote } = state;
  // A multiple-choice voter has one row per option, so voters are counted by distinct user: two
  // people with three rows give 2. That count is given even while the votes per option are null.
  return {
    allow_multiple: poll.allow_multiple,
    show_results: poll.show_results,
    voter_count: new Set(votes.map((v) => v.user_id)).size,
    closes_at: poll.closes_at,
    closed,
    results_visible: resultsVisible,
    my_vote_locks_at: mine.length ? new Date(firstVote + VOTE_CHANGE_MS).toISOString() : null,
    options: options.map((o) => ({
      id: o.id,
      label: o.label,
      votes: resultsVisible ? votes.filter((v) => v.option_id === o.id).length : null,
      voted: mine.some((v) => v.option_id === o.id),
    })),
  };
}

export function eventJson(reading: Reading, event: Row) {
  // Counts cover the answers of all users, and my_rsvp takes the first row found, which relies on
  // set_rsvp keeping one row per user.
  const answers = reading.db.rows('event_rsvps').filter((r) => r.event_id === event.id);
  const count = (answer: string) => answers.filter((r) => r.answer === answer).length;
  return {
    id: event.id,
    post_id: event.post_id,
    title: event.title,
    description: event.description,
    location: event.location,
    starts_at: event.starts_at,
    ends_at: event.ends_at,
    all_day: event.all_day,
    is_organizer: event.created_by === reading.me,
    created_by: event.created_by,
    rsvp_counts: { yes: count('yes'), maybe: count('maybe'), no: count('no') },
    my_rsvp: answers.find((r) => r.user_id === reading.me)?.answer ?? null,
  };
}

/**
 * Full years between a birth date written year-month-day and the given instant, by the UTC
 * calendar; null when the date is no text or a part is missing, zero or not a number.
 */
function ageAt(birthDate: unknown, at: number): number | null {
  if (typeof birthDate !== 'string') return null;
  const [year, month, day] = birthDate.split('-').map(Number);
  const when = new Date(at);
  if (!year || !month || !day) return null;
  // getUTCMonth starts at 0, hence the + 1. Born 2000-06-15, on 2024-06-14 the day is still ahead,
  // so 24 - 1 = 23; a day later it is 24.
  const before =
    when.getUTCMonth() + 1 < month || (when.getUTCMonth() + 1 === month && when.getUTCDate() < day);
  return when.getUTCFullYear() - year - (before ? 1 : 0);
}

/** A post as `reading.me` reads it in the feed, a single-post answer or search results. */
export function postJson(reading: Reading, post: Row) {
  const { db, me } = reading;
  const mine = familyIdsOf(db, me);
  const audiences = db.rows('post_audiences').filter((a) => a.post_id === post.id);
  const reactions = db.rows('post_reactions').filter((r) => r.post_id === post.id);
  const media = Array.isArray(post.media_ids) ? post.media_ids : [];
  const event = db.rows('events').find((e) => e.post_id === post.id);
  // Kinds nobody used are left out instead of being listed with 0.
  const kinds = Object.fromEntries(
    REACTION_KINDS.flatMap((kind) => {
      const n = reactions.filter((r) => r.kind === kind).length;
      return n ? [[kind, n]] : [];
    }),
  );
  // The reader learns the names only of families they belong to, while audience_count covers all:
  // a post to two families, read by a member of one, lists one family and counts 2. The age on a
  // birthday post is taken at the post's creation, so it does not change when the post is read
  // later.
  return {
    id: post.id,
    kind: post.kind,
    body: post.body,
    created_at: post.created_at,
    edited_at: post.edited_at,
    is_author: post.author_id === me,
    author: personOf(db, post.author_id),
    families: audiences.flatMap((a) => {
      const family = mine.has(a.family_id) ? findRow(db, 'families', a.family_id) : undefined;
      return family ? [{ id: family.id, name: family.name, pinned: a.pinned_at !== null }] : [];
    }),
    media: media.flatMap((id) => {
      // A medium whose row no longer exists is dropped from the list, and the order of the others
      // stays.
      const m = findRow(db, 'media', id);
      return m
        ? [{ id: m.id, kind: m.kind, width: m.width, height: m.height, duration_ms: m.duration_ms }]
        : [];
    }),
    poll: pollJson(reading, post),
    event: event ? eventJson(reading, event) : null,
    cagnotte: post.fund_id ? fundJson(db, post.fund_id, me) : null,
    birthday:
      post.kind === 'birthday'
        ? { age: ageAt(findRow(db, 'profiles', post.subject_user_id)?.birth_date, time(post.created_at)) }
        : null,
    audience_count: audiences.length,
    comment_count: db.rows('post_comments').filter((c) => c.post_id === post.id).length,
    reaction_count: reactions.length,
    reaction_kinds: kinds,
    my_reaction: reactions.find((r) => r.user_id === me)?.kind ?? null,
    seen: seenAsOf(reading, post.id),
  };
}

/** The people behind rows that the reader may list: themselves and those sharing a family. */
export const listable = (reading: Reading, userId: unknown): boolean =>
  sharesFamily(reading.db, userId, reading.me);
