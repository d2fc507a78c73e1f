/** The application's own directories. */
export type FileRoot = 'support' | 'documents' | 'cache' | 'temp';

/**
 * The device's files. Paths are absolute, '/'-separated, and begin with a root's path as given by
 * `rootPath`. Reads of a missing file reject.
 */
export interface FilesPort {
  rootPath(root: FileRoot): Promise<string>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Blob>;
  writeBytes(path: string, data: Blob): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  mkdirs(path: string): Promise<void>;
  /** Removes a file, or a directory with everything in it; a missing path is fine. */
  remove(path: string): Promise<void>;
  /** The names directly inside a directory. */
  list(path: string): Promise<string[]>;
  /** A file's length and last change; null when no file is there (a directory included). */
  stat(path: string): Promise<FileStat | null>;
  /**
   * Moves a file to another path, replacing any file there; the new path shows the whole file or
   * nothing, never part of it.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Writes a file from its start chunk by chunk, creating missing parents, so a large download is
   * never held whole; the file holds what was written once `close` settles.
   */
  openWriter(path: string): Promise<FileWriter>;
  /** A file's bytes chunk by chunk, for reading a large file without holding it whole. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up the write; what the path held stays or goes as the platform decides. */
  abort(): Promise<void>;
}

export interface FileStat {
  readonly sizeBytes: number;
  /** Milliseconds since the epoch. */
  readonly modifiedAt: number;
}
