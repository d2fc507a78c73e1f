/*
 * Checks that a build number's text becomes a whole number or 0, and that the platform is asked
 * for its version once per store. A fake port answers a fixed version name with the build text
 * each test picks, and its `read` is a mock so that the calls can be counted.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { PackageInfoPort } from '../../platform/package-info/package-info-port';
import type { Platform } from '../../platform/platform';
import { platformProvider } from '../scope/platform-provider';
import { appVersionProvider, parseBuildNumber, readAppVersion } from './app-version-provider';

describe('parseBuildNumber', () => {
  // '007' passes the digits test and `Number` drops its zeros, giving 7. The twenty nines pass it
  // too but exceed the safe integers, so they give 0. The Arabic digits fail because `\d` matches
  // only 0 to 9 in JavaScript.
  it.each([
    ['42', 42],
    ['0', 0],
    ['007', 7],
    ['', 0],
    ['4a2', 0],
    ['42 ', 0],
    ['-42', 0],
    ['+42', 0],
    ['4.2', 0],
    ['١٢', 0],
    ['99999999999999999999', 0],
  ])('%j → %d', (text, build) => {
    expect(parseBuildNumber(text)).toBe(build);
  });
});

describe('appVersionProvider', () => {
  const packageInfo = (buildNumber: string): PackageInfoPort => ({
    read: vi.fn(async () => ({ version: '1.4.0', buildNumber })),
  });

  it('reads the version name as reported and the build as a number', async () => {
    expect(await readAppVersion(packageInfo('42'))).toEqual({ build: 42, version: '1.4.0' });
    expect(await readAppVersion(packageInfo('42b'))).toEqual({ build: 0, version: '1.4.0' });
  });

  it('reads the platform once and keeps the answer for the run', async () => {
    const port = packageInfo('17');
    const store = createStore();
    // Only the package information is read here.
    store.set(platformProvider, { packageInfo: port } as unknown as Platform);
    expect(await store.get(appVersionProvider)).toEqual({ build: 17, version: '1.4.0' });
    // The platform atom is not set again in between, so the store answers with the promise it
    // already holds.
    expect(await store.get(appVersionProvider)).toEqual({ build: 17, version: '1.4.0' });
    expect(port.read).toHaveBeenCalledTimes(1);
  });
});
