import { atom } from 'jotai';
import { platformProvider } from '../../../core/scope/platform-provider';
import type { ClockPort } from '../../../platform/clock/clock-port';
import type { FilesPort } from '../../../platform/files/files-port';
import type { ImageCompressorPort } from '../../../platform/image-compressor/image-compressor-port';
import type { AsyncPreferences } from '../../../platform/preferences/preferences-port';
import { WallpaperChoices } from '../domain/wallpaper-choices';

/** The preference that holds the wallpaper choices, as JSON text. */
export const CHAT_WALLPAPERS_KEY = 'chat_wallpapers';

/** Sharp enough to cover a tall phone screen from a picture of either orientation. */
const IMPORT_QUALITY = 82;
const IMPORT_MIN_WIDTH = 1080;
const IMPORT_MIN_HEIGHT = 1920;

export interface WallpaperStorePorts {
  readonly asyncPreferences: AsyncPreferences;
  readonly files: FilesPort;
  readonly imageCompressor: ImageCompressorPort;
  readonly clock: ClockPort;
}

/**
 * The wallpaper choices of this phone (not of an account) and the pictures they use, kept in the
 * folder "wallpapers" of the documents root.
 */
export class ChatWallpaperStore {
  constructor(private readonly ports: WallpaperStorePorts) {}

  /** The stored choices; nothing stored, or anything unreadable, is none at all. */
  async read(): Promise<WallpaperChoices> {
    try {
      const text = await this.ports.asyncPreferences.getString(CHAT_WALLPAPERS_KEY);
      return text === null ? WallpaperChoices.empty : WallpaperChoices.fromText(text);
    } catch {
      return WallpaperChoices.empty;
    }
  }

  /** A write that fails costs only the next run: the choices stay in force for this one. */
  async write(choices: WallpaperChoices): Promise<void> {
    try {
      await this.ports.asyncPreferences.setString(CHAT_WALLPAPERS_KEY, WallpaperChoices.toText(choices));
    } catch {
      // Kept in memory for this run.
    }
  }

  /** Deletes the pictures of the folder that no choice names; folders inside it are left alone. */
  async deleteUnusedImages(choices: WallpaperChoices): Promise<void> {
    const { files } = this.ports;
    try {
      const folder = await this.folder();
      if (!(await files.exists(folder))) return;
      const inUse = WallpaperChoices.imagesInUse(choices);
      for (const name of await files.list(folder)) {
        const path = `${folder}/${name}`;
        if (inUse.has(path) || (await files.stat(path)) === null) continue;
        await files.remove(path);
      }
    } catch {
      // What is left is removed at the next change.
    }
  }

  /**
   * Copies a picked picture into the folder as an upright JPEG without its metadata, and answers the
   * new file's path; one the compressor cannot read is copied as it is. Failures reach the caller.
   */
  async importImage(pickedPath: string): Promise<string> {
    const { files, imageCompressor, clock } = this.ports;
    try {
      const folder = await this.folder();
      await files.mkdirs(folder);
      const target = `${folder}/${clock.now().getTime()}.jpg`;
      const source = await files.readBytes(pickedPath);
      const compressed = await imageCompressor.compress({
        source,
        quality: IMPORT_QUALITY,
        minSide: IMPORT_MIN_WIDTH,
        minHeight: IMPORT_MIN_HEIGHT,
      });
      await files.writeBytes(target, compressed?.file ?? source);
      return target;
    } finally {
      // The picker's temporary copy has served once the picture is imported, or failed to be.
      if (pickedPath.startsWith(`${await files.rootPath('temp')}/`))
        await files.remove(pickedPath).catch(() => undefined);
    }
  }

  private async folder(): Promise<string> {
    return `${await this.ports.files.rootPath('documents')}/wallpapers`;
  }
}

export const chatWallpaperStoreProvider = atom((get) => new ChatWallpaperStore(get(platformProvider)));
chatWallpaperStoreProvider.debugLabel = 'chatWallpaperStoreProvider';
