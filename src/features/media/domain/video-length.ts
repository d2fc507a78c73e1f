/** The longest video accepted for upload: a minute, with a second of slack for how clips are cut. */
export const MAX_VIDEO_DURATION_MS = 61_000;

/** Whether a video must be refused: longer than the limit, or of unknown length. */
export function isVideoTooLong(durationMs: number | null | undefined): boolean {
  return durationMs === null || durationMs === undefined || durationMs > MAX_VIDEO_DURATION_MS;
}
