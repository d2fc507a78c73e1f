import { answer, isObject, jsonBody, refuse, served } from '../_shared/answers.ts';
import { callerClient, refuseFailure, signedInUser } from '../_shared/clients.ts';
import type { FunctionHandler } from '../_shared/function-handler.ts';
import { type MediaVariant, type ReadObject, readAddresses } from '../_shared/storage-addresses.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The stored variants that answer a request: an image without a preview is its own thumbnail. */
const variantsFor = (kind: unknown, wanted: MediaVariant): MediaVariant[] =>
  wanted === 'thumb' && kind === 'image' ? ['thumb', 'full'] : [wanted];

/**
 * Short-lived read addresses by media id. Ids that are unknown, not uploaded yet or not readable by the
 * caller (the media table's row rule) are left out, which the app shows as unavailable.
 */
export const handler: FunctionHandler = (req, env) =>
  served(async () => {
    const caller = callerClient(req, env);
    const user = await signedInUser(req, caller);
    const body = await jsonBody(req);
    if (!isObject(body) || !Array.isArray(body.ids)) return refuse(400, 'invalid_media');
    const { variant } = body;
    if (variant !== 'full' && variant !== 'thumb') return refuse(400, 'invalid_media');

    const ids = [...new Set(body.ids.filter((id): id is string => typeof id === 'string' && UUID.test(id)))];
    if (ids.length === 0) return answer({ urls: {} });
    const { data, error } = await caller
      .from('media')
      .select('id, kind')
      .eq('status', 'uploaded')
      .in('id', ids);
    if (error) return refuseFailure(error);
    const kinds = new Map((data as { id: string; kind: string }[]).map((row) => [row.id, row.kind]));
    const readable = ids.filter((id) => kinds.has(id));
    const objects = readable.map(
      (id): ReadObject => ({ media_id: id, variants: variantsFor(kinds.get(id), variant) }),
    );
    const addresses = objects.length === 0 ? [] : await readAddresses(env, user.token, objects);
    const urls = readable.flatMap((id, at): [string, string][] => {
      const url = addresses[at];
      return typeof url === 'string' ? [[id, url]] : [];
    });
    return answer({ urls: Object.fromEntries(urls) });
  });
