/*
 * Walks the upload and read flow from the client's side: a server function issues tickets, plain
 * PUTs send the bytes to a ticket's address, and another function turns media ids into read
 * addresses. Function calls pass through one helper that returns refusals as values, and the
 * requests for tickets and addresses built on it throw on a status other than 200.
 */
import type { KitUser } from '../rest/rest-test-kit';

export interface TicketJson {
  id: string;
  upload: { url: string; headers?: Record<string, string> };
  thumb_upload?: { url: string };
}

export interface ItemJson {
  kind: string;
  mime_type: string;
  size_bytes: number;
  thumb_size_bytes: number;
  width: number | null;
  height: number | null;
  duration_ms: number | null;
  file_name?: string;
}

export const bytesOf = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

export const imageItem = (file: Uint8Array, thumb?: Uint8Array): ItemJson => ({
  kind: 'image',
  mime_type: 'image/jpeg',
  size_bytes: file.byteLength,
  thumb_size_bytes: thumb?.byteLength ?? 0,
  width: 1600,
  height: 1200,
  duration_ms: null,
});

/** The status and JSON of a server function's answer, refusals included. */
export async function invokeRaw(
  user: Pick<KitUser, 'client'>,
  name: string,
  body: unknown,
): Promise<{ status: number; json: unknown }> {
  const { data, error } = await user.client.functions.invoke(name, { body: body as Record<string, unknown> });
  if (!error) return { status: 200, json: data };
  // The client hands a refusal over as an error with the HTTP response in `context`, so its status
  // and JSON body can be returned in the same shape as a success.
  const response = (error as { context: Response }).context;
  return { status: response.status, json: await response.json() };
}

export async function requestTickets(
  user: KitUser,
  purpose: string,
  items: ItemJson[],
  familyIds: string[] | null = null,
): Promise<TicketJson[]> {
  const { status, json } = await invokeRaw(user, 'media-upload-url', {
    purpose,
    family_ids: familyIds,
    items,
  });
  if (status !== 200) throw new Error(`media-upload-url answered ${status} ${JSON.stringify(json)}`);
  return (json as { media: TicketJson[] }).media;
}

/**
 * fetch adds no content type of its own to a byte array, so a call without headers sends none.
 */
export const put = (url: string, bytes: Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'PUT', body: bytes, headers });

/** An uploaded image (with a thumbnail when given) and its media id. */
export async function uploadImage(
  user: KitUser,
  purpose: string,
  familyIds: string[] | null = null,
  thumb?: Uint8Array<ArrayBuffer>,
): Promise<string> {
  // The text depends only on the user and the purpose, so repeated calls upload equal bytes, and a
  // test can work out their length.
  const file = bytesOf(`jpeg of ${user.email} for ${purpose}`);
  const [ticket] = await requestTickets(user, purpose, [imageItem(file, thumb)], familyIds);
  if (!ticket) throw new Error('no ticket');
  const answer = await put(ticket.upload.url, file, ticket.upload.headers);
  if (answer.status !== 200) throw new Error(`upload answered ${answer.status}`);
  if (thumb && ticket.thumb_upload)
    await put(ticket.thumb_upload.url, thumb, { 'content-type': 'image/jpeg' });
  return ticket.id;
}

export async function readUrls(user: KitUser, ids: string[], variant: 'full' | 'thumb') {
  const { status, json } = await invokeRaw(user, 'media-read-url', { ids, variant });
  if (status !== 200) throw new Error(`media-read-url answered ${status}`);
  return (json as { urls: Record<string, string> }).urls;
}
