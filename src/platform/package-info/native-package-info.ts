import { App } from '@capacitor/app';
import type { PackageInfoPort } from './package-info-port';

/** The installed package's version name and version code. */
export function createNativePackageInfo(): PackageInfoPort {
  return {
    read: async () => {
      const { version, build } = await App.getInfo();
      return { version, buildNumber: build };
    },
  };
}
