import { queryOptions, useQuery } from '@tanstack/react-query';
import { providerKeys } from '../../../../core/query/provider-keys';
import type { JotaiStore } from '../../../../core/scope/app-scope';
import { useScope } from '../../../../core/scope/scope-context';
import { chatRepositoryProvider } from '../../data/chat-repository';

export const messageInfoKeys = providerKeys<[messageId: string]>('messageInfoProvider');

/**
 * Who has a message and who reacted to it; null when it is gone or hidden. Nothing is kept: it is
 * dropped with its last listener, so each opening of the sheet reads it again.
 */
export function messageInfoProvider(store: JotaiStore, messageId: string) {
  return queryOptions({
    queryKey: messageInfoKeys.of(messageId),
    queryFn: () => store.get(chatRepositoryProvider).fetchMessageInfo(messageId),
    gcTime: 0,
    staleTime: 0,
    retry: false,
    // What changes while the sheet is open shows at its next opening.
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

export function useMessageInfo(messageId: string) {
  const { store } = useScope();
  return useQuery(messageInfoProvider(store, messageId));
}
