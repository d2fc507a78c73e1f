import type { AppScope } from '../../../core/scope/app-scope';
import { mediaUrlProvider } from './media-url-provider';

/** The full-size read address of a medium, or null when the server gives none. */
export async function readFullAddressOrNull(scope: AppScope, mediaId: string): Promise<string | null> {
  const resolved = await scope.queryClient.fetchQuery(
    mediaUrlProvider(scope.store, { id: mediaId, thumbnail: false }),
  );
  return resolved.url;
}

/** The full-size read address of a medium; a medium without one fails with "media_unavailable". */
export async function readFullAddress(scope: AppScope, mediaId: string): Promise<string> {
  const url = await readFullAddressOrNull(scope, mediaId);
  if (url === null) throw new Error('media_unavailable');
  return url;
}
