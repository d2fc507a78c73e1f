import { type AppLocalizations, isFrench, textFor } from '../../../core/l10n/app-localizations';
import { callSummary, roomSummary } from '../../calls/domain/call-summaries';
import type { MediaKind } from '../../media/domain/media-enums';
import type { Conversation } from '../domain/conversation';
import type { MessagePreview } from '../domain/message-preview';

const oneLine = (text: string): string => text.trim().replace(/\r?\n/g, ' ');

const MEDIA_SUMMARIES: Readonly<Record<MediaKind, readonly [en: string, fr: string]>> = {
  image: ['📷 Photo', '📷 Photo'],
  video: ['🎬 Video', '🎬 Vidéo'],
  audio: ['🎤 Voice message', '🎤 Message vocal'],
  file: ['📎 Document', '📎 Document'],
};

/** A message in one line: its text, or what it carries. Calls and rooms are summed up by the caller. */
export function messageSummary(
  texts: AppLocalizations,
  preview: Pick<MessagePreview, 'body' | 'deleted' | 'mediaKind' | 'sharedPost'>,
): string {
  if (preview.deleted) return textFor(texts, 'Message deleted', 'Message supprimé');
  const body = oneLine(preview.body);
  if (preview.sharedPost) return `📰 ${body || textFor(texts, 'Post', 'Publication')}`;
  if (body !== '') return body;
  if (preview.mediaKind === null) return '';
  const [en, fr] = MEDIA_SUMMARIES[preview.mediaKind];
  return textFor(texts, en, fr);
}

/** A conversation's last message in one line, with who sent it where that is not obvious. */
export function lastMessageLine(
  texts: AppLocalizations,
  conversation: Conversation,
  userId: string | null,
): string {
  const last = conversation.lastMessage;
  if (last === null)
    return textFor(texts, 'No messages yet. Say hello 👋', 'Aucun message. Dites bonjour 👋');
  if (last.call !== null) return callSummary(texts, last.call, userId);
  if (last.room !== null) return roomSummary(texts, last.room);
  const text = messageSummary(texts, last);
  if (last.senderId === userId) return textFor(texts, `You: ${text}`, `Vous : ${text}`);
  if (conversation.kind === 'direct') return text;
  const [first = ''] = last.senderName.trim().split(/\s+/);
  return `${first}${isFrench(texts) ? ' : ' : ': '}${text}`;
}
