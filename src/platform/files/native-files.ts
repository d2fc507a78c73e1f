import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64 } from './base64';
import { parsePath, rootPathOf } from './file-paths';
import type { FileRoot, FilesPort, FileWriter } from './files-port';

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

// Large enough that the bridge's per-call cost stays small, small enough to hold in memory.
const READ_CHUNK_BYTES = 512 * 1024;

async function openWriter(path: string): Promise<FileWriter> {
  const location = locationOf(path);
  await Filesystem.writeFile({ ...location, data: '', recursive: true });
  return {
    write: async (chunk) => {
      await Filesystem.appendFile({
        ...location,
        data: await blobToBase64(new Blob([new Uint8Array(chunk)])),
      });
    },
    close: async () => {},
    abort: async () => {},
  };
}

/** The plugin hands chunks to a callback; they are queued until the reader takes them. */
async function* readChunks(path: string): AsyncIterable<Uint8Array> {
  const queue: (Uint8Array | null)[] = [];
  let failure: unknown = null;
  let wake: (() => void) | null = null;
  // Blobs are read one after another, so the chunks and the end keep their order.
  let settled = Promise.resolve();
  const push = (item: () => Promise<Uint8Array | null>) => {
    settled = settled.then(async () => {
      queue.push(await item());
      wake?.();
    });
  };
  await Filesystem.readFileInChunks({ ...locationOf(path), chunkSize: READ_CHUNK_BYTES }, (read, error) => {
    if (error) failure = error;
    if (error || read === null) push(async () => null);
    else {
      const { data } = read;
      push(
        async () =>
          new Uint8Array(await (typeof data === 'string' ? base64ToBlob(data) : data).arrayBuffer()),
      );
    }
  });
  for (;;) {
    const item = queue.shift();
    if (item === undefined) {
      await new Promise<void>((resolve) => {
        wake = resolve;
      });
      wake = null;
      continue;
    }
    if (item === null) break;
    yield item;
  }
  if (failure !== null) throw failure;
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
    openWriter,
    readChunks,
    uriOf: async (path) => (await Filesystem.getUri(locationOf(path))).uri,
  };
}
