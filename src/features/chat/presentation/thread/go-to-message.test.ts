/*
 * Drives goToMessage against a fake list and a frame counter, with no real list or clock. The
 * search takes all it needs through its inputs, so a test replaces just the part it is about and
 * keeps the working defaults for the rest. Outcomes are checked together with the calls they must
 * or must not cause, since giving up has to stay silent while a missing message has to be
 * reported.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  GO_TO_MESSAGE_FRAMES,
  type GoToMessageInputs,
  goToMessage,
  type ThreadScroller,
} from './go-to-message';

/** A list that draws the row once it has been asked for it `drawnAfter` times. */
function fakeList(drawnAfter: number, index: number | null = 7) {
  let asked = 0;
  const reveals: number[] = [];
  const scroller: ThreadScroller = {
    indexOf: () => index,
    isDrawn: () => asked >= drawnAfter,
    reveal(at) {
      reveals.push(at);
      asked++;
    },
  };
  return { scroller, reveals };
}

/**
 * Overrides are spread last, so they win over the defaults. The frame count grows only through the
 * default nextFrame.
 */
function inputs(overrides: Partial<GoToMessageInputs> & { scroller?: () => ThreadScroller | null }) {
  let frames = 0;
  const all = {
    messageId: 'm1',
    loadUntil: vi.fn(async () => true),
    scroller: () => fakeList(0).scroller,
    nextFrame: async () => {
      frames++;
    },
    stillShown: () => true,
    highlight: vi.fn(),
    notAvailable: vi.fn(),
    ...overrides,
  };
  return { all, frames: () => frames };
}

describe('going to a message', () => {
  it('asks for the row until it is drawn, then puts it in place and highlights it', async () => {
    const list = fakeList(3);
    const { all, frames } = inputs({ scroller: () => list.scroller });
    expect(await goToMessage(all)).toBe('found');
    expect(all.loadUntil).toHaveBeenCalledWith('m1');
    // Three asks to draw it, then the placement of the drawn row.
    expect(list.reveals).toEqual([7, 7, 7, 7]);
    // Frames one to three find the row undrawn and ask for it; the fourth finds it drawn.
    expect(frames()).toBe(4);
    expect(all.highlight).toHaveBeenCalledWith('m1');
  });

  it('waits for a list that is drawn a few frames after the pages came in', async () => {
    const list = fakeList(0);
    let frame = 0;
    // The first two frames get null and the third gets the list.
    const { all } = inputs({ scroller: () => (++frame < 3 ? null : list.scroller) });
    expect(await goToMessage(all)).toBe('found');
    expect(all.highlight).toHaveBeenCalledWith('m1');
  });

  it('says the message is no longer available when the pages run out before it', async () => {
    const { all } = inputs({ loadUntil: vi.fn(async () => false) });
    expect(await goToMessage(all)).toBe('notAvailable');
    expect(all.notAvailable).toHaveBeenCalledOnce();
    expect(all.highlight).not.toHaveBeenCalled();
  });

  it.each<[string, () => ThreadScroller | null, () => boolean, number]>([
    [
      'the row never draws',
      () => fakeList(Number.POSITIVE_INFINITY).scroller,
      () => true,
      GO_TO_MESSAGE_FRAMES,
    ],
    ['the list no longer holds it', () => fakeList(0, null).scroller, () => true, 1],
    ['the list is never drawn', () => null, () => true, GO_TO_MESSAGE_FRAMES],
  ])('gives up quietly when %s', async (_case, scroller, stillShown, expectedFrames) => {
    const { all, frames } = inputs({ scroller, stillShown });
    expect(await goToMessage(all)).toBe('gaveUp');
    // A null index ends the search in its first frame, while an undrawn row or an absent list uses
    // up all the frames.
    expect(frames()).toBe(expectedFrames);
    expect(all.highlight).not.toHaveBeenCalled();
    expect(all.notAvailable).not.toHaveBeenCalled();
  });

  it('stops without a word when the screen goes while the pages load', async () => {
    let shown = true;
    const { all } = inputs({
      loadUntil: vi.fn(async () => {
        // The screen goes while loadUntil is still running and then answers false. Unless
        // stillShown is checked before that answer, the user would be told about a message on a
        // screen already left.
        shown = false;
        return false;
      }),
      stillShown: () => shown,
    });
    expect(await goToMessage(all)).toBe('gaveUp');
    expect(all.notAvailable).not.toHaveBeenCalled();
  });
});
