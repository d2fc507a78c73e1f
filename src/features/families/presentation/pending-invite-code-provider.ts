import { Notifier, notifierProviders } from '../../../core/presentation/notifier';

/**
 * The invitation code that arrived by a link and waits until the user is signed in and ready. It lives
 * in the scope for the run and in memory only, so a restart forgets it. The route guard sets the code
 * of an opened link; the join screen clears it when it takes it over.
 */
export class PendingInviteCodeNotifier extends Notifier<string | null> {
  constructor() {
    super(null);
  }

  set(code: string | null): void {
    this.setState(code);
  }
}

const pending = notifierProviders('pendingInviteCodeProvider', () => new PendingInviteCodeNotifier());

/** The scope's one pending-code notifier. */
export const pendingInviteCodeNotifierProvider = pending.notifier;

/** The pending code, or null. */
export const pendingInviteCodeProvider = pending.state;
