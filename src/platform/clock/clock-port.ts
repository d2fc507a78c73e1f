export type TimerHandle = { readonly __timer: unique symbol } | number | object;

/** "Now" and timers: every wait of the app goes through here so that tests control time. */
export interface ClockPort {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
