import { confirmAction } from '../../../../core/widgets/confirm-action';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import type { EditorTexts } from './editor-i18n';

/** Leaving an editor: at once when nothing changed, else only once the user has confirmed. */
export function useLeaveGuard(texts: EditorTexts, changed: boolean, leave: () => void): () => Promise<void> {
  const dialogs = useDialogs();
  return async () => {
    if (
      !changed ||
      (await confirmAction(dialogs, {
        title: texts.leave.title,
        message: texts.leave.message,
        confirmLabel: texts.leave.confirm,
        destructive: true,
      }))
    )
      leave();
  };
}
