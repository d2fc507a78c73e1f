import { type AppLocalizations, isFrench, textFor } from '../../../core/l10n/app-localizations';
import { callSummary, roomSummary } from '../../calls/domain/call-summaries';
import type { Conversation } from '../domain/conversation';
import { messageSummary } from './chat-format';

/** The first word of a sender's name, to introduce their message in a group. */
const firstWord = (name: string): string => name.trim().split(/\s+/)[0] ?? '';

/** The one-line summary of a conversation's last message, with who wrote it where that is not obvious. */
export function lastMessageLine(
  texts: AppLocalizations,
  conversation: Pick<Conversation, 'kind' | 'lastMessage'>,
  userId: string | null,
): string {
  const last = conversation.lastMessage;
  if (last === null)
    return textFor(texts, 'No messages yet. Say hello 👋', 'Aucun message. Dites bonjour 👋');
  if (last.call !== null) return callSummary(texts, last.call, userId);
  if (last.room !== null) return roomSummary(texts, last.room);
  const text = messageSummary(texts, last);
  if (userId !== null && last.senderId === userId) return textFor(texts, `You: ${text}`, `Vous : ${text}`);
  if (conversation.kind === 'direct') return text;
  return `${firstWord(last.senderName)}${isFrench(texts) ? ' : ' : ': '}${text}`;
}
