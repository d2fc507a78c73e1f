import type { Row } from '../store/schema';
import { findRow, isConversationMember } from '../store/tables/access';
import { isExpired, membersOf, timeOf, type Viewer, viewOf } from './chat-access';
import { userJson } from './chat-json';
import type { ProcedureRegistry } from './procedure';

/** Whether a member's mark reached the message's time. */
const reached = (mark: unknown, message: Row): boolean => timeOf(mark) >= timeOf(message.created_at);

function reactionsJson(view: Viewer, message: Row): Row[] {
  return view.db
    .rows('message_reactions')
    .filter((r) => r.message_id === message.id)
    .sort((a, b) => timeOf(a.created_at) - timeOf(b.created_at))
    .map((r) => ({ kind: r.kind, user: userJson(view, r.user_id) }));
}

/** Everyone in the conversation but the caller and the sender, with how far the message reached them. */
function receiptsJson(view: Viewer, message: Row): Row[] {
  return membersOf(view.db, message.conversation_id)
    .filter((m) => m.user_id !== view.userId && m.user_id !== message.sender_id)
    .map((m) => {
      const read = reached(m.last_read_at, message);
      return {
        user: userJson(view, m.user_id),
        delivered: read || reached(m.last_delivered_at, message),
        read,
      };
    });
}

export const chatMessageInfoProcedures: ProcedureRegistry = {
  /** Who has a message and who reacted to it; null for a message gone, expired, deleted or not the caller's to see. */
  get_message_info(call) {
    const view = viewOf(call);
    const message = findRow(view.db, 'messages', call.params.p_message_id);
    if (!message || message.deleted || isExpired(message, view.now)) return null;
    if (!isConversationMember(view.db, message.conversation_id, view.userId)) return null;
    return { reactions: reactionsJson(view, message), members: receiptsJson(view, message) };
  },
};
