import type { ClipboardPort } from './clipboard-port';

/** The browser's asynchronous clipboard, which the Android web view also offers. */
export function createWebClipboard(nav: Navigator = navigator): ClipboardPort {
  return {
    writeText: async (text) => {
      // Absent outside secure pages: a refusal, not a silent success.
      if (!nav.clipboard) throw new Error('The clipboard is not available here');
      await nav.clipboard.writeText(text);
    },
  };
}
