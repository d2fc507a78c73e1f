import type { FilesPort } from '../files/files-port';
import type { ApkInstallerPort } from './apk-installer-port';

/** Records the path of each file handed over that exists on `files`, and answers `opens`. */
export class FakeApkInstaller implements ApkInstallerPort {
  readonly installed: string[] = [];
  opens = true;

  constructor(private readonly files: FilesPort) {}

  async install(path: string): Promise<boolean> {
    if (!(await this.files.exists(path))) return false;
    this.installed.push(path);
    return this.opens;
  }
}
