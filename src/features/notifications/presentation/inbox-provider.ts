import {
  type InfiniteData,
  InfiniteQueryObserver,
  infiniteQueryOptions,
  type QueryClient,
  queryOptions,
  useInfiniteQuery,
} from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { KEPT_QUERY } from '../../../core/query/kept-query';
import { providerKeys } from '../../../core/query/provider-keys';
import { queryValueProvider } from '../../../core/query/query-value-provider';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { platformProvider } from '../../../core/scope/platform-provider';
import { useScope } from '../../../core/scope/scope-context';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { inboxRepositoryProvider } from '../data/inbox-repository';
import { INBOX_PAGE_SIZE, InboxNotification, InboxState } from '../domain/inbox-notification';

type Page = readonly InboxNotification[];
type Pages = InfiniteData<Page, string | null>;

export const inboxKeys = providerKeys<[userId: string | null]>('inboxProvider');

/**
 * The inbox's pages, newest first, while a screen shows them; the next page starts strictly before the
 * last row's `created_at`. Read again when invalidated (a new row, the app's return): every loaded page
 * then comes again from the first, so what the user scrolled to stays.
 */
export function inboxProvider(store: JotaiStore, userId: string | null) {
  return infiniteQueryOptions({
    queryKey: inboxKeys.of(userId),
    queryFn: ({ pageParam }): Promise<Page> =>
      userId === null
        ? Promise.resolve([])
        : store.get(inboxRepositoryProvider).fetchInbox(pageParam ?? undefined),
    initialPageParam: null as string | null,
    getNextPageParam: (last: Page) =>
      last.length >= INBOX_PAGE_SIZE ? (last[last.length - 1]?.createdAtText ?? null) : null,
    gcTime: 0,
    retry: false,
  });
}

export function invalidateInbox(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: inboxKeys.all });
}

export const inboxUnreadKeys = providerKeys<[userId: string | null]>('inboxUnreadProvider');

/** How many of the user's rows are unread; 0 without a request when nobody is signed in. Kept for the run. */
export function inboxUnreadCountProvider(store: JotaiStore, userId: string | null) {
  return queryOptions<number>({
    queryKey: inboxUnreadKeys.of(userId),
    queryFn: () => (userId === null ? 0 : store.get(inboxRepositoryProvider).unreadCount()),
    ...(userId === null ? { initialData: 0 } : {}),
    ...KEPT_QUERY,
  });
}

const unreadValueProvider = queryValueProvider<number>('inboxUnreadCountProvider', (get, { store }) =>
  inboxUnreadCountProvider(store, get(currentUserIdProvider)),
);

/** The unread count the bell shows: 0 while the first read runs or failed, the last count after that. */
export const inboxUnreadProvider = atom((get) => get(unreadValueProvider).value ?? 0);
inboxUnreadProvider.debugLabel = 'inboxUnreadProvider';

const clientOf = (store: JotaiStore) => store.get(appScopeProvider).queryClient;

/** Reads and marks the unread count. */
export class InboxUnreadNotifier {
  constructor(private readonly store: JotaiStore) {}

  /** Reads the count again; a failure keeps the last one. */
  async refresh(): Promise<void> {
    const { queryKey } = inboxUnreadCountProvider(this.store, this.store.get(currentUserIdProvider));
    await clientOf(this.store).refetchQueries({ queryKey, exact: true });
  }

  /** Marks on the server, then reads the count whatever came of it; the server's failure is thrown after. */
  async markRead(id: string | null): Promise<void> {
    try {
      await this.store.get(inboxRepositoryProvider).markRead(id);
    } finally {
      await this.refresh();
    }
  }
}

/** The inbox list's actions; they act on the list a screen shows, and do nothing to a list none shows. */
export class InboxNotifier {
  constructor(private readonly store: JotaiStore) {}

  private get options() {
    return inboxProvider(this.store, this.store.get(currentUserIdProvider));
  }

  /** Every loaded page read again; a failure keeps what is shown. */
  async refresh(): Promise<void> {
    await clientOf(this.store).refetchQueries({ queryKey: this.options.queryKey, exact: true });
  }

  /** The next older page, unless one is loading, the last page was short or nothing is loaded yet. */
  async loadMore(): Promise<void> {
    const client = clientOf(this.store);
    const { queryKey } = this.options;
    const query = client.getQueryCache().find<Page, Error, Pages>({ queryKey, exact: true });
    const pages = query?.state.data;
    if (query === undefined || pages === undefined || query.state.fetchStatus !== 'idle') return;
    const last = pages.pages[pages.pages.length - 1] ?? [];
    if (last.length < INBOX_PAGE_SIZE) return;
    // Its failure shows nothing: the pages stay and the next scroll to the end tries again.
    await new InfiniteQueryObserver(client, this.options).fetchNextPage();
  }

  /**
   * Shows the row (or every row) read at once, then marks it on the server and reads the count; the
   * marks stay when the server refuses, whose failure reaches the caller.
   */
  async markRead(id: string | null = null): Promise<void> {
    const at = this.store.get(platformProvider).clock.now();
    this.markShown(id, at);
    try {
      await new InboxUnreadNotifier(this.store).markRead(id);
    } finally {
      // A read that started before the mark brings the row back unread: mark it again.
      this.markShown(id, at);
    }
  }

  private markShown(id: string | null, at: Date): void {
    clientOf(this.store).setQueryData<Pages>(this.options.queryKey, (pages) => {
      if (pages === undefined) return pages;
      const next = pages.pages.map((page) => InboxNotification.markRead(page, id, at));
      return next.every((page, i) => page === pages.pages[i]) ? pages : { ...pages, pages: next };
    });
  }
}

/** What a screen shows of the inbox: its state once the first page came, the first read's failure. */
export function useInbox() {
  const { store } = useScope();
  const query = useInfiniteQuery(inboxProvider(store, useAtomValue(currentUserIdProvider)));
  const pages = query.data?.pages;
  const state =
    pages === undefined
      ? undefined
      : InboxState.of({
          items: pages.flat(),
          hasMore: (pages[pages.length - 1]?.length ?? 0) >= INBOX_PAGE_SIZE,
          loadingMore: query.isFetchingNextPage,
        });
  return {
    data: state,
    error: query.error,
    // Once a page is shown, a failed refresh or page keeps it and shows nothing.
    isError: query.isError && state === undefined,
    isFetching: query.isFetching,
  };
}
