/*
 * Checks how the hand-driven clock orders, repeats and drops timers; time moves only through
 * `advance`, so no test really waits.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';

describe('FakeClock', () => {
  it('fires due timers in time order, with now at each due time', () => {
    const clock = new FakeClock(1_000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now().getTime()}`), 200);
    clock.setTimeout(() => fired.push(`a@${clock.now().getTime()}`), 100);
    clock.setTimeout(() => fired.push('late'), 1_000);

    // Ends at 1500, so the timer due at 2000 stays pending.
    clock.advance(500);

    expect(fired).toEqual(['a@1100', 'b@1200']);
    expect(clock.now().getTime()).toBe(1_500);
    expect(clock.pendingTimers).toBe(1);
  });

  it('repeats intervals, fires timers set by a callback, and forgets cleared ones', () => {
    const clock = new FakeClock();
    let ticks = 0;
    const chained: number[] = [];
    const interval = clock.setInterval(() => ticks++, 100);
    // The outer timer runs at 100 and sets the inner one for 100 + 50 = 150, still inside the same
    // advance.
    clock.setTimeout(() => clock.setTimeout(() => chained.push(clock.now().getTime()), 50), 100);
    const cleared = clock.setTimeout(() => chained.push(-1), 120);
    clock.clearTimeout(cleared);

    // Ticks fall at 100, 200 and 300; the next, at 400, lies past the end.
    clock.advance(350);
    clock.clearInterval(interval);
    clock.advance(1_000);

    expect(ticks).toBe(3);
    expect(chained).toEqual([150]);
    expect(clock.pendingTimers).toBe(0);
  });
});
