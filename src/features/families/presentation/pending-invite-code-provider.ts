import { atom } from 'jotai';
import type { JotaiStore } from '../../../core/scope/app-scope';

/**
 * The invitation code that arrived by a link and waits until the user is signed in and ready. It lives
 * in the scope's store for the run and in memory only, so a restart forgets it.
 */
export const pendingInviteCodeProvider = atom<string | null>(null);
pendingInviteCodeProvider.debugLabel = 'pendingInviteCodeProvider';

/** The route guard sets the code of an opened link; the join screen clears it when it takes it over. */
export class PendingInviteCodeNotifier {
  constructor(private readonly store: JotaiStore) {}

  get state(): string | null {
    return this.store.get(pendingInviteCodeProvider);
  }

  set state(code: string | null) {
    this.store.set(pendingInviteCodeProvider, code);
  }
}
