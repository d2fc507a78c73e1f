import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import type { MessagePreview } from '../domain/message-preview';

/** Minutes (not padded, no hours), a colon and two-digit seconds: 7 s gives 0:07, 75 min give 75:00. */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const oneLine = (body: string): string => body.trim().replace(/\r\n|\r|\n/g, ' ');

/** A message on one line, as a quote or a conversation's last message shows it. */
export function messageSummary(
  texts: AppLocalizations,
  preview: Pick<MessagePreview, 'body' | 'deleted' | 'mediaKind' | 'sharedPost'>,
): string {
  if (preview.deleted) return textFor(texts, 'Message deleted', 'Message supprimé');
  const body = oneLine(preview.body);
  if (preview.sharedPost) return body === '' ? textFor(texts, '📰 Post', '📰 Publication') : `📰 ${body}`;
  if (body !== '') return body;
  switch (preview.mediaKind) {
    case 'image':
      return '📷 Photo';
    case 'video':
      return textFor(texts, '🎬 Video', '🎬 Vidéo');
    case 'audio':
      return textFor(texts, '🎤 Voice message', '🎤 Message vocal');
    case 'file':
      return '📎 Document';
    default:
      return '';
  }
}
