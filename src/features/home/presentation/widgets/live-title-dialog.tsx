import type { Dialogs } from '../../../../core/widgets/dialog-host';
import { askText } from '../../../../core/widgets/text-prompt-dialog';

export const LIVE_TITLE_MAX_LENGTH = 120;

/** Asks for the title of a new live: the typed text trimmed, or null when cancelled. */
export async function askLiveTitle(dialogs: Dialogs): Promise<string | null> {
  const typed = await askText(dialogs, (t) => ({
    title: t('Start a live', 'Lancer un live'),
    label: t('Live title', 'Titre du live'),
    placeholder: t('E.g. "Miralda\'s wedding"', 'Ex. « Mariage de Miralda »'),
    confirmLabel: t('Go live', 'Démarrer le live'),
    maxLength: LIVE_TITLE_MAX_LENGTH,
    autoCapitalize: 'sentences',
    enterKeyHint: 'go',
  }));
  return typed === null ? null : typed.trim();
}
