import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { KEPT_QUERY } from '../../../../core/query/kept-query';
import { providerKeys } from '../../../../core/query/provider-keys';
import { queryValueProvider } from '../../../../core/query/query-value-provider';
import type { JotaiStore } from '../../../../core/scope/app-scope';
import { appScopeProvider } from '../../../../core/scope/app-scope';
import type { AsyncValue } from '../../../../core/scope/async-value';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import { myFamiliesValueProvider } from '../../../families/presentation/family-providers';
import { type ChatRepository, chatRepositoryProvider } from '../../data/chat-repository';
import { Conversation } from '../../domain/conversation';

type List = readonly Conversation[];

const NO_CONVERSATIONS: List = Object.freeze([]);

export const conversationsKeys = providerKeys<[userId: string | null]>('conversationsProvider');
export const conversationKeys = providerKeys<[conversationId: string]>('conversationProvider');

/** Tells the backend the phone has the messages so far; nobody waits, and a failure changes nothing. */
const markDelivered = (repository: ChatRepository): void => {
  repository.markDelivered().catch(() => undefined);
};

const listOf = (client: QueryClient, userId: string | null): List | undefined =>
  client.getQueryData<List>(conversationsKeys.of(userId));

/**
 * The conversations opened before the list came take their first value from it, as those opened after
 * do; one read in full, or found missing, keeps what it has.
 */
function seedOpened(client: QueryClient, list: List): void {
  for (const query of client.getQueryCache().findAll({ queryKey: conversationKeys.all })) {
    if (query.state.data !== undefined) continue;
    const found = list.find((c) => c.id === query.queryKey[1]);
    if (found !== undefined) client.setQueryData(query.queryKey, found, { updatedAt: 0 });
  }
}

/**
 * Reads the list for `userId` and tells the backend the phone has the messages so far. Answers whether
 * the list's query is still the one in the cache: one cleared meanwhile (a sign-out) takes nothing
 * more, so a late answer never writes back what was cleared.
 */
async function fetchList(store: JotaiStore, userId: string): Promise<{ list: List; current: boolean }> {
  const client = store.get(appScopeProvider).queryClient;
  const cache = client.getQueryCache();
  // Made here when nobody read the list yet, with its options, so it is kept as the list's own query.
  const query: { readonly queryHash: string } = cache.build(
    client,
    conversationsProvider(store, userId) as never,
  );
  const repository = store.get(chatRepositoryProvider);
  const list = await repository.fetchConversations();
  markDelivered(repository);
  const current = cache.get(query.queryHash) === query;
  if (current) seedOpened(client, list);
  return { list, current };
}

/**
 * The signed-in user's conversations (`userId`) in the backend's order; an empty list when nobody is
 * signed in, without a request. Kept for the run: the last list stays while it reloads and after a
 * failed reload; read marks and refreshes change it in place.
 */
export function conversationsProvider(store: JotaiStore, userId: string | null) {
  return queryOptions<List>({
    queryKey: conversationsKeys.of(userId),
    queryFn: async () => (userId === null ? NO_CONVERSATIONS : (await fetchList(store, userId)).list),
    ...(userId === null ? { initialData: NO_CONVERSATIONS } : {}),
    ...KEPT_QUERY,
  });
}

const listQuery = queryValueProvider<List>('conversationsProvider', (get, { store }) =>
  conversationsProvider(store, get(currentUserIdProvider)),
);

/** Joining or leaving a family (also learning how many there are) reads the list again; renaming one does not. */
const familyCount = atom((get) => get(myFamiliesValueProvider).value?.length ?? null);
const lastFollowed = atom(() => ({
  userId: undefined as string | null | undefined,
  count: null as number | null,
}));

/**
 * The signed-in user's conversations as an atom, for screens and the providers that derive from them
 * (empty when signed out). The last list stays readable while it is read again and after a failed read.
 */
export const conversationsValueProvider = atom((get): AsyncValue<List> => {
  const userId = get(currentUserIdProvider);
  const count = get(familyCount);
  const followed = get(lastFollowed);
  if (followed.userId === userId && followed.count !== count) {
    const store = get(appScopeProvider).store;
    // Outside the read: the new read changes the cache, which sets the store.
    queueMicrotask(() => new ConversationsNotifier(store).invalidate());
  }
  followed.userId = userId;
  followed.count = count;
  return get(listQuery);
});
conversationsValueProvider.debugLabel = 'conversationsValueProvider';

/**
 * One conversation in full, with its members; null when it is gone or hidden. Its first value is the
 * list's entry, marked as never read (`dataUpdatedAt` 0), so it is read at once. Dropped with its last
 * listener.
 */
export function conversationProvider(store: JotaiStore, conversationId: string) {
  return queryOptions({
    queryKey: conversationKeys.of(conversationId),
    queryFn: () => store.get(chatRepositoryProvider).fetchConversation(conversationId),
    initialData: (): Conversation | undefined =>
      listOf(store.get(appScopeProvider).queryClient, store.get(currentUserIdProvider))?.find(
        (c) => c.id === conversationId,
      ),
    initialDataUpdatedAt: 0,
    gcTime: 0,
  });
}

/** Whether the conversation's value was read in full, not taken from the list. */
export const readInFull = (query: { readonly dataUpdatedAt: number }): boolean => query.dataUpdatedAt > 0;

/** The list's changes, made in the query cache of one scope. */
export class ConversationsNotifier {
  constructor(private readonly store: JotaiStore) {}

  private get queryKey() {
    return conversationsKeys.of(this.store.get(currentUserIdProvider));
  }

  private get client(): QueryClient {
    return this.store.get(appScopeProvider).queryClient;
  }

  /**
   * Reads the list again; a failure keeps the list as it was and is not reported. An answer that lands
   * after the list was cleared (a sign-out) writes nothing.
   */
  async refresh(): Promise<void> {
    const userId = this.store.get(currentUserIdProvider);
    if (userId === null) return;
    try {
      const { list, current } = await fetchList(this.store, userId);
      if (current) this.client.setQueryData(conversationsKeys.of(userId), list);
    } catch {
      // The list on screen stays.
    }
  }

  /** Reads the list again in its query (the live updates' invalidation): a failure shows, over the last list. */
  invalidate(): void {
    void this.client.invalidateQueries({ queryKey: this.queryKey, refetchType: 'all' });
  }

  /** The conversation shows no unread message until the next read of the list says otherwise. */
  markReadLocally(conversationId: string): void {
    // Nothing is written when nothing changes: a list shown after a failed read keeps its failure.
    this.client.setQueryData<List>(this.queryKey, (list) =>
      list?.some((c) => c.id === conversationId && c.unreadCount !== 0)
        ? Object.freeze(
            list.map((c) => (c.id === conversationId ? Conversation.copyWith(c, { unreadCount: 0 }) : c)),
          )
        : undefined,
    );
  }
}
