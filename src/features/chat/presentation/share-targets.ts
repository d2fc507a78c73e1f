import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { plural } from '../../../core/l10n/plural';
import { Conversation } from '../domain/conversation';

/** Chats one forward or share goes to, at most. */
export const SHARE_TARGET_LIMIT = 5;

/**
 * The conversations offered, in the list's order: those the user may write to whose name or family
 * name holds the query. Only letter case is ignored here, not accents.
 */
export function shareCandidates(conversations: readonly Conversation[], query: string): Conversation[] {
  const needle = query.trim().toLowerCase();
  return conversations.filter(
    (c) =>
      c.canWrite &&
      (needle === '' ||
        Conversation.name(c).toLowerCase().includes(needle) ||
        c.familyName.toLowerCase().includes(needle)),
  );
}

/** The choice after a tick or untick, in the order of choosing; null when it would pass the limit. */
export function toggledTargets(chosen: readonly string[], id: string): readonly string[] | null {
  if (chosen.includes(id)) return chosen.filter((other) => other !== id);
  return chosen.length < SHARE_TARGET_LIMIT ? [...chosen, id] : null;
}

export const sentText = (texts: AppLocalizations, count: number): string =>
  plural(texts, count, {
    one: textFor(texts, 'Sent to 1 chat', 'Envoyé dans 1 discussion'),
    other: textFor(texts, `Sent to ${count} chats`, `Envoyé dans ${count} discussions`),
  });

export const tooManyTargetsText = (texts: AppLocalizations): string =>
  textFor(texts, 'Up to 5 chats at a time', '5 discussions au plus à la fois');
