import { Notifier, notifierProviders } from '../../../core/presentation/notifier';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';

/** The story groups the signed-in user can see; none are read from the backend yet. */
export type StoryGroups = readonly never[];

const NO_GROUPS: StoryGroups = Object.freeze([]);

export class StatusesNotifier extends Notifier<StoryGroups> {
  constructor() {
    super(NO_GROUPS);
  }

  /** Reads the story groups again; with no stories to read, it is done at once. */
  async refresh(): Promise<void> {}
}

// One per signed-in user: nothing of one account's stories reaches the next.
const statuses = notifierProviders('statusesProvider', (get) => {
  get(currentUserIdProvider);
  return new StatusesNotifier();
});

export const statusesNotifierProvider = statuses.notifier;

export const statusesProvider = statuses.state;
