import { useEffect, useRef, useState } from 'react';
import { useScope } from '../../../core/scope/scope-context';
import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';

/** How long typing must pause before the query follows the field. */
export const SEARCH_DEBOUNCE_MS = 350;
/** Shorter queries are not searched. */
export const SEARCH_MIN_LENGTH = 2;

/**
 * Turns what is typed into the query: after a pause in typing, or at once. One timer at a time; once
 * closed, a timer that was running changes nothing.
 */
export class SearchQueryTimer {
  private timer: TimerHandle | null = null;
  private closed = false;

  constructor(
    private readonly clock: ClockPort,
    private readonly apply: (query: string) => void,
  ) {}

  /** The field changed: the query follows once typing has paused. */
  typed(text: string): void {
    this.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.closed) this.apply(text.trim());
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Submitted or cleared: the query follows now. */
  setNow(text: string): void {
    this.cancel();
    if (!this.closed) this.apply(text.trim());
  }

  close(): void {
    this.closed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The search field's text and the query it gives, for one screen. */
export function useSearchQuery() {
  const { clock } = useScope().platform;
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<SearchQueryTimer | null>(null);
  useEffect(() => {
    const made = new SearchQueryTimer(clock, setQuery);
    timer.current = made;
    return () => made.close();
  }, [clock]);
  return {
    text,
    query,
    type(next: string) {
      setText(next);
      timer.current?.typed(next);
    },
    submit: () => timer.current?.setNow(text),
    clear() {
      setText('');
      timer.current?.setNow('');
    },
  };
}
