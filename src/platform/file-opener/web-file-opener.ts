import type { ClockPort } from '../clock/clock-port';
import { createWebClock } from '../clock/web-clock';
import type { FilesPort } from '../files/files-port';
import { createWebFiles } from '../files/web-files';
import type { FileOpenerPort } from './file-opener-port';

/** Long enough for the download to read the object address. */
export const OBJECT_URL_LIFETIME_MS = 60_000;

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1) || 'document';

/**
 * The browser's download of the document under its own name. Nothing is shown in a tab: a tab loses the
 * name, takes the member out of the app, and a shared HTML or SVG file would run there as this app's page.
 */
export function createWebFileOpener(
  files: FilesPort = createWebFiles(),
  clock: ClockPort = createWebClock(),
  win: Window = window,
): FileOpenerPort {
  return {
    open: async (path, _mimeType, fileName) => {
      let bytes: Blob;
      try {
        bytes = await files.readBytes(path);
      } catch {
        return 'fileNotFound';
      }
      // Never typed from the bytes or the sender's label, so the browser can only save it.
      const url = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
      clock.setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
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
