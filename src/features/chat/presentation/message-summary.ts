import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import type { MediaKind } from '../../media/domain/media-enums';
import type { MessagePreview } from '../domain/message-preview';

/** What the one-line summary of a message reads. */
export type SummarisedMessage = Pick<MessagePreview, 'body' | 'deleted' | 'mediaKind' | 'sharedPost'>;

const oneLine = (body: string): string => body.trim().replace(/\r\n|\r|\n/g, ' ');

function mediaLabel(texts: AppLocalizations, kind: MediaKind | null): string {
  switch (kind) {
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

/** A message on one line: deleted, a shared post, its text, else its first medium's kind. */
export function messageSummary(texts: AppLocalizations, message: SummarisedMessage): string {
  if (message.deleted) return textFor(texts, 'Message deleted', 'Message supprimé');
  const text = oneLine(message.body);
  if (message.sharedPost) return text === '' ? textFor(texts, '📰 Post', '📰 Publication') : `📰 ${text}`;
  return text === '' ? mediaLabel(texts, message.mediaKind) : text;
}
