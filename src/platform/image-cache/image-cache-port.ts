/** Which picture of a medium: the small preview or the full-size image. */
export type ImageVariant = 'thumb' | 'full';

/** How many bytes of pictures the device keeps before the least recently used ones go. */
export const IMAGE_CACHE_MAX_BYTES = 200 * 1024 * 1024;

/**
 * Pictures kept on the device under the medium's id and variant, never under their address: read
 * addresses are short-lived, so a picture must outlive the address it was downloaded from. A cache may
 * drop anything at any time, so a miss is an ordinary answer and a failing store answers misses.
 */
export interface ImageCachePort {
  get(mediaId: string, variant: ImageVariant): Promise<Blob | null>;
  put(mediaId: string, variant: ImageVariant, blob: Blob): Promise<void>;
  /** Drops one variant, or both when none is given. */
  evict(mediaId: string, variant?: ImageVariant): Promise<void>;
  clear(): Promise<void>;
}
