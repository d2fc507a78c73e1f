/** The search for a row gives up after this many frames without it on the page. */
export const GO_TO_MESSAGE_FRAMES = 80;
/** How long a found message stays highlighted. */
export const HIGHLIGHT_MS = 2000;

/** What the search needs of the thread list. */
export interface ThreadScroller {
  /** The message's place in the list; null when the list does not hold it. */
  indexOf(messageId: string): number | null;
  /** Whether the message's row is drawn on the page. */
  isDrawn(messageId: string): boolean;
  /**
   * Scrolls the row at `index` to its place at once: first to get it drawn, then, measured, to place it.
   * At once, because an older page coming in under a running animation would throw it off its target.
   */
  reveal(index: number): void;
}

export interface GoToMessageInputs {
  readonly messageId: string;
  /** Reads older pages until the message is held; whether it is. */
  readonly loadUntil: (messageId: string) => Promise<boolean>;
  /** The thread list; null while it is not drawn. */
  readonly scroller: () => ThreadScroller | null;
  readonly nextFrame: () => Promise<void>;
  readonly stillShown: () => boolean;
  readonly highlight: (messageId: string) => void;
  readonly notAvailable: () => void;
}

/** What became of a search: found and highlighted, not held, or left (screen gone, frames spent). */
export type GoToMessageOutcome = 'found' | 'notAvailable' | 'gaveUp';

/**
 * Loads older pages until the message is held, then brings its row into view and highlights it. The
 * list draws rows lazily, so the row is asked for and then looked for frame by frame, within a bound.
 */
export async function goToMessage(inputs: GoToMessageInputs): Promise<GoToMessageOutcome> {
  const { messageId, stillShown } = inputs;
  const held = await inputs.loadUntil(messageId);
  if (!stillShown()) return 'gaveUp';
  if (!held) {
    inputs.notAvailable();
    return 'notAvailable';
  }
  for (let frame = 0; frame < GO_TO_MESSAGE_FRAMES; frame++) {
    await inputs.nextFrame();
    if (!stillShown()) return 'gaveUp';
    // No list yet: one that waited for these pages is drawn in a coming frame.
    const scroller = inputs.scroller();
    if (scroller === null) continue;
    const index = scroller.indexOf(messageId);
    if (index === null) return 'gaveUp';
    if (scroller.isDrawn(messageId)) {
      scroller.reveal(index);
      inputs.highlight(messageId);
      return 'found';
    }
    scroller.reveal(index);
  }
  return 'gaveUp';
}
