import type { HapticsPort } from './haptics-port';

/** Nothing in a browser: its vibration API buzzes where a phone would tap. */
export function createWebHaptics(): HapticsPort {
  return { impact: async () => undefined, selectionClick: async () => undefined };
}
