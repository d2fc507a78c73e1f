import type { UrlLauncherPort } from './url-launcher-port';

const WEB = new Set(['http:', 'https:']);
const HANDED_TO_SYSTEM = new Set(['mailto:', 'tel:', 'sms:']);

export type LaunchTarget = 'web' | 'system' | null;

/** How an address is opened; null for anything else (script and data addresses among them). */
export function launchTargetOf(url: string): LaunchTarget {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  if (WEB.has(protocol)) return 'web';
  return HANDED_TO_SYSTEM.has(protocol) ? 'system' : null;
}

/**
 * Web addresses open in a new tab without a handle back to this page; mail and phone addresses go
 * to the system. The Android web view hands both to the platform, so this serves there too.
 */
export function createWebUrlLauncher(win: Window = window): UrlLauncherPort {
  return {
    launch: async (url) => {
      const target = launchTargetOf(url);
      if (target === 'web') win.open(url, '_blank', 'noopener');
      else if (target === 'system') win.location.href = url;
      return target !== null;
    },
  };
}
