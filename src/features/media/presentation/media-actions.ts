import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { AppScope } from '../../../core/scope/app-scope';
import { type AddressSource, mediaDownloaderProvider } from '../data/media-downloader';
import { mediaProcessorProvider } from '../data/media-processor';
import { mediaRepositoryProvider } from '../data/media-repository';
import { MediaPurpose } from '../domain/media-enums';
import type { PostMedia } from '../domain/post-media';
import type { PickedMedia, PreparedMedia } from '../domain/prepared-media';

/** Temporary files older than this belong to no running job. */
const STALE_TEMP_MS = 24 * 60 * 60 * 1000;

/** The pictures made from one photo: a profile's picture and cover, a family's or a person's photo. */
export type PicturePurpose =
  | typeof MediaPurpose.avatar
  | typeof MediaPurpose.cover
  | typeof MediaPurpose.familyPhoto
  | typeof MediaPurpose.personPhoto;

/** Told how many media of how many are uploaded, before each upload and once all are. */
export type UploadProgress = (done: number, total: number) => void;

/**
 * What other features call to put media on the backend: the way from prepared media to media ids,
 * and the procedures that set a picture. Steps run in order; a failure stops the operation and
 * reaches the caller, leaving what was set before.
 */
export class MediaActions {
  constructor(private readonly scope: AppScope) {}

  /** Compresses a picked medium for a post or a message, with its thumbnail. */
  prepare(picked: PickedMedia): Promise<PreparedMedia> {
    return this.scope.store.get(mediaProcessorProvider).prepare(picked);
  }

  /** A video's length in milliseconds, or null when it can't be read. */
  videoDurationMs(path: string): Promise<number | null> {
    return this.scope.store.get(mediaProcessorProvider).videoDurationMs(path);
  }

  /**
   * Asks for one ticket per medium, uploads each medium with its ticket, and answers the media ids in
   * the order given. `familyIds` are the families the media are for (a family photo's, a post's). Any
   * other number of tickets than media fails before anything is uploaded.
   */
  async upload(
    media: readonly PreparedMedia[],
    purpose: MediaPurpose,
    options: { readonly familyIds?: readonly string[]; readonly progress?: UploadProgress } = {},
  ): Promise<string[]> {
    const { progress, ...request } = options;
    const repository = this.repository;
    const tickets = await repository.requestUploads(media, purpose, request);
    if (tickets.length !== media.length) throw new AppException(AppFailure.unknown);
    const ids: string[] = [];
    for (const [index, medium] of media.entries()) {
      const ticket = tickets[index];
      if (ticket === undefined) throw new AppException(AppFailure.unknown);
      progress?.(index, media.length);
      await repository.upload(ticket, medium);
      ids.push(ticket.id);
    }
    progress?.(media.length, media.length);
    return ids;
  }

  /**
   * Prepares the photo at `path` for its purpose and uploads it; answers the new media id. The job's
   * temporary files (the picked copy, the prepared ones) are removed when it ends, whatever the outcome.
   */
  async uploadPicture(
    path: string,
    purpose: PicturePurpose,
    options: { readonly familyIds?: readonly string[] } = {},
  ): Promise<string> {
    const processor = this.scope.store.get(mediaProcessorProvider);
    let prepared: PreparedMedia | undefined;
    try {
      prepared = await (purpose === MediaPurpose.cover
        ? processor.prepareCover(path)
        : processor.prepareAvatar(path));
      const [id] = await this.upload([prepared], purpose, options);
      if (id === undefined) throw new AppException(AppFailure.unknown);
      return id;
    } finally {
      await this.removeTempFiles([path, prepared?.file, prepared?.thumbnail]);
    }
  }

  /**
   * Removes the given files that lie in the temporary directory; nothing else is touched, and a file
   * that cannot be removed stays for the start-up sweep.
   */
  async removeTempFiles(paths: readonly (string | undefined)[]): Promise<void> {
    const { files } = this.scope.platform;
    const temp = `${await files.rootPath('temp')}/`;
    for (const path of new Set(paths)) {
      if (path === undefined || !path.startsWith(temp)) continue;
      await files.remove(path).catch(() => undefined);
    }
  }

  /**
   * Removes the temporary files last written more than a day ago, in every folder of the temporary
   * directory: what jobs that never ended (a closed app, a crash) left behind. Never fails.
   */
  async removeStaleTempFiles(): Promise<void> {
    const { files, clock } = this.scope.platform;
    const before = clock.now().getTime() - STALE_TEMP_MS;
    const sweep = async (folder: string): Promise<void> => {
      for (const name of await files.list(folder).catch((): string[] => [])) {
        const path = `${folder}/${name}`;
        const stat = await files.stat(path);
        if (stat === null) await sweep(path);
        else if (stat.modifiedAt < before) await files.remove(path);
      }
    };
    try {
      const temp = await files.rootPath('temp');
      if (await files.exists(temp)) await sweep(temp);
    } catch {
      // What is left now is swept at the next start.
    }
  }

  /** A null media id removes the family's photo. */
  setFamilyPhoto(familyId: string, mediaId: string | null): Promise<void> {
    return this.repository.setFamilyPhoto(familyId, mediaId);
  }

  /** A null media id removes the signed-in user's picture. */
  setProfileAvatar(mediaId: string | null): Promise<void> {
    return this.repository.setProfileAvatar(mediaId);
  }

  /** A null media id removes the signed-in user's cover. */
  setProfileCover(mediaId: string | null): Promise<void> {
    return this.repository.setProfileCover(mediaId);
  }

  /** The document's file on this phone to open, downloaded first where it isn't kept yet. */
  downloadDocument(media: PostMedia, source: AddressSource): Promise<string> {
    return this.scope.store.get(mediaDownloaderProvider).downloadDocument(media, source);
  }

  /** Drops the documents downloaded for opening, when a user's time on this phone ends. */
  clearDownloadedDocuments(): Promise<void> {
    return this.scope.store.get(mediaDownloaderProvider).clearDocuments();
  }

  private get repository() {
    return this.scope.store.get(mediaRepositoryProvider);
  }
}

/** The media actions of a scope; they hold no state, so any number may be made. */
export const mediaActionsProvider = (scope: AppScope): MediaActions => new MediaActions(scope);
