/*
 * Records gallery saves for tests, reading each file through the given files port. The access
 * answer and the saving are independent: `save` doesn't consult `refuse`.
 */
import type { FilesPort } from '../files/files-port';
import type { GalleryKind, GallerySaverPort } from './gallery-saver-port';

export interface SavedToGallery {
  readonly kind: GalleryKind;
  readonly fileName: string;
  readonly bytes: string;
}

/** Keeps what is saved, read as text; `refuse` makes the user deny access. */
export class FakeGallerySaver implements GallerySaverPort {
  readonly saved: SavedToGallery[] = [];
  refuse = false;
  asked = 0;

  constructor(private readonly files: FilesPort) {}

  async requestAccess(): Promise<boolean> {
    this.asked += 1;
    return !this.refuse;
  }

  async save(path: string, kind: GalleryKind, fileName: string): Promise<void> {
    // The read finishes before the push, so a file that can't be read leaves no record.
    this.saved.push({ kind, fileName, bytes: await (await this.files.readBytes(path)).text() });
  }
}
