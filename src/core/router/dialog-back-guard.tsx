import { useEffect } from 'react';
import { useBlocker } from 'react-router';
import { useDialogStack } from '../widgets/dialog-host';

/**
 * The back action (the browser's, or Android's back button) closes the dialog, sheet or page shown on
 * top instead of leaving the route beneath it, which would keep the dialog open over another page.
 */
export function DialogBackGuard() {
  const stack = useDialogStack();
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && (stack?.hasOpen() ?? false));
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    stack?.dismissTop();
    blocker.reset();
  }, [blocker, stack]);
  return null;
}
