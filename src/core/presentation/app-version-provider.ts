import { atom } from 'jotai';
import type { PackageInfoPort } from '../../platform/package-info/package-info-port';
import { platformProvider } from '../scope/platform-provider';

/** The installed version: `build` is what update checks compare, `version` what the profile shows. */
export interface AppVersion {
  readonly build: number;
  readonly version: string;
}

/** A build number as a whole number, or 0 unless the whole text is digits. */
export function parseBuildNumber(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const build = Number(text);
  return Number.isSafeInteger(build) ? build : 0;
}

export async function readAppVersion(packageInfo: PackageInfoPort): Promise<AppVersion> {
  const info = await packageInfo.read();
  return { build: parseBuildNumber(info.buildNumber), version: info.version };
}

/** Read once from the platform's package information and kept for the run. */
export const appVersionProvider = atom((get) => readAppVersion(get(platformProvider).packageInfo));
appVersionProvider.debugLabel = 'appVersionProvider';
