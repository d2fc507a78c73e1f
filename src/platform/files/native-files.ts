import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64 } from './base64';
import { parsePath, rootPathOf } from './file-paths';
import type { FileRoot, FilesPort } from './files-port';

// Each root is a folder of its own: on Android the library and data directories are one place.
// Documents stay in the app's private storage; the platform's Documents folder is public.
const LOCATIONS: Readonly<Record<FileRoot, { directory: Directory; folder: string }>> = {
  support: { directory: Directory.Library, folder: 'support' },
  documents: { directory: Directory.Data, folder: 'documents' },
  cache: { directory: Directory.Cache, folder: 'app' },
  temp: { directory: Directory.Cache, folder: 'tmp' },
};

function locationOf(path: string): { directory: Directory; path: string } {
  const { root, segments } = parsePath(path);
  const { directory, folder } = LOCATIONS[root];
  return { directory, path: [folder, ...segments].join('/') };
}

const asText = async (data: string | Blob): Promise<string> =>
  typeof data === 'string' ? data : data.text();

async function kindOf(path: string): Promise<'file' | 'directory' | null> {
  try {
    return (await Filesystem.stat(locationOf(path))).type;
  } catch {
    return null;
  }
}

export interface NativeFilesPort extends FilesPort {
  /** The platform address of a path, for native components that take files. */
  uriOf(path: string): Promise<string>;
}

/** Files in the application's directories through the platform's file plugin. */
export function createNativeFiles(): NativeFilesPort {
  return {
    rootPath: async (root) => rootPathOf(root),
    readText: async (path) =>
      asText((await Filesystem.readFile({ ...locationOf(path), encoding: Encoding.UTF8 })).data),
    writeText: async (path, text) => {
      await Filesystem.writeFile({
        ...locationOf(path),
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    readBytes: async (path) => {
      const { data } = await Filesystem.readFile(locationOf(path));
      return typeof data === 'string' ? base64ToBlob(data) : data;
    },
    writeBytes: async (path, data) => {
      await Filesystem.writeFile({ ...locationOf(path), data: await blobToBase64(data), recursive: true });
    },
    exists: async (path) => (await kindOf(path)) !== null,
    mkdirs: async (path) => {
      try {
        await Filesystem.mkdir({ ...locationOf(path), recursive: true });
      } catch (error) {
        // The plugin refuses an existing directory, which the port accepts.
        if ((await kindOf(path)) !== 'directory') throw error;
      }
    },
    remove: async (path) => {
      const kind = await kindOf(path);
      if (kind === 'directory') await Filesystem.rmdir({ ...locationOf(path), recursive: true });
      else if (kind === 'file') await Filesystem.deleteFile(locationOf(path));
    },
    list: async (path) => (await Filesystem.readdir(locationOf(path))).files.map((file) => file.name).sort(),
    stat: async (path) => {
      try {
        const info = await Filesystem.stat(locationOf(path));
        return info.type === 'file' ? { sizeBytes: info.size, modifiedAt: info.mtime } : null;
      } catch {
        return null;
      }
    },
    rename: async (from, to) => {
      if (from === to) return;
      const source = locationOf(from);
      const target = locationOf(to);
      // The plugin refuses to move onto an existing file.
      if ((await kindOf(to)) === 'file') await Filesystem.deleteFile(target);
      await Filesystem.rename({
        from: source.path,
        to: target.path,
        directory: source.directory,
        toDirectory: target.directory,
      });
    },
    uriOf: async (path) => (await Filesystem.getUri(locationOf(path))).uri,
  };
}
