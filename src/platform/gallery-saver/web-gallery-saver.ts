import type { FilesPort } from '../files/files-port';
import type { GallerySaverPort } from './gallery-saver-port';

/** The browser's gallery is its downloads: the file is handed over as a download of that name. */
export function createWebGallerySaver(files: FilesPort, doc: Document = document): GallerySaverPort {
  return {
    requestAccess: async () => true,
    async save(path, _kind, fileName) {
      const url = URL.createObjectURL(await files.readBytes(path));
      try {
        const link = doc.createElement('a');
        link.href = url;
        link.download = fileName;
        link.style.display = 'none';
        doc.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken its copy once the click has run.
        setTimeout(() => URL.revokeObjectURL(url), 1000);
      }
    },
  };
}
