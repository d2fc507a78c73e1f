/*
 * Drives the timer on a fake clock, stopping 1 ms short of each end to pin the exact moment `done`
 * is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { STORY_ITEM_MS, StoryTimer } from './story-timer';

describe('StoryTimer', () => {
  it('runs 6 s by default, and a pause keeps the time left', () => {
    const clock = new FakeClock(0);
    const done = vi.fn();
    const timer = new StoryTimer(clock, done);
    timer.start();
    clock.advance(2000);
    timer.pause();
    // Paused time does not count: 2000 of 6000 ms leaves a third run and 4000 to go, of which 3999
    // pass first.
    clock.advance(3000);
    expect(timer.fraction).toBeCloseTo(1 / 3);
    timer.resume();
    clock.advance(STORY_ITEM_MS - 2001);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(timer.running).toBe(false);
  });

  it('starts again from 0 over a video’s length, and a reset runs nothing', () => {
    const clock = new FakeClock(0);
    const done = vi.fn();
    const timer = new StoryTimer(clock, done);
    timer.start();
    clock.advance(1000);
    // Replaces the first run: its 1000 ms are forgotten and its timeout is cancelled.
    timer.start(14_000);
    clock.advance(13_999);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    timer.reset();
    clock.advance(10_000);
    expect([done.mock.calls.length, timer.fraction]).toEqual([1, 0]);
  });
});
