/** What one preparation of a photo for a post cost, measured in the page. */
export interface PreparationTiming {
  readonly ms: number;
  /** The longest task of the page's main thread while it ran (0 when none passed 50 ms). */
  readonly longestTaskMs: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly fileBytes: number;
  readonly thumbnailBytes: number;
}

/** The controls the media page gives to the browser tests and the benchmarks. */
export interface MediaHarness {
  /** A photo-like JPEG of the given size, as base64, for a test to pick. */
  makeJpeg(width: number, height: number): Promise<string>;
  /** Makes a photo of the given size (not timed), then times its preparation for a post. */
  timePreparation(width: number, height: number): Promise<PreparationTiming>;
  /** Shows the thumbnail and the full-size picture of each medium at once, as a crowded screen does. */
  showMany(ids: readonly string[]): void;
}

declare global {
  interface Window {
    mediaHarness?: MediaHarness;
  }
}
