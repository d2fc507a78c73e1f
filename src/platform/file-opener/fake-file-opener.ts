import type { FilesPort } from '../files/files-port';
import type { FileOpenerPort, OpenFileOutcome } from './file-opener-port';

export interface OpenedFile {
  readonly path: string;
  readonly mimeType: string | undefined;
  readonly fileName?: string | undefined;
}

/** Records each opening of a file that exists on `files` and answers `outcome`; `failure` is thrown instead. */
export class FakeFileOpener implements FileOpenerPort {
  readonly opened: OpenedFile[] = [];
  outcome: OpenFileOutcome = 'done';
  failure: unknown = null;

  constructor(private readonly files: FilesPort) {}

  async open(path: string, mimeType?: string, fileName?: string): Promise<OpenFileOutcome> {
    if (this.failure !== null) throw this.failure;
    if (!(await this.files.exists(path))) return 'fileNotFound';
    this.opened.push(fileName === undefined ? { path, mimeType } : { path, mimeType, fileName });
    return this.outcome;
  }
}
