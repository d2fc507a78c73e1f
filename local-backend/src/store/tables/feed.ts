/*
 * Declares posts and what hangs on them: audiences, comments, reactions, polls, events and seen
 * marks. A post reaches people through post_audiences, one row per family it is shared to, and
 * most read rules come back to that link. Rows that tell what a person did, such as a comment,
 * vote or answer, also require that the reader shares a family with that person. Triggers stamp
 * edits and thread comments, while polls and events offer clients read rules alone.
 */
import { raise } from '../errors';
import type { Caller, Database, Row } from '../schema';
import { col, fk, optional, type TableDef, type TableTriggers, upTo } from '../table-def';
import {
  canSeePost,
  changesOnly,
  familyIdsOf,
  findRow,
  isManager,
  isMember,
  isSelf,
  postFamilyIds,
  sharesFamily,
  uid,
} from './access';
import {
  COMMENT_MAX_LENGTH,
  EVENT_DESCRIPTION_MAX_LENGTH,
  EVENT_PLACE_MAX_LENGTH,
  EVENT_TITLE_MAX_LENGTH,
  POLL_OPTION_MAX_LENGTH,
  POST_BODY_MAX_LENGTH,
} from './text-limits';

/**
 * Typed as unknown so that includes accepts a raw column value without a cast. Both the insert and
 * the update rule of post_reactions check against it.
 */
export const REACTION_KINDS: readonly unknown[] = ['love', 'like', 'haha', 'wow', 'sad', 'pray'];

/** `edited_at` follows every change of the body. */
const stampsEdits: TableTriggers = {
  // A write that leaves the body as it was returns the row untouched, so saving the same text does
  // not mark it as edited.
  beforeUpdate: (before, after, { now }) =>
    before.body === after.body ? after : { ...after, edited_at: now() },
};

/**
 * Replies take their depth and whom they answer from their parent, which must be on the same post; a
 * top-level comment answers no one.
 */
const threadsReplies: TableTriggers = {
  ...stampsEdits,
  // Runs beside the edit stamp, which is spread in above. The values computed here replace
  // whatever the row held: a reply to a top-level comment (depth 0) gets depth 1, and a reply to
  // that one gets 2.
  beforeInsert(row, { db }) {
    if (row.parent_id === null)
      return { ...row, depth: 0, reply_to_comment_id: null, reply_to_user_id: null };
    // The parent's own stored depth is enough, so there is no walk up the thread.
    const parent = findRow(db, 'post_comments', row.parent_id);
    // The post check keeps a thread from spanning two posts. raise does not return, so the parent
    // is certain to exist below.
    if (!parent || parent.post_id !== row.post_id) raise('invalid_parent');
    return {
      ...row,
      depth: Number(parent.depth) + 1,
      reply_to_comment_id: parent.id,
      reply_to_user_id: parent.author_id,
    };
  },
};

/** Seen by the post's audience, and by people in the caller's families for rows they wrote. */
const byVisiblePostAndFamily =
  (postColumn: string, userColumn: string) =>
  (row: Row, caller: Caller, db: Database): boolean =>
    canSeePost(db, row[postColumn], uid(caller)) && sharesFamily(db, row[userColumn], uid(caller));

/**
 * Three kinds of people may delete a comment: its writer, the author of the post, and a manager of
 * a family the post is shared to. They are tried from the cheapest test to the widest lookup.
 */
function mayDeleteComment(row: Row, caller: Caller, db: Database): boolean {
  const me = uid(caller);
  if (!me) return false;
  if (row.author_id === me) return true;
  const post = findRow(db, 'posts', row.post_id);
  if (post?.author_id === me) return true;
  // One family is enough. If a post is shared to families A and B, a manager of B may delete a
  // comment written by someone who is in A alone.
  return postFamilyIds(db, row.post_id).some((familyId) => isManager(db, familyId, me));
}

/** Who voted for what shows once the poll shows its results, or has ended, and always to its author. */
export function pollResultsShown(db: Database, postId: unknown, userId: string | null): boolean {
  // post_id is the primary key of polls, so there is at most one match. A post without a poll
  // shows no results.
  const poll = db.rows('polls').find((p) => p.post_id === postId);
  if (!poll) return false;
  // One true condition suffices. The closing instant itself counts as ended, and the author test
  // lets the post's author see votes on an open poll that hides its results.
  return (
    poll.show_results === true ||
    Date.parse(String(poll.closes_at)) <= db.now() ||
    findRow(db, 'posts', postId)?.author_id === userId
  );
}

/**
 * Builds a select rule for tables that need no more than a visible post, from the column holding
 * the post id.
 */
const postVisible = (column: string) => (row: Row, caller: Caller, db: Database) =>
  canSeePost(db, row[column], uid(caller));

/**
 * A poll has no id of its own and is keyed by its post, so options and votes reference polls
 * through post_id, the fifth argument of fk. Deleting a post therefore reaches its poll, then the
 * options, then the votes. A deleted fund only blanks fund_id, and the post stays.
 */
export const feedTables: TableDef[] = [
  {
    name: 'posts',
    columns: {
      id: col.id(),
      author_id: col.uuid(),
      kind: col.text('post'),
      body: upTo(POST_BODY_MAX_LENGTH, col.text('')),
      media_ids: col.uuids(),
      fund_id: optional(col.uuid()),
      subject_user_id: optional(col.uuid()),
      created_at: col.now(),
      edited_at: optional(col.instant()),
    },
    primaryKey: ['id'],
    relations: [
      fk('posts', 'author_id', 'profiles', 'cascade'),
      fk('posts', 'fund_id', 'funds', 'set null'),
      fk('posts', 'subject_user_id', 'profiles', 'set null'),
    ],
    identityColumns: ['author_id'],
    serverColumns: ['created_at', 'edited_at'],
    triggers: stampsEdits,
    rules: {
      // Follows the same policy as canSeePost but works on the row in hand, without finding the
      // post by id. The author comes first, so a post shared to no family is still visible to its
      // writer.
      select(row, caller, db) {
        if (isSelf(row.author_id, caller)) return true;
        const mine = familyIdsOf(db, uid(caller));
        return postFamilyIds(db, row.id).some((familyId) => mine.has(familyId));
      },
      // Posts of another kind cannot be edited this way, even by their author. edited_at is in the
      // list so that a row stamped by the trigger still passes.
      update: (before, after, caller) =>
        isSelf(before.author_id, caller) &&
        before.kind === 'post' &&
        changesOnly(before, after, ['body', 'edited_at']),
      // Unlike editing, deleting does not depend on the kind of post.
      delete: (row, caller) => isSelf(row.author_id, caller),
    },
  },
  {
    name: 'post_audiences',
    columns: {
      post_id: col.uuid(),
      family_id: col.uuid(),
      pinned_at: optional(col.instant()),
      pinned_by: optional(col.uuid()),
      created_at: col.now(),
    },
    primaryKey: ['post_id', 'family_id'],
    relations: [
      fk('post_audiences', 'post_id', 'posts', 'cascade'),
      fk('post_audiences', 'family_id', 'families', 'cascade'),
      fk('post_audiences', 'pinned_by', 'profiles', 'set null'),
    ],
    identityColumns: ['pinned_by'],
    rules: {
      // Judged per row: a reader in family A sees the link to A, but not that the post is also
      // shared to B, unless they belong to B as well.
      select: (row, caller, db) => isMember(db, row.family_id, uid(caller)),
      // Pinning belongs to the managers of that one family and does not affect the post elsewhere,
      // since the pin sits on the link and not on the post.
      update: (before, after, caller, db) =>
        isManager(db, before.family_id, uid(caller)) &&
        changesOnly(before, after, ['pinned_at', 'pinned_by']),
      // Removes the post from this family alone; the post and its other audiences remain, which is
      // how a manager can take down a post written by someone else.
      delete: (row, caller, db) => isManager(db, row.family_id, uid(caller)),
    },
  },
  {
    name: 'post_comments',
    columns: {
      id: col.id(),
      post_id: col.uuid(),
      parent_id: optional(col.uuid()),
      depth: col.int(0),
      body: upTo(COMMENT_MAX_LENGTH, col.text()),
      author_id: col.uuid(),
      reply_to_user_id: optional(col.uuid()),
      reply_to_comment_id: optional(col.uuid()),
      created_at: col.now(),
      edited_at: optional(col.instant()),
    },
    primaryKey: ['id'],
    relations: [
      fk('post_comments', 'post_id', 'posts', 'cascade'),
      fk('post_comments', 'parent_id', 'post_comments', 'cascade'),
      fk('post_comments', 'author_id', 'profiles', 'cascade'),
      fk('post_comments', 'reply_to_user_id', 'profiles', 'set null'),
      fk('post_comments', 'reply_to_comment_id', 'post_comments', 'set null'),
    ],
    identityColumns: ['author_id'],
    serverColumns: ['created_at', 'edited_at', 'depth', 'reply_to_user_id', 'reply_to_comment_id'],
    triggers: threadsReplies,
    rules: {
      select: byVisiblePostAndFamily('post_id', 'author_id'),
      // Writing needs a visible post but no shared family with other commenters. Whether the
      // parent fits is left to the trigger.
      insert: (row, caller, db) => isSelf(row.author_id, caller) && canSeePost(db, row.post_id, uid(caller)),
      // Narrower than deletion: a post's author or a manager may remove a comment but not reword
      // it.
      update: (before, after, caller) =>
        isSelf(before.author_id, caller) && changesOnly(before, after, ['body', 'edited_at']),
      delete: mayDeleteComment,
    },
  },
  {
    name: 'post_reactions',
    columns: { post_id: col.uuid(), user_id: col.uuid(), kind: col.text(), created_at: col.now() },
    primaryKey: ['post_id', 'user_id'],
    relations: [
      fk('post_reactions', 'post_id', 'posts', 'cascade'),
      fk('post_reactions', 'user_id', 'profiles', 'cascade'),
    ],
    identityColumns: ['user_id'],
    serverColumns: ['created_at'],
    rules: {
      select: byVisiblePostAndFamily('post_id', 'user_id'),
      // The key on post and user allows one reaction per person, so switching from 'like' to
      // 'love' is an update, not a second insert.
      insert: (row, caller, db) =>
        isSelf(row.user_id, caller) &&
        canSeePost(db, row.post_id, uid(caller)) &&
        REACTION_KINDS.includes(row.kind),
      // The new kind is checked again, as otherwise an update could store a text that insert
      // refuses.
      update: (before, after, caller) =>
        isSelf(before.user_id, caller) &&
        changesOnly(before, after, ['kind']) &&
        REACTION_KINDS.includes(after.kind),
      delete: (row, caller) => isSelf(row.user_id, caller),
    },
  },
  {
    name: 'polls',
    columns: {
      post_id: col.uuid(),
      allow_multiple: col.bool(false),
      show_results: col.bool(true),
      closes_at: col.instant(),
      created_at: col.now(),
    },
    primaryKey: ['post_id'],
    relations: [fk('polls', 'post_id', 'posts', 'cascade')],
    rules: { select: postVisible('post_id') },
  },
  {
    name: 'poll_options',
    columns: {
      id: col.id(),
      post_id: col.uuid(),
      label: upTo(POLL_OPTION_MAX_LENGTH, col.text()),
      position: col.int(0),
    },
    primaryKey: ['id'],
    relations: [fk('poll_options', 'post_id', 'polls', 'cascade', 'post_id')],
    rules: { select: postVisible('post_id') },
  },
  {
    name: 'poll_votes',
    columns: { post_id: col.uuid(), option_id: col.uuid(), user_id: col.uuid(), created_at: col.now() },
    primaryKey: ['option_id', 'user_id'],
    relations: [
      fk('poll_votes', 'post_id', 'polls', 'cascade', 'post_id'),
      fk('poll_votes', 'option_id', 'poll_options', 'cascade'),
      fk('poll_votes', 'user_id', 'profiles', 'cascade'),
    ],
    rules: {
      // Both halves must hold. While an open poll hides its results, a voter sees their own vote
      // and not those of others; once it closes, the votes of people they share a family with
      // appear too.
      select: (row, caller, db) =>
        byVisiblePostAndFamily('post_id', 'user_id')(row, caller, db) &&
        (isSelf(row.user_id, caller) || pollResultsShown(db, row.post_id, uid(caller))),
    },
  },
  {
    name: 'events',
    columns: {
      id: col.id(),
      post_id: col.uuid(),
      title: upTo(EVENT_TITLE_MAX_LENGTH, col.text()),
      description: upTo(EVENT_DESCRIPTION_MAX_LENGTH, col.text('')),
      location: upTo(EVENT_PLACE_MAX_LENGTH, col.text('')),
      starts_at: col.instant(),
      ends_at: optional(col.instant()),
      all_day: col.bool(false),
      created_by: optional(col.uuid()),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    uniqueKeys: [['post_id']],
    relations: [
      fk('events', 'post_id', 'posts', 'cascade'),
      fk('events', 'created_by', 'profiles', 'set null'),
    ],
    rules: { select: postVisible('post_id') },
  },
  {
    name: 'event_rsvps',
    columns: { event_id: col.uuid(), user_id: col.uuid(), answer: col.text(), updated_at: col.now() },
    primaryKey: ['event_id', 'user_id'],
    relations: [
      fk('event_rsvps', 'event_id', 'events', 'cascade'),
      fk('event_rsvps', 'user_id', 'profiles', 'cascade'),
    ],
    rules: {
      // An answer names its event, not the post, so the event is looked up to reach the audience.
      // That extra step is why the shared helper for post rows does not fit here.
      select(row, caller, db) {
        const event = findRow(db, 'events', row.event_id);
        // The event must be found before its post_id is read; without it the answer is hidden.
        return (
          !!event && canSeePost(db, event.post_id, uid(caller)) && sharesFamily(db, row.user_id, uid(caller))
        );
      },
    },
  },
  {
    name: 'post_seen',
    columns: { post_id: col.uuid(), user_id: col.uuid(), seen_at: col.now() },
    primaryKey: ['post_id', 'user_id'],
    relations: [
      fk('post_seen', 'post_id', 'posts', 'cascade'),
      fk('post_seen', 'user_id', 'profiles', 'cascade'),
    ],
    rules: { select: (row, caller) => isSelf(row.user_id, caller) },
  },
];
