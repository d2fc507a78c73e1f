import { atom } from 'jotai';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { platformProvider } from '../../../core/scope/platform-provider';
import { NetworkError } from '../../../core/supabase/backend-errors';
import type { FilesPort } from '../../../platform/files/files-port';
import type { GallerySaverPort } from '../../../platform/gallery-saver/gallery-saver-port';
import type { MediaKind } from '../domain/media-enums';
import type { PostMedia } from '../domain/post-media';

/** Where a document's read address comes from, asked only when the document must be downloaded. */
export type AddressSource = () => Promise<string | null>;

const EXTENSION: Readonly<Record<MediaKind, string>> = {
  image: 'jpg',
  video: 'mp4',
  audio: 'm4a',
  file: 'bin',
};

/** A file name that can't leave its folder nor trouble the file system. */
export const cleanFileName = (name: string): string => name.replace(/[\\/:*?"<>|]/g, '_');

/** The name a document is kept under: its own, cleaned, or its media id with ".bin". */
export const documentNameOf = (media: PostMedia): string =>
  cleanFileName(media.fileName || `${media.id}.bin`);

/**
 * The two downloads of the app: a photo or video saved to the gallery (through a temporary file that
 * is always removed), and a document fetched into the cache to be opened, kept for later openings.
 */
export class MediaDownloader {
  constructor(
    private readonly files: FilesPort,
    private readonly gallery: GallerySaverPort,
    private readonly fetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async saveToGallery(media: PostMedia, address: string): Promise<void> {
    if (media.kind !== 'image' && media.kind !== 'video') throw new AppException(AppFailure.invalidMedia);
    if (!(await this.gallery.requestAccess())) throw new AppException(AppFailure.galleryDenied);
    const name = `${media.id}.${EXTENSION[media.kind]}`;
    const path = `${await this.files.rootPath('temp')}/${name}`;
    try {
      await this.files.writeBytes(path, await this.download(address));
      await this.gallery.save(path, media.kind === 'image' ? 'photo' : 'video', name);
    } finally {
      await this.files.remove(path).catch(() => {});
    }
  }

  /**
   * The document's local file, downloaded unless a whole copy is there. The bytes go to a temporary
   * name beside it and take the document's name only once complete, so a download cut short is never
   * taken for the document.
   */
  async downloadDocument(media: PostMedia, source: AddressSource): Promise<string> {
    const folder = `${await this.documentsFolder()}/${cleanFileName(media.id)}`;
    await this.files.mkdirs(folder);
    const path = `${folder}/${documentNameOf(media)}`;
    const kept = await this.files.stat(path);
    if (kept !== null && kept.sizeBytes >= 1) return path;
    const address = await source();
    if (!address) throw new AppException(AppFailure.invalidMedia);
    const partial = `${path}.part`;
    try {
      await this.files.writeBytes(partial, await this.download(address));
      await this.files.rename(partial, path);
    } catch (error) {
      await this.files.remove(partial).catch(() => {});
      throw error;
    }
    return path;
  }

  /** Forgets every downloaded document: they are the signed-in user's, not the phone's. */
  async clearDocuments(): Promise<void> {
    await this.files.remove(await this.documentsFolder());
  }

  private async documentsFolder(): Promise<string> {
    return `${await this.files.rootPath('cache')}/documents`;
  }

  private async download(address: string): Promise<Blob> {
    const response = await this.fetch(address, { method: 'GET' });
    if (response.status !== 200) throw new NetworkError(`HTTP ${response.status}`);
    return response.blob();
  }
}

/** The downloader of the run. */
export const mediaDownloaderProvider = atom((get) => {
  const { files, gallerySaver } = get(platformProvider);
  return new MediaDownloader(files, gallerySaver);
});
mediaDownloaderProvider.debugLabel = 'mediaDownloaderProvider';
