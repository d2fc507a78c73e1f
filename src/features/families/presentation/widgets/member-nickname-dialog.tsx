import type { Dialogs } from '../../../../core/widgets/dialog-host';
import { askText } from '../../../../core/widgets/text-prompt-dialog';
import { NICKNAME_MAX_LENGTH } from '../../domain/family-limits';

/** Asks for a member's nickname, prefilled with the current one; null when the user backs out. */
export function askNickname(dialogs: Dialogs, current: string | null): Promise<string | null> {
  return askText(dialogs, (t) => ({
    title: t('Edit nickname', 'Modifier le surnom'),
    label: t('Nickname in this family', 'Surnom dans cette famille'),
    helperText: t('Leave empty to show the profile name.', 'Laissez vide pour afficher le nom du profil.'),
    confirmLabel: t('Save', 'Enregistrer'),
    initial: current ?? '',
    maxLength: NICKNAME_MAX_LENGTH,
    autoCapitalize: 'words',
    enterKeyHint: 'done',
  }));
}
