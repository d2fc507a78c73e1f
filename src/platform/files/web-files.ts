/*
 * Implements the files port on directory handles. A path is parsed into a root and names, then
 * walked folder by folder from the top, and the last step opens a file, opens a folder or removes
 * an entry. The `create` flag travels along that walk: writes and `mkdirs` pass true, while reads,
 * checks and removals pass false and so leave no folders behind. Lookups that fail because nothing
 * is there become false, null or a no-op where the port allows it, and other errors reach the
 * caller.
 */
import { type DirectoryHandle, type FileHandle, isMissingEntry } from './directory-handle';
import { parsePath, rootPathOf } from './file-paths';
import type { FilesPort, FileWriter } from './files-port';

// The browser's handle has the members used here; its async iteration is typed in a DOM library
// this project doesn't load.
const originPrivateRoot = async (): Promise<DirectoryHandle> =>
  (await navigator.storage.getDirectory()) as unknown as DirectoryHandle;

/**
 * Files on the Origin Private File System: each root is a folder at its top. Writes create missing
 * parent folders.
 */
export function createWebFiles(top: () => Promise<DirectoryHandle> = originPrivateRoot): FilesPort {
  // `create` applies at each level, so one call can make a whole chain of folders. An empty list
  // gives the top itself.
  const folder = async (names: readonly string[], create: boolean): Promise<DirectoryHandle> => {
    let current = await top();
    for (const name of names) current = await current.getDirectoryHandle(name, { create });
    return current;
  };

  /** The folder holding a path's last name, and that name. */
  const locate = async (path: string, create: boolean): Promise<[DirectoryHandle, string]> => {
    const { root, segments } = parsePath(path);
    const names = [root, ...segments];
    // For "/temp/a/b.txt" the names are temp, a and b.txt: b.txt is taken off and the folder
    // temp/a is opened. A bare root is refused below, as its only name is the root's.
    const name = names.pop();
    if (name === undefined || segments.length === 0) throw new Error(`Not a file path: ${path}`);
    return [await folder(names, create), name];
  };

  const fileAt = async (path: string, create: boolean): Promise<FileHandle> => {
    const [parent, name] = await locate(path, create);
    return parent.getFileHandle(name, { create });
  };

  const write = async (path: string, data: Blob | string): Promise<void> => {
    const writable = await (await fileAt(path, true)).createWritable();
    try {
      await writable.write(data);
    } catch (error) {
      // Closing instead would put the partial content in place of the old file.
      await writable.abort(error);
      throw error;
    }
    await writable.close();
  };

  const folderAt = (path: string, create: boolean): Promise<DirectoryHandle> => {
    const { root, segments } = parsePath(path);
    return folder([root, ...segments], create);
  };

  const openWriter = async (path: string): Promise<FileWriter> => {
    const writable = await (await fileAt(path, true)).createWritable();
    return {
      // The chunk is copied, so the caller may reuse its buffer.
      write: (chunk) => writable.write(new Uint8Array(chunk)),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  };

  // Nothing is opened until the first chunk is asked for, so a missing file rejects there and not
  // at the call.
  async function* readChunks(path: string): AsyncIterable<Uint8Array> {
    const reader = (await (await fileAt(path, false)).getFile()).stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      // Also runs when the consumer leaves its loop early, because that ends the generator at its
      // `yield`.
      reader.releaseLock();
    }
  }

  return {
    rootPath: async (root) => rootPathOf(root),
    readText: async (path) => (await (await fileAt(path, false)).getFile()).text(),
    writeText: (path, text) => write(path, text),
    readBytes: async (path) => (await fileAt(path, false)).getFile(),
    writeBytes: (path, data) => write(path, data),
    exists: async (path) => {
      const { segments } = parsePath(path);
      try {
        // `locate` refuses a bare root, so a root is checked by opening it as a folder.
        if (segments.length === 0) {
          await folderAt(path, false);
          return true;
        }
        const [parent, name] = await locate(path, false);
        // The name may belong to a file or a folder. When neither lookup succeeds, the folder
        // lookup's error decides the answer.
        await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
        return true;
      } catch (error) {
        if (isMissingEntry(error)) return false;
        throw error;
      }
    },
    mkdirs: async (path) => {
      await folderAt(path, true);
    },
    remove: async (path) => {
      const { root, segments } = parsePath(path);
      try {
        // The `await` keeps a rejection inside this `try`, so removing a root that was never
        // created counts as done.
        if (segments.length === 0) return await (await top()).removeEntry(root, { recursive: true });
        const [parent, name] = await locate(path, false);
        await parent.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isMissingEntry(error)) throw error;
      }
    },
    list: async (path) => {
      const names: string[] = [];
      for await (const name of (await folderAt(path, false)).keys()) names.push(name);
      // Sorted by UTF-16 code units, so "10" comes before "2" and "B" before "a".
      return names.sort();
    },
    stat: async (path) => {
      try {
        const file = await (await fileAt(path, false)).getFile();
        return { sizeBytes: file.size, modifiedAt: file.lastModified };
      } catch (error) {
        if (isMissingEntry(error)) return null;
        throw error;
      }
    },
    // A writable stream replaces the target only when closed, so the copy appears whole or not at all.
    rename: async (from, to) => {
      // Without this, the file would be copied onto itself and then removed.
      if (from === to) return;
      // The source is opened first, so a missing one rejects before the target is touched. It is
      // removed only after the copy is closed, so a failed copy leaves it in place.
      await write(to, await (await fileAt(from, false)).getFile());
      const [parent, name] = await locate(from, false);
      await parent.removeEntry(name);
    },
    openWriter,
    readChunks,
  };
}
