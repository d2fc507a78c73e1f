import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { providerKeys } from '../../../core/query/provider-keys';

export const inboxKeys = providerKeys<[]>('inboxProvider');

/**
 * The notification inbox. The backend's inbox is not read yet, so it holds no notification; the
 * screens and the live updates already read and invalidate it by this key.
 */
export function inboxProvider() {
  return queryOptions({
    queryKey: inboxKeys.of(),
    queryFn: async (): Promise<readonly unknown[]> => [],
    gcTime: 0,
  });
}

export function invalidateInbox(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: inboxKeys.all });
}

/** Unread notifications of the signed-in user. The inbox holds none yet, so the count stays 0. */
export const inboxUnreadProvider = atom(0);
inboxUnreadProvider.debugLabel = 'inboxUnreadProvider';

/** Keeps the inbox's listener for the calling screen's life; the inbox has no rows to follow yet. */
export function useInboxRealtime(): void {}
