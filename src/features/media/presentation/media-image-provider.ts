import { queryOptions, skipToken } from '@tanstack/react-query';
import { providerKeys } from '../../../core/query/provider-keys';
import type { ClockPort } from '../../../platform/clock/clock-port';
import type { ImageCachePort } from '../../../platform/image-cache/image-cache-port';
import { downloadUnlessStalled } from '../../../platform/image-cache/stall-aware-download';
import { type MediaUrlKey, variantOf } from './media-url-resolver';

/** A read address that answered without the picture. */
export class ImageDownloadError extends Error {
  constructor(readonly status: number) {
    super(`Picture download answered ${status}`);
    this.name = 'ImageDownloadError';
  }
}

export const mediaImageKeys = providerKeys<[mediaId: string, variant: string]>('mediaImageProvider');

// Pictures leave memory a minute after their last screen; the device cache keeps them longer.
const PICTURE_MEMORY_MS = 60_000;

/**
 * The bytes of one picture: from the device's image cache when it holds them, otherwise downloaded
 * from `url` and kept there; a download that stalls fails. Keyed by medium and variant only, so a new
 * address finds the same picture.
 */
export function mediaImageProvider(
  cache: ImageCachePort,
  clock: ClockPort,
  key: MediaUrlKey,
  url: string | null,
) {
  const variant = variantOf(key);
  return queryOptions({
    queryKey: mediaImageKeys.of(key.id, variant),
    queryFn:
      url === null
        ? skipToken
        : async ({ signal }) => {
            const kept = await cache.get(key.id, variant);
            if (kept) return kept;
            const { status, blob } = await downloadUnlessStalled(url, { clock, signal });
            if (!blob) throw new ImageDownloadError(status);
            // A download cut off by a sign-out must not bring the picture back to the device.
            if (!signal.aborted) void cache.put(key.id, variant, blob);
            return blob;
          },
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: PICTURE_MEMORY_MS,
  });
}
