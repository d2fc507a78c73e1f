/** The longer side of a compressed video, in pixels. */
export const LONGER_SIDE_BOUND = 1280;
export const FRAMES_PER_SECOND = 30;
/** About 16 MB for a minute, sound included. */
export const VIDEO_BITS_PER_SECOND = 2_000_000;
export const AUDIO_BITS_PER_SECOND = 128_000;
