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
  /** When the file was last written, in milliseconds since 1970; null for a directory or a missing path. */
  modifiedAt(path: string): Promise<number | null>;
}
