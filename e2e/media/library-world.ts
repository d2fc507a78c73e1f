/*
 * Puts real media into the e2e backend for tests that need stored pictures, sounds or files.
 * `uploadMedia` signs in, asks for upload tickets in batches, sends the bytes to each ticket's
 * address and returns the media ids, which the caller then places in posts or messages. `photos`
 * makes its PNGs by arithmetic on the index, so the same count gives the same pictures; its
 * remainders keep every colour channel between 0 and 255.
 */
import { gradientPng } from '../../local-backend/src/seed/demo-picture';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { signInSession } from '../support/backend';

/**
 * One medium to send. Sizes in pixels, duration and file name are optional: the first two go out
 * as null when absent, while the name is left out of the request altogether.
 */
interface Upload {
  readonly kind: 'image' | 'audio' | 'file';
  readonly mime: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly fileName?: string;
  readonly durationMs?: number;
  readonly width?: number;
  readonly height?: number;
}

interface Ticket {
  readonly id: string;
  readonly upload: { readonly url: string; readonly headers?: Record<string, string> };
  readonly thumb_upload?: { readonly url: string };
}

/**
 * The most items one ticket request carries.
 */
const MAX_ITEMS = 10;

/** Uploads media as `email` through the upload tickets, for `purpose` in `familyId`; their ids in order. */
export async function uploadMedia(
  email: string,
  familyId: string,
  purpose: 'post' | 'message',
  uploads: readonly Upload[],
): Promise<string[]> {
  const { access_token } = (await signInSession(email)) as { access_token: string };
  const ids: string[] = [];
  // Batches go one after another: 61 uploads start at 0, 10 and so on to 60, the last with a
  // single item. An empty list sends no ticket request and returns no ids.
  for (let start = 0; start < uploads.length; start += MAX_ITEMS) {
    const batch = uploads.slice(start, start + MAX_ITEMS);
    const response = await fetch(`${E2E_BACKEND_URL}/functions/v1/media-upload-url`, {
      method: 'POST',
      headers: {
        apikey: E2E_ANON_KEY,
        authorization: `Bearer ${access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        purpose,
        family_ids: [familyId],
        items: batch.map((item) => ({
          kind: item.kind,
          mime_type: item.mime,
          size_bytes: item.bytes.length,
          // Photos bring their own bytes as the thumbnail.
          thumb_size_bytes: item.kind === 'image' ? item.bytes.length : 0,
          width: item.width ?? null,
          height: item.height ?? null,
          duration_ms: item.durationMs ?? null,
          ...(item.fileName === undefined ? {} : { file_name: item.fileName }),
        })),
      }),
    });
    if (!response.ok) throw new Error(`upload tickets: ${response.status} ${await response.text()}`);
    const { media } = (await response.json()) as { media: Ticket[] };
    // The files of a batch go up side by side. One refusal rejects the whole call, so a caller
    // never gets ids for a batch that failed.
    await Promise.all(
      media.map(async (ticket, i) => {
        // Ticket and item are paired by position, which relies on the answer keeping the order of
        // the request.
        const item = batch[i] as Upload;
        const put = (url: string, type: string) =>
          fetch(url, { method: 'PUT', body: item.bytes, headers: { 'content-type': type } });
        if (!(await put(ticket.upload.url, item.mime)).ok) throw new Error('upload refused');
        // Thumbnails are always announced as JPEG; the browser reads the picture whatever it is.
        if (ticket.thumb_upload && !(await put(ticket.thumb_upload.url, 'image/jpeg')).ok)
          throw new Error('thumbnail refused');
      }),
    );
    // Taken from the ticket list and not as uploads finish, so the order stays that of `uploads`.
    ids.push(...media.map((ticket) => ticket.id));
  }
  return ids;
}

/** `count` small photos of shifting colours. */
export const photos = (count: number): Upload[] =>
  Array.from({ length: count }, (_, i) => ({
    kind: 'image' as const,
    mime: 'image/png',
    bytes: gradientPng(
      96,
      96,
      [40 + ((i * 37) % 200), 120, 200 - ((i * 23) % 160)],
      [250, 220 - ((i * 11) % 120), 90],
    ),
    width: 96,
    height: 96,
  }));
