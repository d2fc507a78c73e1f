import type { Database } from '../store/schema';
import { findRow, isManager } from '../store/tables/access';
import { type ProcedureRegistry, raise, userOf } from './procedure';

/**
 * The medium a picture may be set to: null removes the picture; otherwise an image the caller uploaded for
 * this purpose (and, for a family photo, shared to that family, so its members can read it).
 */
export function pictureMedium(
  db: Database,
  mediaId: unknown,
  userId: string,
  purpose: string,
  familyId?: unknown,
): string | null {
  if (mediaId === null || mediaId === undefined) return null;
  const medium = typeof mediaId === 'string' ? findRow(db, 'media', mediaId) : undefined;
  const usable =
    medium !== undefined &&
    medium.owner_id === userId &&
    medium.kind === 'image' &&
    medium.status === 'uploaded' &&
    medium.purpose === purpose &&
    (familyId === undefined || (Array.isArray(medium.family_ids) && medium.family_ids.includes(familyId)));
  return usable ? String(mediaId) : raise('invalid_media');
}

/**
 * Touches media that a new post or message has just shown to more people: readers learn of them on their
 * live channel (the family media library follows the media table).
 */
export function announceMedia(db: Database, ids: readonly unknown[]): void {
  if (ids.length > 0) db.update('media', (m) => ids.includes(m.id), {});
}

// Pictures are reached only through short-lived read addresses, so no lasting address is kept in the
// `*_url` columns; setting or removing a picture clears any old one.
export const mediaProcedures: ProcedureRegistry = {
  set_profile_avatar(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const avatar = pictureMedium(db, call.params.p_media_id, userId, 'avatar');
    db.update('profiles', (p) => p.id === userId, { avatar_media_id: avatar, avatar_url: null });
  },

  set_profile_cover(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const cover = pictureMedium(db, call.params.p_media_id, userId, 'cover');
    db.update('profiles', (p) => p.id === userId, { cover_media_id: cover });
  },

  set_family_photo(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const familyId = call.params.p_family_id;
    if (!findRow(db, 'families', familyId) || !isManager(db, familyId, userId)) raise('not_allowed');
    const photo = pictureMedium(db, call.params.p_media_id, userId, 'family_photo', familyId);
    db.update('families', (f) => f.id === familyId, { photo_media_id: photo, photo_url: null });
  },
};
