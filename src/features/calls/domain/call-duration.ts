import type { CallState } from './call-state';

const two = (n: number) => String(n).padStart(2, '0');

/** The time since the link first connected: "m:ss" below an hour, "h:mm:ss" from one; "0:00" before. */
export function callDurationOf(state: Pick<CallState, 'connectedAt'>, now: Date): string {
  const elapsed = state.connectedAt ? Math.max(0, now.getTime() - state.connectedAt.getTime()) : 0;
  const seconds = Math.floor(elapsed / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  const s = seconds % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** Up to two initials, one per word, for a call's avatar. */
export function callInitialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}
