import type { Dialogs } from '../../../../../core/widgets/dialog-host';
import { askText } from '../../../../../core/widgets/text-prompt-dialog';
import { MESSAGE_MAX_LENGTH } from '../../../domain/composer-limits';

/** Asks for the new text of a message, starting from its own; null when the user backs out. */
export function askEditedText(dialogs: Dialogs, body: string): Promise<string | null> {
  // Enter makes a new line here, as in the composer; Save sends.
  return askText(dialogs, (t) => ({
    title: t('Edit message', 'Modifier le message'),
    label: t('Message', 'Message'),
    confirmLabel: t('Save', 'Enregistrer'),
    initial: body,
    maxLength: MESSAGE_MAX_LENGTH,
    enterKeyHint: 'enter',
    multiline: true,
  }));
}
