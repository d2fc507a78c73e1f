import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import type { StatusItem } from '../domain/status-item';
import { StatusKind } from '../domain/status-kind';

/** How much of a status a message to its author quotes, in UTF-16 code units. */
export const EXCERPT_MAX = 60;

/** The zero text, the singular text, or the number followed by the plural word. */
const counted = (count: number, zero: string, one: string, many: string): string =>
  count === 0 ? zero : count === 1 ? one : `${count} ${many}`;

/** "No views", "1 view", "3 views". */
export const viewCountText = (texts: AppLocalizations, count: number): string =>
  textFor(
    texts,
    counted(count, 'No views', '1 view', 'views'),
    counted(count, 'Aucune vue', '1 vue', 'vues'),
  );

/** "No likes", "1 like", "3 likes". */
export const likeCountText = (texts: AppLocalizations, count: number): string =>
  textFor(
    texts,
    counted(count, 'No likes', '1 like', 'likes'),
    counted(count, "Aucun j'aime", "1 j'aime", "j'aime"),
  );

/** The item as a message quotes it: its text, or its kind for a medium without caption, cut at 60. */
export function statusExcerpt(texts: AppLocalizations, item: StatusItem): string {
  const text =
    item.body !== ''
      ? item.body
      : item.kind === StatusKind.video
        ? textFor(texts, '🎬 Video', '🎬 Vidéo')
        : '📷 Photo';
  return text.length <= EXCERPT_MAX ? text : `${text.slice(0, EXCERPT_MAX)}…`;
}

/** The message that answers a status, the reply on the line after the quote. */
export const replyMessage = (texts: AppLocalizations, item: StatusItem, reply: string): string => {
  const excerpt = statusExcerpt(texts, item);
  return `${textFor(texts, `💬 Status: “${excerpt}”`, `💬 Statut : « ${excerpt} »`)}\n${reply}`;
};

/** The message that tells the author of a like. */
export const likeMessage = (texts: AppLocalizations, item: StatusItem): string => {
  const excerpt = statusExcerpt(texts, item);
  return textFor(texts, `❤️ I like your status: “${excerpt}”`, `❤️ J'aime ton statut : « ${excerpt} »`);
};

/** The own bubble's and the own page's name. */
export const myStatusText = (texts: AppLocalizations): string => textFor(texts, 'My status', 'Mon statut');
