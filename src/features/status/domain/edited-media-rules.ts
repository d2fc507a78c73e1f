/** The edited photo's bound: its longer side at most this, its proportions kept. */
export const PHOTO_LONGER_SIDE = 1600;
export const PHOTO_QUALITY = 85;

/** The size within `bound` × `bound`, never enlarged, in whole pixels of at least one. */
export function fitWithin(width: number, height: number, bound = PHOTO_LONGER_SIDE) {
  const factor = Math.min(1, bound / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** Microseconds since the epoch, as the edited files' names carry them. */
export const microsecondsOf = (epochMs: number): number => Math.round(epochMs * 1000);

/** Where an edited photo is written: `status_<µs>.jpg` in the temporary directory. */
export const editedPhotoPath = (tempRoot: string, epochMs: number): string =>
  `${tempRoot}/status_${microsecondsOf(epochMs)}.jpg`;

/** Where a rendered clip is written: `status_<µs>.mp4` in the temporary directory. */
export const renderedVideoPath = (tempRoot: string, epochMs: number): string =>
  `${tempRoot}/status_${microsecondsOf(epochMs)}.mp4`;
