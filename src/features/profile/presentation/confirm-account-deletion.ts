/*
 * Words the warning for deleting an account and passes it to the typed confirmation; it deletes
 * nothing itself, so the caller acts on the answer.
 */
import type { PickText } from '../../../core/l10n/texts-context';
import { confirmByTyping } from '../../../core/widgets/confirm-action';
import type { Dialogs } from '../../../core/widgets/dialog-host';

/** Asks the user to type the word of their language before the account goes; true only then. */
export function confirmAccountDeletion(dialogs: Dialogs, t: PickText): Promise<boolean> {
  // Used both as the expected text and in the field label, so the word shown and the word compared
  // cannot differ: DELETE in English, SUPPRIMER in French.
  const word = t('DELETE', 'SUPPRIMER');
  return confirmByTyping(dialogs, {
    title: t('Delete your account?', 'Supprimer votre compte ?'),
    message: t(
      'This cannot be undone. Your profile and memberships will be deleted. If you own a family, it will be handed over to another member, or deleted if you are alone.',
      "Cette action est définitive. Votre profil et vos adhésions seront supprimés. Si vous êtes propriétaire d'une famille, elle sera confiée à un autre membre, ou supprimée si vous êtes seul.",
    ),
    expectedText: word,
    fieldLabel: t(`Type ${word} to confirm`, `Tapez ${word} pour confirmer`),
    confirmLabel: t('Delete permanently', 'Supprimer définitivement'),
  });
}
