import { createHash } from 'node:crypto';

/** What a channel of the download host publishes, and how its APK is served: each switch is one case. */
export interface Release {
  /** Whether the version file names a build at all. */
  readonly published: boolean;
  readonly build: number;
  readonly version: string;
  readonly minBuild: number;
  /** The APK's length; its bytes follow from the build. */
  readonly sizeBytes: number;
  /** The version file leaves out "size". */
  readonly omitSize: boolean;
  /** The APK is sent without a content length. */
  readonly noContentLength: boolean;
  /** Waits before the APK's answer starts, and between its chunks. */
  readonly startDelayMs: number;
  readonly chunkDelayMs: number;
  /** The APK's bytes stop after this many until the switch changes (0: never). */
  readonly holdAtBytes: number;
  /** "status": the APK answers 500; "cut": the connection drops halfway. */
  readonly failure: 'none' | 'status' | 'cut';
  /** The version file names a digest the APK does not have. */
  readonly wrongDigest: boolean;
  readonly notesEn: readonly string[];
  readonly notesFr: readonly string[];
}

export const NO_RELEASE: Release = Object.freeze({
  published: false,
  build: 2,
  version: '0.2.0',
  minBuild: 0,
  sizeBytes: 256 * 1024,
  omitSize: false,
  noContentLength: false,
  startDelayMs: 0,
  chunkDelayMs: 0,
  holdAtBytes: 0,
  failure: 'none',
  wrongDigest: false,
  notesEn: [],
  notesFr: [],
});

export const CHUNK_BYTES = 64 * 1024;

/** `length` bytes of a build's APK from `start`: a pattern of the build and the place, never stored. */
export function apkBytes(
  build: number,
  sizeBytes: number,
  start: number,
  length = CHUNK_BYTES,
): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.max(0, Math.min(length, sizeBytes - start)));
  const { length: count } = bytes;
  for (let i = 0; i < count; i++) bytes[i] = (start + i + build * 31) % 251;
  return bytes;
}

const digests = new Map<string, string>();

/** The APK's SHA-256, computed chunk by chunk once per build and size. */
export function apkDigest(build: number, sizeBytes: number): string {
  const key = `${build}:${sizeBytes}`;
  const known = digests.get(key);
  if (known !== undefined) return known;
  const hash = createHash('sha256');
  for (let start = 0; start < sizeBytes; start += CHUNK_BYTES) hash.update(apkBytes(build, sizeBytes, start));
  const digest = hash.digest('hex');
  digests.set(key, digest);
  return digest;
}

/** The version file of a release, with the APK's address under `base`. */
export function versionFileOf(release: Release, base: string): Record<string, unknown> {
  if (!release.published) return { ios: null };
  const digest = apkDigest(release.build, release.sizeBytes);
  return {
    android: {
      version: release.version,
      build: release.build,
      url: `${base}/apk/hearthly-${release.build}.apk`,
      sha256: release.wrongDigest ? digest.replace(/^./, (c) => (c === '0' ? '1' : '0')) : digest,
      ...(release.omitSize ? {} : { size: release.sizeBytes }),
      min_build: release.minBuild,
      notes_en: release.notesEn,
      notes_fr: release.notesFr,
    },
  };
}
