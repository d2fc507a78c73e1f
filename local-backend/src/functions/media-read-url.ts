import { isObject } from '../auth/auth-http';
import type { BackendContext } from '../server/context';
import type { MediaVariant } from '../storage/media-policy';
import type { Row } from '../store/schema';
import { fail, requireUser, type ServerFunction } from './server-function';

/** The stored variant that answers a request: an image without a preview is its own thumbnail. */
function servedVariant(ctx: BackendContext, medium: Row, wanted: MediaVariant): MediaVariant | null {
  const id = String(medium.id);
  if (ctx.objects.get(id, wanted)) return wanted;
  return wanted === 'thumb' && medium.kind === 'image' && ctx.objects.get(id, 'full') ? 'full' : null;
}

/**
 * Short-lived read addresses by media id. Ids that are unknown, not uploaded yet or not readable by the
 * caller (the media table's row rule) are left out, which the app shows as unavailable.
 */
export const mediaReadUrl: ServerFunction = (call) => {
  requireUser(call);
  const { ctx, body, caller } = call;
  if (!isObject(body) || !Array.isArray(body.ids)) return fail(400, 'invalid_media');
  const { variant } = body;
  if (variant !== 'full' && variant !== 'thumb') return fail(400, 'invalid_media');

  const media = new Map(ctx.db.rows('media').map((row) => [row.id, row]));
  const urls = body.ids.flatMap((id): [string, string][] => {
    const medium = typeof id === 'string' ? media.get(id) : undefined;
    if (medium?.status !== 'uploaded' || !ctx.db.canRead('media', medium, caller)) return [];
    const served = servedVariant(ctx, medium, variant);
    if (!served) return [];
    const token = ctx.objects.grantRead(String(medium.id), served, caller);
    return [[String(medium.id), `${ctx.publicUrl()}/storage/v1/object/${token}`]];
  });
  return { urls: Object.fromEntries(urls) };
};
