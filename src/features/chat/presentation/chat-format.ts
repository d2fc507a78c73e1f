import { type AppLocalizations, isFrench, textFor } from '../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../core/l10n/date-format';
import { callSummary, roomSummary } from '../../calls/domain/call-summaries';
import type { MediaKind } from '../../media/domain/media-enums';
import type { Conversation } from '../domain/conversation';
import type { MessagePreview } from '../domain/message-preview';

/** Minutes (not padded, no hours), a colon and two-digit seconds: 75 s give 1:15, 75 min 75:00. */
export function formatDuration(durationMs: number): string {
  const seconds = Math.max(0, Math.floor(durationMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const KIB = 1024;
const MIB = 1024 * 1024;

/** A document's size with French units in every language: 512 o, 2 Ko, 1,5 Mo. */
export function formatFileSize(bytes: number): string {
  if (bytes < KIB) return `${bytes} o`;
  if (bytes < MIB) return `${Math.round(bytes / KIB)} Ko`;
  return `${(bytes / MIB).toFixed(1).replace('.', ',')} Mo`;
}

/** The text after the last dot of a file name, upper-cased; empty when the name has no dot. */
export function fileKindLabel(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toUpperCase();
}

const DAY_MS = 86_400_000;

/** Both times fall on one calendar day of the phone's time zone. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const dayBefore = (now: Date): Date => new Date(now.getTime() - DAY_MS);

/** The label of a thread's day chip: today, yesterday, else the date (with its year when not this one). */
export function dayLabel(texts: AppLocalizations, localeTag: string, time: Date, now: Date): string {
  if (isSameDay(time, now)) return textFor(texts, 'Today', "Aujourd'hui");
  if (isSameDay(time, dayBefore(now))) return textFor(texts, 'Yesterday', 'Hier');
  return formatSkeleton(time, time.getFullYear() === now.getFullYear() ? 'MMMEd' : 'yMMMEd', localeTag);
}

/** When a user was last active: the hour today or yesterday, the day and month before that. */
export function lastSeenLabel(texts: AppLocalizations, localeTag: string, time: Date, now: Date): string {
  const hour = formatSkeleton(time, 'Hm', localeTag);
  if (isSameDay(time, now)) return textFor(texts, `Last seen today at ${hour}`, `Vu aujourd'hui à ${hour}`);
  if (isSameDay(time, dayBefore(now))) {
    return textFor(texts, `Last seen yesterday at ${hour}`, `Vu hier à ${hour}`);
  }
  const day = formatSkeleton(time, 'MMMd', localeTag);
  return textFor(texts, `Last seen ${day}`, `Vu le ${day}`);
}

/** What a summary needs of a message. */
export type SummarisedMessage = Pick<MessagePreview, 'body' | 'deleted' | 'mediaKind' | 'sharedPost'>;

const oneLine = (text: string): string => text.trim().replace(/\r\n|\r|\n/g, ' ');

const MEDIA_LABELS: Readonly<Record<MediaKind, readonly [en: string, fr: string]>> = {
  image: ['📷 Photo', '📷 Photo'],
  video: ['🎬 Video', '🎬 Vidéo'],
  audio: ['🎤 Voice message', '🎤 Message vocal'],
  file: ['📎 Document', '📎 Document'],
};

/** One line for a message: deleted, a shared post, its text, else its first medium's kind. */
export function messageSummary(texts: AppLocalizations, message: SummarisedMessage): string {
  if (message.deleted) return textFor(texts, 'Message deleted', 'Message supprimé');
  const body = oneLine(message.body);
  if (message.sharedPost) return body === '' ? textFor(texts, '📰 Post', '📰 Publication') : `📰 ${body}`;
  if (body !== '') return body;
  if (message.mediaKind === null) return '';
  const [en, fr] = MEDIA_LABELS[message.mediaKind];
  return textFor(texts, en, fr);
}

/** A conversation's last message in one line, with who sent it where that is not obvious. */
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
  if (last.senderId === userId) return textFor(texts, `You: ${text}`, `Vous : ${text}`);
  if (conversation.kind === 'direct') return text;
  const [first = ''] = last.senderName.trim().split(/\s+/);
  return `${first}${isFrench(texts) ? ' : ' : ': '}${text}`;
}
