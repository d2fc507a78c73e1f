/*
 * Carries out the chat calls that read, send, change, react to, forward and share messages. The
 * call is first turned into a view of the caller, and membership, authorship or sight of the post
 * is checked before a row is changed or a message is answered. New messages go through
 * `writeMessage` or `sendToEach`, which look up the client id first, so a repeated call writes
 * nothing twice. Edits, deletions and reactions change rows directly.
 */
import type { Database, Row } from '../store/schema';
import { canSeePost, findRow, isConversationMember } from '../store/tables/access';
import { REACTION_KINDS } from '../store/tables/feed';
import {
  canWrite,
  idList,
  isExpired,
  joined,
  nowIso,
  timeOf,
  trimmed,
  type Viewer,
  viewOf,
} from './chat-access';
import { liveMessages, messageJson } from './chat-json';
import { clientIdOf, sendToEach, sentWith, writeMessage } from './chat-sending';
import { type ProcedureRegistry, raise } from './procedure';

const PAGE_MAX = 100;

/** A message of a conversation the caller is in; `not_a_member` otherwise. */
function ownedOrSeen(view: Viewer, messageId: unknown): Row {
  const message = findRow(view.db, 'messages', messageId);
  // An unknown id and a message of somebody else's conversation raise the same code, so the answer
  // does not tell whether the id exists.
  if (!message || !isConversationMember(view.db, message.conversation_id, view.userId)) raise('not_a_member');
  return message;
}

/** A message the caller sent and may still change. */
function ownMessage(view: Viewer, messageId: unknown): Row {
  const message = ownedOrSeen(view, messageId);
  // A deleted message keeps its row and its sender, so the flag must be tested too: a second
  // delete, or an edit after it, ends here.
  if (message.sender_id !== view.userId || message.deleted) raise('not_allowed');
  return message;
}

/** Media the caller uploaded for messages of this family, in the order given. */
function messageMedia(db: Database, ids: string[], userId: string, familyId: unknown): string[] {
  for (const id of ids) {
    const m = findRow(db, 'media', id);
    const fits =
      m?.owner_id === userId &&
      m.purpose === 'message' &&
      m.status === 'uploaded' &&
      Array.isArray(m.family_ids) &&
      m.family_ids.includes(familyId);
    // One unfit id refuses the whole list. `send_message` calls this before it writes, so no
    // message is left behind with part of its media.
    if (!fits) raise('invalid_media');
  }
  return ids;
}

export const chatMessageProcedures: ProcedureRegistry = {
  get_messages(call) {
    const view = viewOf(call);
    const { conversation } = joined(view.db, call.params.p_conversation_id, view.userId);
    const before = timeOf(call.params.p_before_created_at);
    const beforeId = call.params.p_before_id;
    const limit = Number(call.params.p_limit ?? 30);
    // A limit of 500 is cut to 100, while 0, -5 or 2.5 falls back to 30 instead of being clamped.
    const page = Number.isInteger(limit) && limit > 0 ? Math.min(limit, PAGE_MAX) : 30;
    const older = (m: Row) => {
      // Without a usable time there is no cursor, and the page starts at the front of the list.
      if (Number.isNaN(before)) return true;
      const at = timeOf(m.created_at);
      // The id breaks ties between equal times: with a cursor id of `b`, a message of the same
      // time with id `a` is kept and `c` is dropped. Without a cursor id, messages of exactly that
      // time are left out.
      return at < before || (at === before && typeof beforeId === 'string' && String(m.id) < beforeId);
    };
    // `slice` takes the front of the list, so paging back depends on `liveMessages` giving the
    // newest first.
    return liveMessages(view, conversation.id)
      .filter(older)
      .slice(0, page)
      .map((m) => messageJson(view, m));
  },

  get_message(call) {
    const view = viewOf(call);
    const message = findRow(view.db, 'messages', call.params.p_message_id);
    // Missing, expired and foreign messages all answer null here, where the changing procedures
    // raise.
    if (!message || isExpired(message, view.now)) return null;
    if (!isConversationMember(view.db, message.conversation_id, view.userId)) return null;
    return messageJson(view, message);
  },

  send_message(call) {
    const view = viewOf(call);
    const { db, userId } = view;
    const { conversation } = joined(db, call.params.p_conversation_id, userId);
    const clientId = clientIdOf(call);
    const sent = sentWith(db, conversation.id, clientId);
    // This comes before the checks on writing and content, so a retry gets its stored message back
    // even when the caller may no longer write.
    if (sent) return messageJson(view, sent);
    if (!canWrite(db, conversation, userId)) raise('not_allowed');
    const body = trimmed(call.params.p_body);
    const media = messageMedia(db, idList(call.params.p_media_ids), userId, conversation.family_id);
    if (body === '' && media.length === 0) raise('empty_message');
    // A quote is kept only from the same conversation: nothing of another one leaks through it.
    const quoted = findRow(db, 'messages', call.params.p_reply_to_message_id);
    // An unknown or foreign quote does not refuse the message; it is sent without one.
    const reply = quoted && quoted.conversation_id === conversation.id ? String(quoted.id) : null;
    const fields = { body, media_ids: media, reply_to_message_id: reply };
    return messageJson(view, writeMessage(call, conversation, clientId, fields, view.now).message);
  },

  edit_message(call) {
    const view = viewOf(call);
    const message = ownMessage(view, call.params.p_message_id);
    const body = trimmed(call.params.p_body);
    const hasMedia = Array.isArray(message.media_ids) && message.media_ids.length > 0;
    // The text may be emptied only while media or a shared post still gives the message content.
    if (body === '' && !hasMedia && message.shared_post_id === null) raise('empty_message');
    const [edited] = view.db.update('messages', (m) => m.id === message.id, {
      body,
      edited_at: nowIso(call),
    });
    return messageJson(view, edited ?? message);
  },

  delete_message(call) {
    const view = viewOf(call);
    const message = ownMessage(view, call.params.p_message_id);
    view.db.delete('message_reactions', (r) => r.message_id === message.id);
    // The row stays as an emptied marker; the other procedures recognise it by `deleted`.
    view.db.update('messages', (m) => m.id === message.id, {
      body: '',
      media_ids: [],
      shared_post_id: null,
      deleted: true,
    });
  },

  set_message_reaction(call) {
    const view = viewOf(call);
    const message = ownedOrSeen(view, call.params.p_message_id);
    const kind = call.params.p_kind ?? null;
    if (message.deleted || (kind !== null && !REACTION_KINDS.includes(kind))) raise('not_allowed');
    const mine = (r: Row) => r.message_id === message.id && r.user_id === view.userId;
    // Deleting before inserting keeps one reaction per person: `wow` followed by `love` leaves
    // `love`, and null leaves none. The kind is checked earlier, so a refused one does not cost
    // the old reaction.
    view.db.delete('message_reactions', mine);
    if (kind !== null)
      view.db.insert('message_reactions', { message_id: message.id, user_id: view.userId, kind });
    // Reactions live in their own table; touching the message lets its conversation's channel hear of them.
    view.db.update('messages', (m) => m.id === message.id, {});
  },

  forward_message(call) {
    const view = viewOf(call);
    const source = ownedOrSeen(view, call.params.p_message_id);
    if (source.deleted || source.call !== null || source.room !== null) raise('not_allowed');
    // The count travels with the copy: forwarding a message with count 2 writes copies with 3, and
    // the source keeps 2. A quote is not carried over.
    return sendToEach(call, view, {
      body: String(source.body),
      media_ids: Array.isArray(source.media_ids) ? source.media_ids.map(String) : [],
      shared_post_id: source.shared_post_id,
      forwarded_count: Number(source.forwarded_count) + 1,
    });
  },

  share_post(call) {
    const view = viewOf(call);
    const postId = call.params.p_post_id;
    if (!canSeePost(view.db, postId, view.userId)) raise('not_allowed');
    return sendToEach(call, view, { body: '', shared_post_id: postId });
  },
};
