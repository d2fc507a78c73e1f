import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { myFamiliesValueProvider } from '../../families/presentation/family-providers';
import { type ChatRepository, chatRepositoryProvider } from '../data/chat-repository';
import { Conversation } from '../domain/conversation';

type List = readonly Conversation[];

/** One answer of the list for one user; the highest stamp is the one that arrived last. */
interface Outcome {
  readonly userId: string | null;
  readonly stamp: number;
  readonly state: AsyncValue<List>;
}

const EMPTY: List = Object.freeze([]);

/**
 * Per store: answers are stamped as they arrive, so the last to arrive wins whichever read it came from;
 * the last list read stays with its user, to be shown while reloading and after a failure.
 */
const arrivals = atom(() => ({
  count: 0,
  last: null as { readonly userId: string; readonly list: List } | null,
}));
type Arrivals = ReturnType<(typeof arrivals)['read']>;
const generation = atom(0);
/** The latest list set by a refresh or a local change, over whatever the build gave. */
const changed = atom<Outcome | null>(null);
/** Rebuilds when the number of families changes (also from unknown to known), not on their details. */
const familyCount = atom((get) => get(myFamiliesValueProvider).value?.length ?? null);

const lastOf = (box: Arrivals, userId: string | null): List | undefined =>
  box.last !== null && box.last.userId === userId ? box.last.list : undefined;

function arrived(box: Arrivals, userId: string, list: List): Outcome {
  box.last = { userId, list };
  return { userId, stamp: ++box.count, state: data(list) };
}

/** Tells the backend the phone has the messages so far; nobody waits, and a failure changes nothing. */
const markDelivered = (repository: ChatRepository): void => {
  repository.markDelivered().catch(() => undefined);
};

const built = atom(async (get): Promise<Outcome> => {
  const userId = get(currentUserIdProvider);
  get(familyCount);
  get(generation);
  const box = get(arrivals);
  if (userId === null) return { userId, stamp: ++box.count, state: data(EMPTY) };
  const repository = get(chatRepositoryProvider);
  try {
    const list = await repository.fetchConversations();
    markDelivered(repository);
    return arrived(box, userId, list);
  } catch (error) {
    return { userId, stamp: ++box.count, state: { status: 'error', error } };
  }
});
const PENDING = 'pending' as const;
const builtNow = unwrap(built, (): Outcome | typeof PENDING => PENDING);

/**
 * The signed-in user's conversations in the backend's order (empty when signed out). The last list stays
 * readable while the list is read again and after a failed read.
 */
export const conversationsProvider = atom((get): AsyncValue<List> => {
  const userId = get(currentUserIdProvider);
  const build = get(builtNow);
  const local = get(changed);
  const last = lastOf(get(arrivals), userId);
  const newest = [build === PENDING ? null : build, local]
    .filter((o): o is Outcome => o !== null && o.userId === userId)
    .sort((a, b) => b.stamp - a.stamp)[0];
  if (build === PENDING || newest === undefined) {
    return last === undefined ? { status: 'loading' } : { status: 'loading', value: last };
  }
  if (newest.state.status !== 'error' || last === undefined) return newest.state;
  return { status: 'error', error: newest.state.error, value: last };
});
conversationsProvider.debugLabel = 'conversationsProvider';

/** The list's changes, made through the store of one scope. */
export class ConversationsNotifier {
  constructor(private readonly store: JotaiStore) {}

  get state(): AsyncValue<List> {
    return this.store.get(conversationsProvider);
  }

  /** Reads the list again; a failure keeps the list as it was and is not reported. */
  async refresh(): Promise<void> {
    const userId = this.store.get(currentUserIdProvider);
    if (userId === null) return;
    const repository = this.store.get(chatRepositoryProvider);
    try {
      const list = await repository.fetchConversations();
      this.setList(userId, list);
      markDelivered(repository);
    } catch {
      // The list on screen stays.
    }
  }

  /** Runs the build again (the live updates' invalidation). */
  invalidate(): void {
    this.store.set(generation, (n) => n + 1);
  }

  /** The conversation shows no unread message until the next read of the list says otherwise. */
  markReadLocally(conversationId: string): void {
    const list = this.state.value;
    const userId = this.store.get(currentUserIdProvider);
    if (list === undefined || userId === null) return;
    const read = list.map((c) =>
      c.id === conversationId ? Conversation.copyWith(c, { unreadCount: 0 }) : c,
    );
    this.setList(userId, Object.freeze(read));
  }

  private setList(userId: string, list: List): void {
    this.store.set(changed, arrived(this.store.get(arrivals), userId, list));
  }
}
