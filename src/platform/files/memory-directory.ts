/*
 * Keeps a tree of directories and files in memory behind the browser's handle interfaces. Each
 * directory maps a name to either a file or a further directory, so one name can't be both, and a
 * lookup of the wrong kind fails differently from a missing one. Content changes only through a
 * writable, which gathers chunks and swaps them in on close. One clock function is passed down
 * from the top directory to whatever is created below it.
 */
import type { DirectoryHandle, FileHandle, WritableFile } from './directory-handle';

const notFound = (name: string) => new DOMException(`No entry named ${name}`, 'NotFoundError');
const mismatch = (name: string) => new DOMException(`${name} is of the other kind`, 'TypeMismatchError');

class MemoryFile implements FileHandle {
  readonly kind = 'file';
  data: Blob = new Blob([]);
  lastModified: number;

  constructor(private readonly now: () => number) {
    this.lastModified = now();
  }

  async getFile(): Promise<Blob & { readonly lastModified: number }> {
    // `slice` makes a new Blob, so the stamp is attached to a copy and later writes don't alter a
    // file already handed out.
    return Object.assign(this.data.slice(), { lastModified: this.lastModified });
  }

  async createWritable(): Promise<WritableFile> {
    // Like the browser's, the new content replaces the old one only when the stream is closed.
    const chunks: BlobPart[] = [];
    return {
      write: async (data) => {
        // The chunk is held by reference until `close` builds the Blob, so a buffer changed before
        // then changes what is stored.
        chunks.push(data);
      },
      close: async () => {
        this.data = new Blob(chunks);
        this.lastModified = this.now();
      },
      abort: async () => {
        chunks.length = 0;
      },
    };
  }
}

/**
 * A directory held in memory, with the browser's error names, for tests and for the fake files. Files
 * are stamped with `now` when written.
 */
export class MemoryDirectory implements DirectoryHandle {
  readonly kind = 'directory';
  private readonly entries = new Map<string, MemoryDirectory | MemoryFile>();

  constructor(private readonly now: () => number = Date.now) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<DirectoryHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryDirectory) return entry;
    if (entry) throw mismatch(name);
    if (!options.create) throw notFound(name);
    const created = new MemoryDirectory(this.now);
    this.entries.set(name, created);
    return created;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) return entry;
    if (entry) throw mismatch(name);
    if (!options.create) throw notFound(name);
    const created = new MemoryFile(this.now);
    this.entries.set(name, created);
    return created;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry) throw notFound(name);
    // Only a directory that still has entries needs `recursive`; files and empty directories go
    // without it.
    if (entry instanceof MemoryDirectory && entry.entries.size > 0 && !options.recursive) {
      throw new DOMException(`${name} is not empty`, 'InvalidModificationError');
    }
    this.entries.delete(name);
  }

  async *keys(): AsyncIterable<string> {
    // The names are copied first, so entries added or removed during the iteration don't affect
    // it.
    yield* [...this.entries.keys()];
  }
}
