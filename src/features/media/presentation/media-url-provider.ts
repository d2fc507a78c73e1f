import { queryOptions, useQuery } from '@tanstack/react-query';
import { atom } from 'jotai';
import { providerKeys } from '../../../core/query/provider-keys';
import { providerRetry } from '../../../core/query/provider-retry';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { platformProvider } from '../../../core/scope/platform-provider';
import { useScope } from '../../../core/scope/scope-context';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { mediaRepositoryProvider } from '../data/media-repository';
import { type MediaUrlKey, MediaUrlResolver, variantOf } from './media-url-resolver';

/**
 * The resolver of the scope. It is made again when the user changes, like the query client is cleared,
 * so that no address granted to one account is handed to another.
 */
export const mediaUrlResolverProvider = atom((get) => {
  get(currentUserIdProvider);
  return new MediaUrlResolver(get(mediaRepositoryProvider), get(platformProvider).clock);
});
mediaUrlResolverProvider.debugLabel = 'mediaUrlResolverProvider';

export const mediaUrlKeys = providerKeys<[mediaId: string, variant: string]>('mediaUrlProvider');

/**
 * The read address of one medium in one variant, or null when the server gives none. The first answer
 * is kept for the run; an address that has outlived its 3000 s is resolved again (through the same
 * batching) at its next read, since the server stops honouring it. "No address" is kept for the run.
 */
export function mediaUrlProvider(store: JotaiStore, key: MediaUrlKey) {
  const resolver = store.get(mediaUrlResolverProvider);
  const { clock } = store.get(platformProvider);
  return queryOptions({
    queryKey: mediaUrlKeys.of(key.id, variantOf(key)),
    queryFn: () => resolver.resolve(key),
    staleTime: (query) => {
      const until = query.state.data?.until ?? null;
      return until !== null && clock.now().getTime() >= until ? 0 : Number.POSITIVE_INFINITY;
    },
    gcTime: Number.POSITIVE_INFINITY,
    ...providerRetry,
  });
}

/** The address for a screen; `failureCount` shows a failed look-up while the retries go on. */
export function useMediaUrl(key: MediaUrlKey) {
  const { store } = useScope();
  return useQuery({ ...mediaUrlProvider(store, key), select: (resolved) => resolved.url });
}
