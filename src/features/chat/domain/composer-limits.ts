/** What the chat composer lets through. */

/** The gallery is asked for up to this many photos… */
export const PHOTO_PICK_LIMIT = 10;
/** …and this many of them go into the message. */
export const PHOTOS_PER_MESSAGE = 5;

/** Asked of the video picker; what comes back is checked against the media pipeline's limit. */
export const VIDEO_PICK_MAX_MS = 60_000;

/** The largest document, that size included (25 MiB). */
export const DOCUMENT_MAX_BYTES = 26_214_400;

export const MESSAGE_MAX_LENGTH = 4000;

/** A voice note stops and goes by itself at 120 s; one under 1 s is refused (in µs, as the stopwatch counts). */
export const VOICE_MAX_US = 120_000_000;
export const VOICE_MIN_US = 1_000_000;
/** How often the recording bar's time is redrawn. */
export const VOICE_TICK_MS = 250;

/** The kind of a document named `name`: the lower-cased text after its last dot, or null. */
export function documentKind(name: string | undefined): string | null {
  const dot = name?.lastIndexOf('.') ?? -1;
  return name === undefined || dot < 0 ? null : name.slice(dot + 1).toLowerCase();
}
