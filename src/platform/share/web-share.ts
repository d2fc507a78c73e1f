import type { ClipboardPort } from '../clipboard/clipboard-port';
import { createWebClipboard } from '../clipboard/web-clipboard';
import type { SharePort } from './share-port';

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; elsewhere, and when the browser refuses to share, the
 * text goes to the clipboard and the caller is told so.
 */
export function createWebShare(
  clipboard: ClipboardPort = createWebClipboard(),
  nav: Navigator = navigator,
): SharePort {
  return {
    share: async ({ text, subject }) => {
      if (typeof nav.share === 'function') {
        try {
          await nav.share(subject === undefined ? { text } : { text, title: subject });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
        }
      }
      await clipboard.writeText(text);
      return 'copied';
    },
  };
}
