import type { FileOpenerPort } from '../file-opener/file-opener-port';
import type { ApkInstallerPort } from './apk-installer-port';
import { APK_MIME_TYPE } from './apk-installer-port';

/** A browser cannot install an APK: the file is offered as a download, to be installed from there. */
export function createWebApkInstaller(opener: FileOpenerPort): ApkInstallerPort {
  return {
    install: async (path) => (await opener.open(path, APK_MIME_TYPE)) === 'done',
  };
}
