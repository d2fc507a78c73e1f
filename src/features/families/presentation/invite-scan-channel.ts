import { atom } from 'jotai';
import type { JotaiStore } from '../../../core/scope/app-scope';

/** What the join screen left when it opened the scanner, and the code the scanner found. */
export interface InviteScanHandOver {
  /** The code field's text when the scanner was opened, to restore when the user comes back. */
  readonly draft: string;
  /** The scanned code in capitals, or null while none was found. */
  readonly code: string | null;
}

/**
 * Carries the scanner's result back to the join screen, which the route change rebuilt. Lives in the
 * scope's store, so nothing crosses tests or runs.
 */
export const inviteScanProvider = atom<InviteScanHandOver | null>(null);
inviteScanProvider.debugLabel = 'inviteScanProvider';

export const InviteScanChannel = Object.freeze({
  /** The join screen is about to open the scanner. */
  open(store: JotaiStore, draft: string): void {
    store.set(inviteScanProvider, { draft, code: null });
  },

  /** The scanner found a code. */
  deliver(store: JotaiStore, code: string): void {
    const waiting = store.get(inviteScanProvider);
    store.set(inviteScanProvider, { draft: waiting?.draft ?? '', code });
  },

  /** The join screen takes what came back, once. */
  take(store: JotaiStore): InviteScanHandOver | null {
    const handOver = store.get(inviteScanProvider);
    if (handOver !== null) store.set(inviteScanProvider, null);
    return handOver;
  },
});
