import type { KeyboardEvent } from 'react';

/** What the keyboard's action key of a field does: move on, or submit. */
export type KeyboardAction = 'next' | 'done';

/**
 * Runs `action` on the Enter key instead of the form's own submission, so a form's main button is
 * never pressed twice by one key.
 */
export function onEnterKey(action: (() => void) | undefined) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    action?.();
  };
}
