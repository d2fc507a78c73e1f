import { Notifier, notifierProviders } from '../../../core/presentation/notifier';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';

/** The family whose conversations the Messages tab shows; null shows every family's. */
export class ChatFilterNotifier extends Notifier<string | null> {
  constructor() {
    super(null);
  }

  select(familyId: string | null): void {
    this.setState(familyId);
  }
}

// Made again for each signed-in user, so the next account on the phone starts on all families.
const filter = notifierProviders('chatFilterProvider', (get) => {
  get(currentUserIdProvider);
  return new ChatFilterNotifier();
});

export const chatFilterNotifierProvider = filter.notifier;

/** The filter's state: a family id, or null for all families. */
export const chatFilterProvider = filter.state;
