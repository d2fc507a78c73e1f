import type { ClockPort, TimerHandle } from './clock-port';

type GlobalHandle = ReturnType<typeof globalThis.setTimeout>;

/** The global clock and timers, looked up at each call so that test fake timers replace them. */
export function createWebClock(): ClockPort {
  return {
    now: () => new Date(),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle: TimerHandle) => globalThis.clearTimeout(handle as GlobalHandle),
    setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
    clearInterval: (handle: TimerHandle) => globalThis.clearInterval(handle as GlobalHandle),
  };
}
