/*
 * Serves a fixed package info, with a fresh copy for each read so callers cannot alter it.
 */
import type { PackageInfo, PackageInfoPort } from './package-info-port';
import { DEFAULT_PACKAGE_INFO } from './web-package-info';

export function createFakePackageInfo(info: PackageInfo = DEFAULT_PACKAGE_INFO): PackageInfoPort {
  return { read: async () => ({ ...info }) };
}
