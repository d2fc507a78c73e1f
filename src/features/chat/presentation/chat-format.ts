import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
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
