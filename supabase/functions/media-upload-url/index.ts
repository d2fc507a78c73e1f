/*
 * Turns a signed-in caller's upload request into pending media and the storage addresses to send
 * their files to. The procedure makes the media, `objectsOf` flattens them into one list of
 * objects, and the handler deals the addresses back out by position, so both walks must keep the
 * same order.
 */
import { answer, isObject, jsonBody, refuse, served } from '../_shared/answers.ts';
import { callerClient, refuseFailure, signedInUser } from '../_shared/clients.ts';
import type { FunctionHandler } from '../_shared/function-handler.ts';
import { type UploadObject, uploadAddresses } from '../_shared/storage-addresses.ts';

/** A pending medium as `request_media_uploads` made it. */
interface PendingMedium {
  id: string;
  mime_type: string;
  size_bytes: number;
  thumb_size_bytes: number;
}

const THUMBNAIL_TYPE = 'image/jpeg';

function objectsOf(media: readonly PendingMedium[]): UploadObject[] {
  return media.flatMap((medium): UploadObject[] => {
    const full: UploadObject = {
      media_id: medium.id,
      variant: 'full',
      content_type: medium.mime_type,
      size_bytes: medium.size_bytes,
    };
    // Zero means no thumbnail; the answer tests the same field, and if the two disagreed every
    // later address would go to the wrong file.
    if (medium.thumb_size_bytes === 0) return [full];
    const thumb: UploadObject = {
      media_id: medium.id,
      variant: 'thumb',
      content_type: THUMBNAIL_TYPE,
      size_bytes: medium.thumb_size_bytes,
    };
    return [full, thumb];
  });
}

/**
 * Upload tickets: one pending medium per item, answered in request order, each with the address and
 * headers for its file and, for an image or video with a preview, an address for the thumbnail.
 */
export const handler: FunctionHandler = (req, env) =>
  served(async () => {
    const caller = callerClient(req, env);
    await signedInUser(req, caller);
    const body = await jsonBody(req);
    if (!isObject(body)) return refuse(400, 'invalid_media');
    // Absent fields go as null, since undefined ones would drop out of the JSON parameters.
    const { data, error } = await caller.rpc('request_media_uploads', {
      p_purpose: body.purpose ?? null,
      p_family_ids: body.family_ids ?? null,
      p_items: body.items ?? null,
    });
    if (error) return refuseFailure(error, { not_allowed: 403 });
    const media = data as PendingMedium[];
    const addresses = await uploadAddresses(env, objectsOf(media));
    // Takes the next address: a medium with a thumbnail, then one without, use three, as full,
    // thumb, full. Running out refuses the whole request.
    const address = (): string => addresses.shift() ?? refuse(502, 'storage_unavailable');
    return answer({
      media: media.map((medium) => {
        // Built before the thumbnail's address is taken, because the full file comes first in the
        // list.
        const entry = {
          id: medium.id,
          upload: { url: address(), headers: { 'content-type': medium.mime_type } },
        };
        return medium.thumb_size_bytes === 0 ? entry : { ...entry, thumb_upload: { url: address() } };
      }),
    });
  });
