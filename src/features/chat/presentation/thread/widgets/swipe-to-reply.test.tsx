/*
 * Drives SwipeToReply with simulated pointer events and checks how far the bubble moves, when the
 * icon appears and when a reply fires. The helpers from setup share one rendered frame and one
 * pointer id, and read the position from the frame's data-swipe-offset attribute rather than from
 * its layout.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../../../test/render-widget';
import { SwipeToReply } from './swipe-to-reply';

function setup(enabled = true) {
  const onReply = vi.fn();
  renderWidget(
    <SwipeToReply enabled={enabled} onReply={onReply}>
      <p>bubble</p>
    </SwipeToReply>,
  );
  // The pointer handlers sit on this outer frame, not on the bubble's own element.
  const frame = screen.getByText('bubble').closest('[data-swipe-offset]') as HTMLElement;
  const offset = () => Number(frame.dataset.swipeOffset);
  const icon = () => frame.querySelector('svg');
  /** Pressed at x 100, then moved through each x in turn, `dy` below the press. */
  const drag = (xs: readonly number[], dy = 0) => {
    // Each call starts a new press but does not reset the offset; only release or cancel brings it
    // back to 0.
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 100, clientY: 200, button: 0 });
    for (const x of xs) fireEvent.pointerMove(frame, { pointerId: 1, clientX: x, clientY: 200 + dy });
  };
  const release = () => act(() => void fireEvent.pointerUp(frame, { pointerId: 1 }));
  const cancel = () => act(() => void fireEvent.pointerCancel(frame, { pointerId: 1 }));
  return { offset, icon, drag, release, cancel, onReply };
}

describe('SwipeToReply', () => {
  // The rows sit on both sides of the 56 px reply threshold and past the 76 px limit.
  it.each([
    [55, 55, false],
    [56, 56, true],
    [120, 76, true],
  ])(
    'dragged %s px to the right it stands at %s px; released, replies: %s, then rests at 0',
    (dx, at, replies) => {
      const { offset, drag, release, onReply } = setup();
      drag([100 + dx]);
      expect(offset()).toBe(at);
      release();
      expect(onReply).toHaveBeenCalledTimes(replies ? 1 : 0);
      expect(offset()).toBe(0);
    },
  );

  it('moves only to the right: a drag to the left stays at 0, and coming back counts from there', () => {
    const { offset, drag, release, onReply } = setup();
    // Still held at 0 here, so the second press below starts from 0 too.
    drag([60, 20]);
    expect(offset()).toBe(0);
    drag([20, 60, 150, 140]);
    // Left to 20 (held at 0), right 40, then 90 more (held at 76), back 10.
    expect(offset()).toBe(66);
    release();
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it('draws the reply icon past 8 px, fading in until it is whole at 56 px', () => {
    const { icon, drag } = setup();
    // A move of exactly 8 px is still within the slop, so no drag has begun.
    drag([108]);
    expect(icon()).toBeNull();
    // The offset is now 28, and 28 / 56 gives half opacity.
    drag([128]);
    expect(Number(icon()?.style.opacity)).toBeCloseTo(0.5);
    // No release came before, so this adds 70 to the 28 already there; 98 is held at 76, and the
    // opacity is capped at 1.
    drag([170]);
    expect(icon()?.style.opacity).toBe('1');
  });

  it('leaves an up-and-down move to the scrolling, and a cancelled drag does not reply', () => {
    const { offset, drag, release, cancel, onReply } = setup();
    // 90 px down against 70 px across counts as scrolling for the rest of the press.
    drag([170], 90);
    expect(offset()).toBe(0);
    release();
    // Far enough to reply if released, so the missing reply below is due to the cancel alone.
    drag([170]);
    expect(offset()).toBe(70);
    cancel();
    expect(offset()).toBe(0);
    expect(onReply).not.toHaveBeenCalled();
  });

  it('does not move at all when disabled', () => {
    const { offset, drag, release, onReply } = setup(false);
    drag([170]);
    expect(offset()).toBe(0);
    release();
    expect(onReply).not.toHaveBeenCalled();
  });
});
