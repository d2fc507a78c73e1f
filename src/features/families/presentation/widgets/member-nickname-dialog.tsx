import type { PickText } from '../../../../core/l10n/texts-context';
import { askText } from '../../../../core/widgets/ask-text';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import { NICKNAME_MAX_LENGTH } from '../../domain/family-limits';

/** Asks for a member's nickname, prefilled with the current one; null when the user backs out. */
export function askNickname(dialogs: Dialogs, t: PickText, current: string | null): Promise<string | null> {
  return askText(dialogs, {
    title: t('Edit nickname', 'Modifier le surnom'),
    fieldLabel: t('Nickname in this family', 'Surnom dans cette famille'),
    helperText: t('Leave empty to show the profile name.', 'Laissez vide pour afficher le nom du profil.'),
    initial: current ?? '',
    maxLength: NICKNAME_MAX_LENGTH,
  });
}
