/*
 * Turns a request to upload media into pending rows and the addresses to upload to. The purpose
 * picks a rule, the items and then the families are checked against it, and only then are the rows
 * inserted and the tickets granted. Refusals are thrown, so a request that fails a check leaves no
 * row behind.
 */
import { isObject } from '../auth/auth-http';
import type { BackendContext } from '../server/context';
import {
  isMediaKind,
  MAX_THUMBNAIL_BYTES,
  MAX_UPLOAD_BYTES,
  type MediaKind,
  mimeTypeFor,
  type PurposeRule,
  purposeRule,
  THUMBNAIL_TYPE,
} from '../storage/media-policy';
import type { Database, Row } from '../store/schema';
import { familyIdsOf, isMember, roleIn } from '../store/tables/access';
import { fail, requireUser, type ServerFunction } from './server-function';

/**
 * The never type lets it stand after `??` and in functions of different return types. Callers
 * write `return invalid()` because TypeScript does not narrow after a bare call to a constant
 * without its own type annotation.
 */
const invalid = (): never => fail(400, 'invalid_media');

/** A whole number from 0 to `max`; fractions are cut like every other reader of numbers. */
function size(value: unknown, max: number): number {
  // Missing, null and NaN sizes end here too. The sign is tested before cutting, so -0.5 is
  // refused and does not become 0.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return invalid();
  const whole = Math.trunc(value);
  // The cut comes before the limit: with a maximum of 10, 10.9 passes as 10 and 11 is refused.
  return whole > max ? invalid() : whole;
}

/**
 * Absent stays null, which is distinct from a sent 0; a value that is present but malformed is
 * still refused.
 */
const optionalSize = (value: unknown): number | null =>
  value === null || value === undefined ? null : size(value, Number.MAX_SAFE_INTEGER);

/**
 * An item after checking. A thumbSizeBytes of 0 means that there is no thumbnail to upload.
 */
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
  // The type must fit the kind. The checked value goes into the row, the upload grant and the
  // answered header, so the three agree.
  const mimeType = mimeTypeFor(kind, value.mime_type) ?? invalid();
  const previewed = kind === 'image' || kind === 'video';
  // A missing size counts as no preview. For audio and files the value is not even checked, and 0
  // is stored.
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
  // Looks for the guest role alone, so membership of named families has to be settled before, as
  // readFamilies does.
  const publishes = (id: unknown) => roleIn(db, id, userId) !== 'guest';
  if (ids.length > 0) return ids.every(publishes);
  const families = [...familyIdsOf(db, userId)];
  // A guest in one family and a member in another may publish, a guest everywhere may not, and
  // someone in no family may.
  return families.length === 0 || families.some(publishes);
}

/** The families a medium is shared to; each must be one of the caller's. */
function readFamilies(ctx: BackendContext, value: unknown, rule: PurposeRule, userId: string): string[] {
  const listed = value === null || value === undefined ? [] : value;
  if (!Array.isArray(listed) || !listed.every((id) => typeof id === 'string')) return invalid();
  // Duplicates go, keeping the first of each: [a, b, a] becomes [a, b]. A purpose without families
  // ignores the list, though only after its shape was checked.
  const ids = rule.withFamilies ? [...new Set(listed)] : [];
  // An empty list passes this test, which leaves the decision to the publishing rule below.
  if (!ids.every((id) => isMember(ctx.db, id, userId))) fail(403, 'not_allowed');
  if (rule.publishing && !mayPublish(ctx.db, ids, userId)) fail(403, 'not_allowed');
  return ids;
}

/**
 * Grants the uploads for one inserted row. It needs the row for its id and the checked item for
 * the type and sizes that the grants carry.
 */
function ticket(ctx: BackendContext, medium: Row, item: UploadItem) {
  const mediaId = String(medium.id);
  const address = (token: string) => `${ctx.publicUrl()}/storage/v1/upload/${token}`;
  const upload = ctx.objects.grantUpload({
    mediaId,
    variant: 'full',
    contentType: item.mimeType,
    sizeBytes: item.sizeBytes,
  });
  const entry = {
    id: mediaId,
    upload: { url: address(upload), headers: { 'content-type': item.mimeType } },
  };
  // No second grant without a thumbnail, and the answer then lacks the thumb_upload key
  // altogether.
  if (item.thumbSizeBytes === 0) return entry;
  const thumb = ctx.objects.grantUpload({
    mediaId,
    variant: 'thumb',
    contentType: THUMBNAIL_TYPE,
    sizeBytes: item.thumbSizeBytes,
  });
  return { ...entry, thumb_upload: { url: address(thumb) } };
}

/**
 * Upload tickets: one pending medium per item, answered in request order, each with the address and
 * headers for its file and, for an image or video with a preview, an address for the thumbnail.
 */
export const mediaUploadUrl: ServerFunction = (call) => {
  const userId = requireUser(call);
  const { ctx, body } = call;
  if (!isObject(body)) return invalid();
  const rule = purposeRule(body.purpose) ?? invalid();
  const { items } = body;
  if (!Array.isArray(items) || items.length === 0 || items.length > rule.maxItems) return invalid();
  // Items are read before families, so a request with both a bad item and a foreign family answers
  // 400, not 403.
  const described = items.map((item) => readItem(item, rule));
  const familyIds = readFamilies(ctx, body.family_ids, rule, userId);

  // One transaction holds all inserts, so three items make three rows or none. Each item stays
  // paired with its row for the ticket step.
  const media = ctx.db.transaction(() =>
    described.map((item) => ({
      item,
      row: ctx.db.insert('media', {
        owner_id: userId,
        purpose: body.purpose,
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
      }),
    })),
  );
  return { media: media.map(({ item, row }) => ticket(ctx, row, item)) };
};
