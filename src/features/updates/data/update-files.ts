import type { FilesPort } from '../../../platform/files/files-port';
import { AppUpdate } from '../domain/app-update';

/** The folder of downloaded APKs, inside the cache. */
export const UPDATES_FOLDER = 'updates';

/** While an APK downloads it goes by its name with this appended. */
export const PART_SUFFIX = '.part';

/**
 * The APK path for a build, with the folder cleared of every other file: APKs of other builds and
 * strays go, the partial download of this build stays (its name holds the APK's); sub-folders are
 * not touched. The file need not exist.
 */
export async function apkPathFor(files: FilesPort, build: number): Promise<string> {
  const folder = `${await files.rootPath('cache')}/${UPDATES_FOLDER}`;
  await files.mkdirs(folder);
  const name = AppUpdate.fileName(build);
  for (const entry of await files.list(folder)) {
    const path = `${folder}/${entry}`;
    if (!path.includes(name) && (await files.stat(path)) !== null) await files.remove(path);
  }
  return `${folder}/${name}`;
}
