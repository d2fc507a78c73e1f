import {
  type JsonObject,
  orNull,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { MediaKind } from './media-enums';

/** A medium as a picker, recorder or editor hands it over, before any processing. */
export interface PickedMedia {
  /** Where the picked file lies (a path of the files port). */
  readonly path: string;
  readonly kind: MediaKind;
  /** Known to recorders, and to composers that measured a video. */
  readonly durationMs?: number;
  /** A document's own name. */
  readonly fileName?: string;
}

/** A medium ready for upload: made by the media processor, or rebuilt by an outbox from its copies. */
export interface PreparedMedia {
  readonly kind: MediaKind;
  /** The file to upload (a path of the files port). */
  readonly file: string;
  /** A small JPEG preview of an image or video. */
  readonly thumbnail?: string;
  readonly width?: number;
  readonly height?: number;
  readonly durationMs?: number;
  readonly fileName?: string;
}

/** One item of an upload request; the keys keep this order on the wire. */
export interface MediaItemDescription {
  readonly kind: MediaKind;
  readonly mime_type: string;
  readonly size_bytes: number;
  readonly thumb_size_bytes: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly duration_ms: number | null;
  readonly file_name?: string;
}

const EXTENSION_BY_KIND: Readonly<Record<MediaKind, string>> = {
  image: 'jpg',
  video: 'mp4',
  audio: 'm4a',
  file: 'bin',
};

const MIME_BY_KIND: Readonly<Record<Exclude<MediaKind, 'file'>, string>> = {
  image: 'image/jpeg',
  video: 'video/mp4',
  audio: 'audio/mp4',
};

const DOCUMENT_MIME: Readonly<Record<string, string>> = Object.freeze({
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  zip: 'application/zip',
});

const SAFE_EXTENSION = /^[a-z0-9]+$/;

const OCTET_STREAM = 'application/octet-stream';

type Described = Pick<PreparedMedia, 'kind' | 'fileName'>;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export const PreparedMedia = Object.freeze({
  /** The document kinds the app sends, by extension, with their MIME types. */
  documentTypes: DOCUMENT_MIME,

  /**
   * Reads a medium as an outbox stores it: "file" is required, a kind outside the enumeration is an
   * image, the other keys are optional.
   */
  fromJson(value: unknown): PreparedMedia {
    const json = readObject(value, 'a queued medium');
    const medium: Mutable<PreparedMedia> = {
      kind: MediaKind.fromName(typeof json.kind === 'string' ? json.kind : null),
      file: readText(json, 'file'),
    };
    const thumbnail = readOptionalText(json, 'thumbnail');
    const width = readOptionalInt(json, 'width');
    const height = readOptionalInt(json, 'height');
    const durationMs = readOptionalInt(json, 'duration_ms');
    const fileName = readOptionalText(json, 'file_name');
    if (thumbnail !== undefined) medium.thumbnail = thumbnail;
    if (width !== undefined) medium.width = width;
    if (height !== undefined) medium.height = height;
    if (durationMs !== undefined) medium.durationMs = durationMs;
    if (fileName !== undefined) medium.fileName = fileName;
    return Object.freeze(medium);
  },

  toJson: (medium: PreparedMedia): JsonObject => ({
    kind: medium.kind,
    file: medium.file,
    thumbnail: orNull(medium.thumbnail),
    width: orNull(medium.width),
    height: orNull(medium.height),
    duration_ms: orNull(medium.durationMs),
    file_name: orNull(medium.fileName),
  }),

  /**
   * A document's own extension (after its last dot, lower-cased); otherwise the kind's. Outboxes name
   * files with it, so one that could act as a path (or is empty) gives the kind's too.
   */
  extension(media: Described): string {
    const dot = media.fileName?.lastIndexOf('.') ?? -1;
    const own = media.kind === 'file' && dot >= 0 ? media.fileName?.slice(dot + 1).toLowerCase() : undefined;
    return own !== undefined && SAFE_EXTENSION.test(own) ? own : EXTENSION_BY_KIND[media.kind];
  },

  mimeType(media: Described): string {
    if (media.kind !== 'file') return MIME_BY_KIND[media.kind];
    const extension = PreparedMedia.extension(media);
    return Object.hasOwn(DOCUMENT_MIME, extension)
      ? (DOCUMENT_MIME[extension] ?? OCTET_STREAM)
      : OCTET_STREAM;
  },

  /** The upload request's item for a medium whose files measure `sizes` bytes (0 without thumbnail). */
  describe(
    media: PreparedMedia,
    sizes: { readonly sizeBytes: number; readonly thumbSizeBytes: number },
  ): MediaItemDescription {
    return {
      kind: media.kind,
      mime_type: PreparedMedia.mimeType(media),
      size_bytes: sizes.sizeBytes,
      thumb_size_bytes: sizes.thumbSizeBytes,
      width: media.width ?? null,
      height: media.height ?? null,
      duration_ms: media.durationMs ?? null,
      ...(media.fileName === undefined ? {} : { file_name: media.fileName }),
    };
  },
});
