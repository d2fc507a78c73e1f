import { type QueryClient, queryOptions } from '@tanstack/react-query';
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
