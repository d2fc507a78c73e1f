import type { ClockPort } from '../../../platform/clock/clock-port';
import { AppUpdate } from '../domain/app-update';
import { type Fetch, timedGet } from './timed-request';

/** The whole answer must come within this time. */
export const VERSION_FILE_TIMEOUT_MS = 20_000;

/**
 * The release the download host's version file names, or null when it names none. Fails when the file
 * can't be had in time, its status is not 200, or it is not a JSON object of the right types.
 */
export function readVersionFile(fetch: Fetch, clock: ClockPort, url: string): Promise<AppUpdate | null> {
  return timedGet(fetch, clock, url, VERSION_FILE_TIMEOUT_MS, async (response) =>
    AppUpdate.fromManifest(await response.json()),
  );
}
