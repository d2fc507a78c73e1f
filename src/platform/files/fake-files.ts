/*
 * Gives tests a working file store by running the web files' own code over a `MemoryDirectory`.
 * Each operation except `rootPath` goes through `run`, which logs the call, then throws a set
 * failure, and only then touches the store. A call made to fail is therefore logged but changes
 * nothing.
 */
import type { FilesPort } from './files-port';
import { MemoryDirectory } from './memory-directory';
import { createWebFiles } from './web-files';

/**
 * `rootPath` is left out, as it is neither logged nor made to fail.
 */
export type FilesOp = Exclude<keyof FilesPort, 'rootPath'>;

export interface FilesCall {
  readonly op: FilesOp;
  /**
   * For a `rename` this is the source path; the target is not kept.
   */
  readonly path: string;
}

/**
 * In-memory files for tests, with the web files' path rules. `calls` lists every access; `failOn`
 * makes an operation reject until `heal`.
 */
export class FakeFiles implements FilesPort {
  readonly calls: FilesCall[] = [];
  private readonly top: MemoryDirectory;
  /**
   * The arrow puts off reading `top`, which the constructor body sets only after this initialiser
   * has run.
   */
  private readonly inner = createWebFiles(async () => this.top);
  private readonly failures = new Map<FilesOp, unknown>();

  /** `now` stamps the files written. */
  constructor(now: () => number = Date.now) {
    this.top = new MemoryDirectory(now);
  }

  /**
   * Lasts for each later call of `op`, not just the next; a second `failOn` for the same operation
   * replaces the error.
   */
  failOn(op: FilesOp, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  /**
   * Without an argument, clears the failures of all operations; `calls` stays as it is.
   */
  heal(op?: FilesOp): void {
    if (op) this.failures.delete(op);
    else this.failures.clear();
  }

  rootPath: FilesPort['rootPath'] = (root) => this.inner.rootPath(root);
  readText: FilesPort['readText'] = (path) => this.run('readText', path, () => this.inner.readText(path));
  writeText: FilesPort['writeText'] = (path, text) =>
    this.run('writeText', path, () => this.inner.writeText(path, text));
  readBytes: FilesPort['readBytes'] = (path) => this.run('readBytes', path, () => this.inner.readBytes(path));
  writeBytes: FilesPort['writeBytes'] = (path, data) =>
    this.run('writeBytes', path, () => this.inner.writeBytes(path, data));
  exists: FilesPort['exists'] = (path) => this.run('exists', path, () => this.inner.exists(path));
  mkdirs: FilesPort['mkdirs'] = (path) => this.run('mkdirs', path, () => this.inner.mkdirs(path));
  remove: FilesPort['remove'] = (path) => this.run('remove', path, () => this.inner.remove(path));
  list: FilesPort['list'] = (path) => this.run('list', path, () => this.inner.list(path));
  stat: FilesPort['stat'] = (path) => this.run('stat', path, () => this.inner.stat(path));
  rename: FilesPort['rename'] = (from, to) => this.run('rename', from, () => this.inner.rename(from, to));
  openWriter: FilesPort['openWriter'] = (path) =>
    this.run('openWriter', path, () => this.inner.openWriter(path));
  readChunks: FilesPort['readChunks'] = (path) => this.chunksOf(path);

  /**
   * A generator's body starts at the first pull, so the call is logged, and a set failure thrown,
   * when iteration begins and not when `readChunks` is called.
   */
  private async *chunksOf(path: string): AsyncIterable<Uint8Array> {
    await this.run('readChunks', path, async () => undefined);
    yield* this.inner.readChunks(path);
  }

  private async run<T>(op: FilesOp, path: string, action: () => Promise<T>): Promise<T> {
    this.calls.push({ op, path });
    // Asks `has` rather than testing the stored value, so a falsy error such as null is thrown
    // too.
    if (this.failures.has(op)) throw this.failures.get(op);
    return action();
  }
}
