/*
 * Takes the version and build number from the bundle's environment once, at creation, and answers
 * each read with a copy because PackageInfo's fields are writable.
 */
import type { PackageInfo, PackageInfoPort } from './package-info-port';

export const DEFAULT_PACKAGE_INFO: PackageInfo = Object.freeze({ version: '0.1.0', buildNumber: '1' });

/**
 * Trims usable text: " 1.4.0 " gives "1.4.0", while a blank string, a number or a missing value
 * gives the fallback.
 */
const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

/** The version fixed when the bundle was built. */
export function createWebPackageInfo(
  env: Readonly<Record<string, unknown>> = import.meta.env ?? {},
): PackageInfoPort {
  const info: PackageInfo = {
    version: text(env.VITE_APP_VERSION, DEFAULT_PACKAGE_INFO.version),
    buildNumber: text(env.VITE_APP_BUILD, DEFAULT_PACKAGE_INFO.buildNumber),
  };
  return { read: async () => ({ ...info }) };
}
