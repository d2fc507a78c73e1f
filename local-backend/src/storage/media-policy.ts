/** What the backend accepts as media, shared by the upload function, the storage routes and the procedures. */

export type MediaKind = 'image' | 'video' | 'audio' | 'file';
export type MediaVariant = 'full' | 'thumb';

export const MEDIA_KINDS: readonly MediaKind[] = ['image', 'video', 'audio', 'file'];

const MB = 1024 * 1024;

/**
 * Largest accepted file per kind. The app re-encodes photos to JPEGs of at most 1600 px and videos of about
 * a minute at a reduced size, so these leave ample room while keeping one upload's memory bounded.
 */
export const MAX_UPLOAD_BYTES: Readonly<Record<MediaKind, number>> = {
  image: 25 * MB,
  video: 100 * MB,
  audio: 25 * MB,
  file: 100 * MB,
};

/** Thumbnails are JPEG previews of images and videos, bounded like an image. */
export const THUMBNAIL_TYPE = 'image/jpeg';
export const MAX_THUMBNAIL_BYTES = MAX_UPLOAD_BYTES.image;

/** Upload tickets outlive the uploader's four attempts of up to 180 s plus its waits (about 12.5 min). */
export const UPLOAD_TICKET_TTL_MS = 15 * 60_000;
/** Read addresses outlive the 50 minutes for which the app reuses one. */
export const READ_ADDRESS_TTL_MS = 60 * 60_000;

export interface PurposeRule {
  /** Only images (profile pictures, covers, family and person photos). */
  imageOnly: boolean;
  maxItems: number;
  /** Media shown by their owner's profile carry no families, whatever the request says. */
  withFamilies: boolean;
  /** For something only a family's non-guests may publish there: a guest gets no tickets for it. */
  publishing?: boolean;
}

export const PURPOSES: Readonly<Record<string, PurposeRule>> = {
  post: { imageOnly: false, maxItems: 10, withFamilies: true, publishing: true },
  message: { imageOnly: false, maxItems: 10, withFamilies: true },
  status: { imageOnly: false, maxItems: 1, withFamilies: true },
  avatar: { imageOnly: true, maxItems: 1, withFamilies: false },
  cover: { imageOnly: true, maxItems: 1, withFamilies: false },
  family_photo: { imageOnly: true, maxItems: 1, withFamilies: true },
  person_photo: { imageOnly: true, maxItems: 1, withFamilies: true },
};

export const purposeRule = (purpose: unknown): PurposeRule | undefined =>
  typeof purpose === 'string' && Object.hasOwn(PURPOSES, purpose) ? PURPOSES[purpose] : undefined;

export const isMediaKind = (value: unknown): value is MediaKind =>
  typeof value === 'string' && (MEDIA_KINDS as readonly string[]).includes(value);

// A bare type/subtype: it is sent back as a header, so parameters and odd characters are refused.
const MIME_PATTERN = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** The lower-cased MIME type when it is well formed and fits the kind (documents may be of any type). */
export function mimeTypeFor(kind: MediaKind, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const mime = value.trim().toLowerCase();
  if (!MIME_PATTERN.test(mime)) return null;
  return kind === 'file' || mime.startsWith(`${kind}/`) ? mime : null;
}

/** The type of a Content-Type header without its parameters, lower-cased. */
export const mimeEssence = (header: string | null | undefined): string =>
  (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
