/** How long media addresses live, and how their types are read; what may be uploaded is the database's to say. */

export type MediaVariant = 'full' | 'thumb';

/** Upload tickets outlive the uploader's four attempts of up to 180 s plus its waits (about 12.5 min). */
export const UPLOAD_TICKET_TTL_MS = 15 * 60_000;
/** Read addresses outlive the 50 minutes for which the app reuses one. */
export const READ_ADDRESS_TTL_MS = 60 * 60_000;

/** The type of a Content-Type header without its parameters, lower-cased. */
export const mimeEssence = (header: string | null | undefined): string =>
  (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
