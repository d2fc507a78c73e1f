import type { ConfirmRequest } from './confirm-dialog';
import type { Dialogs } from './dialog-host';

/** The dialog's code (with its text field) comes with the first question, not with the screen asking. */
async function confirm(dialogs: Dialogs, request: ConfirmRequest): Promise<boolean> {
  const { ConfirmDialog } = await import('./confirm-dialog');
  return dialogs.show<boolean>((controls) => <ConfirmDialog request={request} controls={controls} />, false);
}

export interface ConfirmActionOptions {
  readonly confirmLabel: string;
  readonly message: string;
  readonly destructive?: boolean;
  readonly title?: string;
}

/**
 * Asks before an action: true only when the user pressed the confirm button; Cancel, a tap outside
 * and the back action give false. `dialogs` comes from `useDialogs()` of the asking screen.
 */
export function confirmAction(dialogs: Dialogs, options: ConfirmActionOptions): Promise<boolean> {
  return confirm(dialogs, options);
}

export interface ConfirmByTypingOptions {
  readonly confirmLabel: string;
  readonly fieldLabel: string;
  readonly message: string;
  readonly title: string;
  /** Matched without regard to letter case or surrounding spaces. */
  readonly expectedText: string;
}

/** A destructive confirmation whose button is enabled only while the typed text matches. */
export function confirmByTyping(dialogs: Dialogs, options: ConfirmByTypingOptions): Promise<boolean> {
  return confirm(dialogs, { ...options, destructive: true });
}
