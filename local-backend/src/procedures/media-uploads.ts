/*
 * Answers requests to upload media by checking the described files and inserting a pending `media`
 * row for each. The purpose picks a rule, which bounds the number of items, may allow images alone
 * and says whether families and publishing rights matter. Items are read first, then the families,
 * and the rows are written last, so a refusal comes before the first insert. The caller gets back
 * the row ids and the sizes and types as stored.
 */
import { isObject } from '../auth/auth-http';
import {
  isMediaKind,
  MAX_THUMBNAIL_BYTES,
  MAX_UPLOAD_BYTES,
  type MediaKind,
  mimeTypeFor,
  type PurposeRule,
  purposeRule,
} from '../storage/media-policy';
import type { Database } from '../store/schema';
import { familyIdsOf, isMember, roleIn } from '../store/tables/access';
import { type ProcedureRegistry, raise, userOf } from './procedure';

/**
 * Typed `never`, so it can end a `??` chain or be returned where a value is expected.
 */
const invalid = (): never => raise('invalid_media');

/** A whole number from 0 to `max`; fractions are cut like every other reader of numbers. */
function size(value: unknown, max: number): number {
  // The sign is tested before the cut, so -0.5 is refused and doesn't become 0. The bound is
  // tested after it: with a `max` of 10, 10.9 passes as 10.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return invalid();
  const whole = Math.trunc(value);
  return whole > max ? invalid() : whole;
}

/**
 * Keeps an unknown measure as null, apart from a real 0.
 */
const optionalSize = (value: unknown): number | null =>
  value === null || value === undefined ? null : size(value, 2147483647);

interface UploadItem {
  kind: MediaKind;
  mimeType: string;
  sizeBytes: number;
  thumbSizeBytes: number;
  width: number | null;
  height: number | null;
  durationMs: number | null;
  fileName: string | null;
}

function readItem(value: unknown, rule: PurposeRule): UploadItem {
  if (!isObject(value) || !isMediaKind(value.kind)) return invalid();
  const kind = value.kind;
  if (rule.imageOnly && kind !== 'image') return invalid();
  const mimeType = mimeTypeFor(kind, value.mime_type) ?? invalid();
  // For other kinds a thumbnail size sent by the client is ignored, without a check, and stored as
  // 0.
  const previewed = kind === 'image' || kind === 'video';
  const thumb = value.thumb_size_bytes ?? 0;
  if (value.file_name !== undefined && value.file_name !== null && typeof value.file_name !== 'string') {
    return invalid();
  }
  return {
    kind,
    mimeType,
    sizeBytes: size(value.size_bytes, MAX_UPLOAD_BYTES[kind]),
    thumbSizeBytes: previewed ? size(thumb, MAX_THUMBNAIL_BYTES) : 0,
    width: optionalSize(value.width),
    height: optionalSize(value.height),
    durationMs: optionalSize(value.duration_ms),
    fileName: typeof value.file_name === 'string' ? value.file_name : null,
  };
}

/** Named families must each take the caller's posts; with none named, the caller is no guest everywhere. */
function mayPublish(db: Database, ids: readonly string[], userId: string): boolean {
  // True for a user with no role as well; `readFamilies` has already refused named families the
  // caller isn't in.
  const publishes = (id: unknown) => roleIn(db, id, userId) !== 'guest';
  if (ids.length > 0) return ids.every(publishes);
  const families = [...familyIdsOf(db, userId)];
  // Someone in no family may publish, and so may a guest of one family who is a member of another;
  // a guest in all of theirs may not.
  return families.length === 0 || families.some(publishes);
}

/** The families a medium is shared to; each must be one of the caller's. */
function readFamilies(db: Database, value: unknown, rule: PurposeRule, userId: string): string[] {
  const listed = value === null || value === undefined ? [] : value;
  if (!Array.isArray(listed) || !listed.every((id) => typeof id === 'string')) return invalid();
  // Repeated ids collapse to one. Under a rule without families the list must still be well
  // formed, but its ids are dropped and the media are shared to none.
  const ids = rule.withFamilies ? [...new Set(listed)] : [];
  if (!ids.every((id) => isMember(db, id, userId))) raise('not_allowed');
  if (rule.publishing && !mayPublish(db, ids, userId)) raise('not_allowed');
  return ids;
}

// The in-memory store's twin of the SQL procedure of the same name, until the store goes.
export const mediaUploadProcedures: ProcedureRegistry = {
  request_media_uploads(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const { p_purpose: purpose, p_family_ids: familyIdsIn, p_items: items } = call.params;
    const rule = purposeRule(purpose) ?? invalid();
    if (!Array.isArray(items) || items.length === 0 || items.length > rule.maxItems) return invalid();
    // Reading the whole batch before the inserts means a bad third item leaves no rows for the
    // first two.
    const described = items.map((item) => readItem(item, rule));
    const familyIds = readFamilies(db, familyIdsIn, rule, userId);
    return described.map((item) => {
      const row = db.insert('media', {
        owner_id: userId,
        purpose,
        kind: item.kind,
        mime_type: item.mimeType,
        size_bytes: item.sizeBytes,
        thumb_size_bytes: item.thumbSizeBytes,
        width: item.width,
        height: item.height,
        duration_ms: item.durationMs,
        file_name: item.fileName,
        family_ids: familyIds,
        status: 'pending',
      });
      return {
        id: row.id,
        mime_type: row.mime_type,
        size_bytes: row.size_bytes,
        thumb_size_bytes: row.thumb_size_bytes,
      };
    });
  },
};
