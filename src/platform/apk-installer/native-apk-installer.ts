import { FileOpener } from '@capacitor-community/file-opener';
import type { NativeFilesPort } from '../files/native-files';
import type { ApkInstallerPort } from './apk-installer-port';
import { APK_MIME_TYPE } from './apk-installer-port';

/**
 * Opens the APK with the system's package installer, which asks for the right to install unknown apps
 * the first time (REQUEST_INSTALL_PACKAGES in the manifest) and checks the package's signature.
 */
export function createNativeApkInstaller(files: NativeFilesPort): ApkInstallerPort {
  return {
    install: async (path) => {
      try {
        await FileOpener.open({ filePath: await files.uriOf(path), contentType: APK_MIME_TYPE });
        return true;
      } catch {
        return false;
      }
    },
  };
}
