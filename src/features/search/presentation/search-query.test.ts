/*
 * Drives SearchQueryTimer with a fake clock, so the typing pause is tested without real waiting.
 * Every query the timer applies lands in a list, whose order and length show what was applied.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { SEARCH_DEBOUNCE_MS, SearchQueryTimer } from './search-query';

function timer() {
  const clock = new FakeClock(0);
  const queries: string[] = [];
  return { clock, queries, timer: new SearchQueryTimer(clock, (q) => queries.push(q)) };
}

describe('SearchQueryTimer', () => {
  // The second keystroke comes 349 ms after the first and cancels its wait. At 698 ms nothing has
  // been applied yet; one more millisecond completes the second wait of 350.
  it('gives the trimmed text once typing has paused, each keystroke starting the wait again', () => {
    const { clock, queries, timer: t } = timer();
    t.typed('é');
    clock.advance(SEARCH_DEBOUNCE_MS - 1);
    t.typed('éc ');
    clock.advance(SEARCH_DEBOUNCE_MS - 1);
    expect(queries).toEqual([]);
    clock.advance(1);
    expect(queries).toEqual(['éc']);
    expect(clock.pendingTimers).toBe(0);
  });

  // The final advance would reveal a wait left running, as a third entry "x".
  it('gives a submitted or cleared text at once, and drops the wait under way', () => {
    const { clock, queries, timer: t } = timer();
    t.typed('cousins');
    t.setNow('  cousins ');
    t.typed('x');
    t.setNow('');
    clock.advance(SEARCH_DEBOUNCE_MS);
    expect(queries).toEqual(['cousins', '']);
  });

  it('changes nothing once closed', () => {
    const { clock, queries, timer: t } = timer();
    t.typed('late');
    t.close();
    clock.advance(SEARCH_DEBOUNCE_MS);
    t.setNow('after');
    expect(queries).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});
