import type { ClockPort } from '../../../platform/clock/clock-port';
import type { FilesPort } from '../../../platform/files/files-port';
import type { AppUpdate } from '../domain/app-update';
import { sha256Stream } from './sha256-stream';
import { type Fetch, timedGet } from './timed-request';
import { PART_SUFFIX } from './update-files';

/** The answer must start within this time; the body may take as long as it needs. */
export const DOWNLOAD_START_TIMEOUT_MS = 30_000;

/** Progress is told in steps of at least this share of the whole. */
export const PROGRESS_STEP = 0.01;

/** The APK's bytes did not give the digest the version file names. */
export class DigestMismatchError extends Error {
  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`SHA-256 ${actual} is not ${expected}`);
    this.name = 'DigestMismatchError';
  }
}

export interface ApkDownload {
  readonly fetch: Fetch;
  readonly clock: ClockPort;
  readonly files: FilesPort;
  readonly update: AppUpdate;
  /** The verified APK's path; the bytes go to it with ".part" appended until they verify. */
  readonly target: string;
  /** A fraction from 0 to 1, or null for each chunk when no total is known. */
  readonly onProgress: (progress: number | null) => void;
}

/**
 * Streams the APK to its ".part" file while hashing it, then renames it once the digest matches. A
 * mismatch deletes the ".part" file; any failure rejects (an interrupted ".part" file stays, to be
 * overwritten by the next attempt).
 */
export function downloadApk({ fetch, clock, files, update, target, onProgress }: ApkDownload): Promise<void> {
  const part = `${target}${PART_SUFFIX}`;
  return timedGet(fetch, clock, update.url, DOWNLOAD_START_TIMEOUT_MS, async (response, settle) => {
    settle();
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    const total = Number.isFinite(length) && length >= 1 ? length : update.size;
    const hash = sha256Stream();
    const writer = await files.openWriter(part);
    let received = 0;
    let published = 0;
    try {
      const reader = response.body?.getReader();
      if (reader === undefined) throw new Error('No body');
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        hash.update(value);
        received += value.length;
        if (total < 1) onProgress(null);
        else if (received / total - published >= PROGRESS_STEP) {
          published = Math.min(1, received / total);
          onProgress(published);
        }
      }
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => {});
      throw error;
    }
    const digest = hash.hex();
    if (digest !== update.sha256) {
      await files.remove(part);
      throw new DigestMismatchError(update.sha256, digest);
    }
    await files.rename(part, target);
  });
}
