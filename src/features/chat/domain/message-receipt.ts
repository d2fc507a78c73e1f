import { Receipt } from './chat-enums';
import type { ChatMessage } from './chat-message';
import type { Conversation } from './conversation';

/** The times of the other members, or of the other person when the answer carries no members. */
export function othersTimes(
  conversation: Conversation,
  myId: string | null,
  pick: 'read' | 'delivered',
): Date[] {
  if (conversation.members.length === 0) {
    const only = pick === 'read' ? conversation.otherLastReadAt : conversation.otherLastDeliveredAt;
    return only === null ? [] : [only];
  }
  return conversation.members
    .filter((m) => m.user.id !== myId)
    .map((m) => (pick === 'read' ? m.lastReadAt : m.lastDeliveredAt));
}

const allReached = (times: readonly Date[], message: ChatMessage): boolean =>
  times.length > 0 && times.every((time) => time.getTime() >= message.createdAt.getTime());

/** The ticks of a message the user sent: read by all, delivered to all, or sent. */
export function receiptOf(message: ChatMessage, conversation: Conversation, myId: string | null): Receipt {
  if (allReached(othersTimes(conversation, myId, 'read'), message)) return Receipt.read;
  if (allReached(othersTimes(conversation, myId, 'delivered'), message)) return Receipt.delivered;
  return Receipt.sent;
}
