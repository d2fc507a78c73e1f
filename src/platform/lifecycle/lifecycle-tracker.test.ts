/*
 * Drives a tracker between states and records what its subscribers hear: the states passed on the
 * way and the target, but not the starting one.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './lifecycle-port';
import { LifecycleTracker } from './lifecycle-tracker';

describe('LifecycleTracker', () => {
  // From paused (index 3) to resumed (index 0) the index falls by one each time, giving 2, 1, 0;
  // equal states never enter the loop.
  it.each<[LifecycleState, LifecycleState, LifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'hidden', ['hidden']],
    ['hidden', 'hidden', []],
  ])('from %s to %s tells each step', (from, to, steps) => {
    const tracker = new LifecycleTracker(from);
    const seen: LifecycleState[] = [];
    tracker.subscribe((state) => seen.push(state));
    tracker.moveTo(to);
    expect(seen).toEqual(steps);
    expect(tracker.current()).toBe(to);
  });

  it('stops telling an unsubscribed listener', () => {
    const tracker = new LifecycleTracker();
    const seen: LifecycleState[] = [];
    const stop = tracker.subscribe((state) => seen.push(state));
    tracker.moveTo('inactive');
    stop();
    tracker.moveTo('resumed');
    expect(seen).toEqual(['inactive']);
  });
});
