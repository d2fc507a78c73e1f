/*
 * Shapes store rows into the JSON that chat answers carry: users, messages, previews and whole
 * conversations. Everything is built for one Viewer, whose userId decides what is shown or hidden
 * and whose now decides which messages have expired. The larger shapes are put together from the
 * smaller ones: a conversation holds a preview of its newest live message, and a message holds its
 * sender, quote, media, reactions and shared post. Nothing is written here; the sweep of expired
 * messages belongs to chat-access.
 */
import type { Database, Row } from '../store/schema';
import { canSeePost, familyIdsOf, findRow, postFamilyIds, sharesFamily } from '../store/tables/access';
import {
  canSetLifetime,
  canWrite,
  isAdminOf,
  isExpired,
  memberRow,
  membersOf,
  otherOf,
  timeOf,
  type Viewer,
} from './chat-access';

/** A user as chat shows them; the last-seen time only to people who share a family with them. */
export function userJson(view: Viewer, userId: unknown): Row | null {
  // An id that is not text gives null, while a text id without a profile still gives a user, with
  // an empty name and no avatar.
  if (typeof userId !== 'string') return null;
  const profile = findRow(view.db, 'profiles', userId);
  const seen = view.db.rows('user_last_seen').find((s) => s.user_id === userId);
  return {
    id: userId,
    display_name: profile?.display_name ?? '',
    avatar_media_id: profile?.avatar_media_id ?? null,
    last_seen_at: seen && sharesFamily(view.db, userId, view.userId) ? seen.last_seen_at : null,
  };
}

/**
 * Describes media in the order of their ids and drops an id whose row is gone, so the result can
 * be shorter than the list.
 */
function mediaJson(db: Database, ids: unknown): Row[] {
  if (!Array.isArray(ids)) return [];
  return ids.flatMap((id) => {
    const m = findRow(db, 'media', id);
    if (!m) return [];
    const { kind, width, height, duration_ms, file_name, size_bytes, mime_type } = m;
    return [{ id, kind, width, height, duration_ms, file_name, size_bytes, mime_type }];
  });
}

/** A shared post as a reader sees it: without anything of it when the reader may not see the post. */
function sharedPostJson(view: Viewer, postId: unknown): Row | null {
  if (postId === null) return null;
  const { db } = view;
  const post = findRow(db, 'posts', postId);
  // A missing post and a hidden one get the same answer, so the reader cannot tell which it is.
  if (!post || !canSeePost(db, postId, view.userId)) return { id: postId, available: false };
  const mine = familyIdsOf(db, view.userId);
  // Names a family of the post that the reader belongs to; when there is none, family_name stays
  // null rather than naming a family the reader is not in.
  const familyId = postFamilyIds(db, postId).find((id) => mine.has(id));
  const mediaIds = Array.isArray(post.media_ids) ? post.media_ids : [];
  // Only the first medium is looked up. If its row is gone, media is null although media_count
  // still counts its id.
  const first = mediaJson(db, mediaIds.slice(0, 1))[0];
  const event = db.rows('events').find((e) => e.post_id === postId);
  return {
    id: postId,
    available: true,
    kind: post.kind,
    body: post.body,
    author: userJson(view, post.author_id),
    family_name: familyId ? (findRow(db, 'families', familyId)?.name ?? null) : null,
    media: first ? { id: first.id, kind: first.kind, width: first.width, height: first.height } : null,
    media_count: mediaIds.length,
    is_poll: db.rows('polls').some((p) => p.post_id === postId),
    event: event
      ? { title: event.title, starts_at: event.starts_at, all_day: event.all_day, location: event.location }
      : null,
  };
}

/** Reaction counts by kind, kinds in the order they were first given. */
function reactionsOf(view: Viewer, messageId: unknown): { counts: Row; mine: unknown } {
  // Sorting by time first fixes the order of the keys in counts: love, haha, love gives { love: 2,
  // haha: 1 }. The filter makes a new array, so the sort leaves the store's order alone.
  const rows = view.db
    .rows('message_reactions')
    .filter((r) => r.message_id === messageId)
    .sort((a, b) => timeOf(a.created_at) - timeOf(b.created_at));
  const counts: Record<string, number> = {};
  for (const r of rows) counts[String(r.kind)] = (counts[String(r.kind)] ?? 0) + 1;
  return { counts, mine: rows.find((r) => r.user_id === view.userId)?.kind ?? null };
}

/** The short form of a message (a conversation's last message, a reply's quote). */
export function previewJson(view: Viewer, message: Row): Row {
  // Ids without a row are already dropped here, so media_kind is that of the first medium still
  // found. A message without a sender gets empty text for sender_id and sender_name, where
  // messageJson gives a null sender.
  const media = mediaJson(view.db, message.media_ids);
  return {
    id: message.id,
    sender_id: message.sender_id ?? '',
    sender_name: userJson(view, message.sender_id)?.display_name ?? '',
    body: message.body,
    deleted: message.deleted,
    media_kind: media[0]?.kind ?? null,
    created_at: message.created_at,
    shared_post: message.shared_post_id !== null,
    call: message.call,
    room: message.room,
  };
}

/**
 * The full form of a message for one viewer: my_reaction, the senders' last-seen times and the
 * shared post can differ between two readers of the same row.
 */
export function messageJson(view: Viewer, message: Row): Row {
  // The quoted message is looked up afresh, so a quote shows its present text. An expired one
  // becomes null below, while a deleted one stays, marked as deleted.
  const reply = message.reply_to_message_id
    ? findRow(view.db, 'messages', message.reply_to_message_id)
    : null;
  const { counts, mine } = reactionsOf(view, message.id);
  return {
    id: message.id,
    conversation_id: message.conversation_id,
    client_id: message.client_id,
    sender: userJson(view, message.sender_id),
    body: message.body,
    created_at: message.created_at,
    edited_at: message.edited_at,
    deleted: message.deleted,
    reply_to: reply && !isExpired(reply, view.now) ? previewJson(view, reply) : null,
    media: mediaJson(view.db, message.media_ids),
    reaction_kinds: counts,
    my_reaction: mine,
    expires_at: message.expires_at,
    forwarded_count: message.forwarded_count,
    shared_post: sharedPostJson(view, message.shared_post_id),
    call: message.call,
    room: message.room,
  };
}

/** The conversation's messages still in time, newest first (by time, then id). */
export function liveMessages(view: Viewer, conversationId: unknown): Row[] {
  // For equal times the greater id, compared as text, comes first: 'b' before 'a'. This keeps the
  // order steady, and conversationJson relies on the first entry being the newest.
  return view.db
    .rows('messages')
    .filter((m) => m.conversation_id === conversationId && !isExpired(m, view.now))
    .sort((a, b) => timeOf(b.created_at) - timeOf(a.created_at) || (String(a.id) < String(b.id) ? 1 : -1));
}

/**
 * A conversation as one member sees it in a list, or with its people when withMembers is set.
 */
export function conversationJson(view: Viewer, conversation: Row, withMembers: boolean): Row {
  const { db, userId } = view;
  const me = memberRow(db, conversation.id, userId);
  const family = findRow(db, 'families', conversation.family_id);
  const messages = liveMessages(view, conversation.id);
  // Without a read mark this is NaN, and the negated comparison below then counts every message
  // from others that is not deleted as unread. With a mark at 10:00, a message of 10:00 is read
  // and one of 10:01 is not.
  const lastRead = timeOf(me?.last_read_at);
  // Stays undefined outside direct conversations, which leaves other_user and the other person's
  // marks null.
  const other = conversation.kind === 'direct' ? otherOf(db, conversation, userId) : undefined;
  const members = membersOf(db, conversation.id);
  const json: Row = {
    id: conversation.id,
    kind: conversation.kind,
    family_id: conversation.family_id,
    family_name: family?.name ?? '',
    family_photo_media_id: family?.photo_media_id ?? null,
    title: conversation.title,
    other_user: other ? userJson(view, other.user_id) : null,
    member_count: members.length,
    can_write: canWrite(db, conversation, userId),
    is_admin: isAdminOf(db, conversation, userId),
    last_message_at: conversation.last_message_at,
    last_message: messages[0] ? previewJson(view, messages[0]) : null,
    unread_count: messages.filter(
      (m) => m.sender_id !== userId && !m.deleted && !(timeOf(m.created_at) <= lastRead),
    ).length,
    other_last_read_at: other?.last_read_at ?? null,
    other_last_delivered_at: other ? (other.last_delivered_at ?? other.last_read_at) : null,
    muted_until: me?.muted_until ?? null,
    ephemeral_seconds: conversation.ephemeral_seconds,
    ephemeral_set_at: conversation.ephemeral_set_at,
    ephemeral_set_by: userJson(view, conversation.ephemeral_set_by),
    can_set_ephemeral: canSetLifetime(db, conversation, userId),
  };
  if (withMembers) {
    // The role comes from isAdminOf and not from the member row, so a family chat shows the
    // family's managers as admins and a direct conversation has none. Without a delivery mark the
    // read mark stands in, since what was read was also delivered.
    json.members = members.map((m) => ({
      ...userJson(view, m.user_id),
      role: isAdminOf(db, conversation, String(m.user_id)) ? 'admin' : 'member',
      last_read_at: m.last_read_at,
      last_delivered_at: m.last_delivered_at ?? m.last_read_at,
    }));
  }
  return json;
}
