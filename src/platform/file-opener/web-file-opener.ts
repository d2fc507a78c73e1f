import type { ClockPort } from '../clock/clock-port';
import { createWebClock } from '../clock/web-clock';
import type { FilesPort } from '../files/files-port';
import { createWebFiles } from '../files/web-files';
import type { FileOpenerPort } from './file-opener-port';

/** Long enough for a new tab or a download to read the object address. */
export const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * Types the browser shows by itself without running anything of the file's. Anything else (HTML, SVG,
 * scripts) is only ever downloaded: a shared file must not run as this app's own page.
 */
const SHOWN_IN_A_TAB =
  /^(application\/pdf|text\/plain|image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1) || 'document';

/**
 * A document the browser can show opens in a new tab; any other, or one whose tab the browser blocks,
 * is downloaded under its own name.
 */
export function createWebFileOpener(
  files: FilesPort = createWebFiles(),
  clock: ClockPort = createWebClock(),
  win: Window = window,
): FileOpenerPort {
  return {
    open: async (path, mimeType, fileName) => {
      let bytes: Blob;
      try {
        bytes = await files.readBytes(path);
      } catch {
        return 'fileNotFound';
      }
      const type = mimeType?.toLowerCase() ?? '';
      const shown = SHOWN_IN_A_TAB.test(type);
      // The type is set here, never taken from the bytes, so the tab shows what the test above allowed.
      const url = URL.createObjectURL(new Blob([bytes], { type: shown ? type : 'application/octet-stream' }));
      clock.setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
      if (shown) {
        const tab = win.open(url, '_blank');
        if (tab) {
          tab.opener = null;
          return 'done';
        }
      }
      const link = win.document.createElement('a');
      link.href = url;
      link.download = fileName?.trim() || nameOf(path);
      link.rel = 'noopener';
      win.document.body.append(link);
      link.click();
      link.remove();
      return 'done';
    },
  };
}
