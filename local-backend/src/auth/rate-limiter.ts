import type { Clock } from '../server/clock';

/** Sliding-window counts of events per key. */
export interface RateLimiter {
  /** 0 while fewer than `max` events under `key` fell within the last `windowMs`, else the wait until one ages out. */
  waitFor(key: string, max: number, windowMs: number): number;
  record(key: string): void;
  reset(): void;
}

export function createRateLimiter(clock: Clock): RateLimiter {
  const events = new Map<string, number[]>();
  return {
    waitFor(key, max, windowMs) {
      const now = clock.now();
      const recent = (events.get(key) ?? []).filter((at) => now - at < windowMs);
      if (recent.length === 0) events.delete(key);
      else events.set(key, recent);
      const oldest = recent[recent.length - max];
      return recent.length >= max && oldest !== undefined ? windowMs - (now - oldest) : 0;
    },
    record(key) {
      events.set(key, [...(events.get(key) ?? []), clock.now()]);
    },
    reset() {
      events.clear();
    },
  };
}
