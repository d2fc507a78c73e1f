/**
 * The part of the Origin Private File System's handles that the web files use. The browser's
 * `FileSystemDirectoryHandle` has this shape; `MemoryDirectory` is the in-memory one.
 */
export interface DirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterable<string>;
}

export interface FileHandle {
  readonly kind: 'file';
  getFile(): Promise<Blob & { readonly lastModified: number }>;
  createWritable(): Promise<WritableFile>;
}

export interface WritableFile {
  write(data: Blob | string | Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

/** Whether an error of the file system API means that an entry is missing or of the other kind. */
export function isMissingEntry(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
