import {
  isJsonObject,
  type JsonObject,
  MalformedReplyError,
  readOptionalInt,
  readOptionalText,
} from '../../../core/json/json-readers';

/** One release as the version file describes it. */
export interface AppUpdate {
  readonly version: string;
  readonly build: number;
  /** Where the APK is downloaded from. */
  readonly url: string;
  /** The APK's SHA-256 digest, lower-case hexadecimal. */
  readonly sha256: string;
  /** The APK's length in bytes; 0 when the file does not say. */
  readonly size: number;
  /** Installed builds below this one must update. */
  readonly minBuild: number;
  readonly notesFr: readonly string[];
  readonly notesEn: readonly string[];
}

/** A list of texts; what is not a text in it is dropped. */
function readNotes(entry: JsonObject, key: string): readonly string[] {
  const value = entry[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedReplyError(`"${key}" is not a list`);
  return Object.freeze(value.filter((note): note is string => typeof note === 'string'));
}

const missing = (entry: JsonObject, key: string) => entry[key] === undefined || entry[key] === null;

export const AppUpdate = Object.freeze({
  of: (fields: Partial<AppUpdate> & Pick<AppUpdate, 'build' | 'url' | 'sha256'>): AppUpdate =>
    Object.freeze({ version: '', size: 0, minBuild: 0, notesFr: [], notesEn: [], ...fields }),

  /**
   * The Android release of a decoded version file, or null when it names none (no "android" object,
   * or one without "url", "sha256" or "build"). A value of the wrong type throws.
   */
  fromManifest(manifest: unknown): AppUpdate | null {
    if (!isJsonObject(manifest)) throw new MalformedReplyError('the version file is not an object');
    const entry = manifest.android;
    if (!isJsonObject(entry)) return null;
    if (missing(entry, 'url') || missing(entry, 'sha256') || missing(entry, 'build')) return null;
    return AppUpdate.of({
      version: readOptionalText(entry, 'version') ?? '',
      build: readOptionalInt(entry, 'build') ?? 0,
      url: readOptionalText(entry, 'url') ?? '',
      sha256: (readOptionalText(entry, 'sha256') ?? '').toLowerCase(),
      size: readOptionalInt(entry, 'size') ?? 0,
      minBuild: readOptionalInt(entry, 'min_build') ?? 0,
      notesFr: readNotes(entry, 'notes_fr'),
      notesEn: readNotes(entry, 'notes_en'),
    });
  },

  /** The notes in a language: English ones for "en" when there are any, else the French ones. */
  notes: (update: AppUpdate, languageCode: string): readonly string[] =>
    languageCode === 'en' && update.notesEn.length > 0 ? update.notesEn : update.notesFr,

  /** Whether the installed build is too old to keep: such an update can't be put off. */
  isMandatory: (update: AppUpdate, installedBuild: number): boolean => installedBuild < update.minBuild,

  /** The APK's name for a build: "hearthly-42.apk". */
  fileName: (build: number): string => `hearthly-${build}.apk`,
});
