import { findRow } from '../store/tables/access';
import { joined, memberRow, nowIso, timeOf, type Viewer, viewOf } from './chat-access';
import { chatGroupProcedures } from './chat-groups';
import { conversationJson, liveMessages } from './chat-json';
import { chatMessageInfoProcedures } from './chat-message-info';
import { chatMessageProcedures } from './chat-messages';
import { type ProcedureRegistry, userOf } from './procedure';

/** True when someone else wrote in the conversation after the given time. */
function newerThan(view: Viewer, conversationId: unknown, time: unknown): boolean {
  const since = timeOf(time);
  return liveMessages(view, conversationId).some(
    (m) => m.sender_id !== view.userId && !(timeOf(m.created_at) <= since),
  );
}

/** A mark's time: now, or the newest message's time when that is later, so the mark covers it. */
function markTime(view: Viewer, conversationId: unknown): string {
  const newest = timeOf(liveMessages(view, conversationId)[0]?.created_at);
  return new Date(Math.max(view.now, Number.isNaN(newest) ? 0 : newest)).toISOString();
}

export const chatProcedures: ProcedureRegistry = {
  ...chatMessageProcedures,
  ...chatGroupProcedures,
  ...chatMessageInfoProcedures,

  /** The caller's conversations, the latest active first. */
  get_conversations(call) {
    const view = viewOf(call);
    return view.db
      .rows('conversations')
      .filter((c) => memberRow(view.db, c.id, view.userId) !== undefined)
      .sort((a, b) => timeOf(b.last_message_at) - timeOf(a.last_message_at))
      .map((c) => conversationJson(view, c, false));
  },

  get_conversation(call) {
    const view = viewOf(call);
    const conversation = findRow(view.db, 'conversations', call.params.p_conversation_id);
    if (!conversation || !memberRow(view.db, conversation.id, view.userId)) return null;
    return conversationJson(view, conversation, true);
  },

  // The marks write only when they move past a newer message: each write reaches the member's own channel,
  // whose list refresh marks delivered again, which must then change nothing.
  mark_conversation_read(call) {
    const view = viewOf(call);
    const { conversation, me } = joined(view.db, call.params.p_conversation_id, view.userId);
    if (!newerThan(view, conversation.id, me.last_read_at)) return;
    const at = markTime(view, conversation.id);
    view.db.update('conversation_members', (m) => m === me, { last_read_at: at, last_delivered_at: at });
  },

  mark_delivered(call) {
    const view = viewOf(call);
    const behind = view.db
      .rows('conversation_members')
      .filter(
        (m) =>
          m.user_id === view.userId &&
          newerThan(view, m.conversation_id, m.last_delivered_at ?? m.last_read_at),
      );
    for (const member of behind) {
      view.db.update('conversation_members', (m) => m === member, {
        last_delivered_at: markTime(view, member.conversation_id),
      });
    }
  },

  touch_last_seen(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const last_seen_at = nowIso(call);
    const updated = db.update('user_last_seen', (row) => row.user_id === userId, { last_seen_at });
    if (updated.length === 0) db.insert('user_last_seen', { user_id: userId, last_seen_at });
  },
};
