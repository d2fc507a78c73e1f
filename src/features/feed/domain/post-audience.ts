import type { MyFamily } from '../../families/domain/my-family';
import type { FeedPost } from './feed-post';

export interface AudienceStart {
  /** The post being edited; none for a new post. */
  readonly editing: FeedPost | null;
  /** The families the reader may post to, in their order. */
  readonly offered: readonly MyFamily[];
  /** The profile sends new posts to all families. */
  readonly allByDefault: boolean;
  /** The feed's family filter. */
  readonly filter: string | null;
  /** The family the reader works in. */
  readonly current: string | null;
}

/**
 * The families a composer starts with: an edited post's still offered; all of them when the profile
 * says so; else the filtered or current family, or the first offered when that one is not offered.
 */
export function initialAudience({
  editing,
  offered,
  allByDefault,
  filter,
  current,
}: AudienceStart): string[] {
  const ids = offered.map((family) => family.id);
  if (editing) return editing.families.map((family) => family.id).filter((id) => ids.includes(id));
  if (allByDefault) return ids;
  const wanted = filter ?? current;
  if (wanted !== null && ids.includes(wanted)) return [wanted];
  return ids.slice(0, 1);
}

/** A video is kept only when its length is known and at most this. */
export const VIDEO_MAX_MS = 61_000;
export const POST_MAX_MEDIA = 10;
export const POST_BODY_MAX = 5000;

/** Minutes and two-digit seconds of a duration, rounded to the second; 0:00 when unknown. */
export function durationText(ms: number | undefined): string {
  const seconds = Math.round((ms ?? 0) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
