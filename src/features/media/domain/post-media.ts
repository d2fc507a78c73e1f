import { readObject, readOptionalInt, readOptionalText, readText } from '../../../core/json/json-readers';
import { MediaKind } from './media-enums';

/** A medium as stored on the server and read back inside posts, messages, stories and the library. */
export interface PostMedia {
  readonly id: string;
  readonly kind: MediaKind;
  readonly width?: number;
  readonly height?: number;
  readonly durationMs?: number;
  readonly fileName?: string;
  readonly sizeBytes?: number;
  readonly mimeType?: string;
}

export type PostMediaField = Exclude<keyof PostMedia, 'id' | 'kind'>;

const INT_KEYS = {
  width: 'width',
  height: 'height',
  durationMs: 'duration_ms',
  sizeBytes: 'size_bytes',
} as const;
const TEXT_KEYS = { fileName: 'file_name', mimeType: 'mime_type' } as const;

const ALL_FIELDS: readonly PostMediaField[] = [
  'width',
  'height',
  'durationMs',
  'fileName',
  'sizeBytes',
  'mimeType',
];

const isIntField = (field: PostMediaField): field is keyof typeof INT_KEYS => Object.hasOwn(INT_KEYS, field);

export const PostMedia = Object.freeze({
  /** What chat messages and the library read. */
  allFields: ALL_FIELDS,
  /** What posts and stories read. */
  postFields: ['width', 'height', 'durationMs'] as readonly PostMediaField[],
  /** What a post shared into a chat reads. */
  sharedPostFields: ['width', 'height'] as readonly PostMediaField[],

  /** A medium known only by id, of kind image unless told. */
  of(id: string, kind: MediaKind = MediaKind.image): PostMedia {
    return Object.freeze({ id, kind });
  },

  /**
   * Reads a medium: "id" is required, "kind" falls back to image, `fields` are read and the others left
   * empty. Numbers are truncated; a value of the wrong type fails the read.
   */
  fromJson(json: unknown, fields: readonly PostMediaField[] = ALL_FIELDS): PostMedia {
    const object = readObject(json, 'a medium');
    const media: { -readonly [K in keyof PostMedia]: PostMedia[K] } = {
      id: readText(object, 'id'),
      kind: MediaKind.fromName(readOptionalText(object, 'kind')),
    };
    for (const field of fields) {
      if (isIntField(field)) {
        const value = readOptionalInt(object, INT_KEYS[field]);
        if (value !== undefined) media[field] = value;
      } else {
        const value = readOptionalText(object, TEXT_KEYS[field]);
        if (value !== undefined) media[field] = value;
      }
    }
    return Object.freeze(media);
  },

  /** Value equality over all eight fields. */
  equals(a: PostMedia, b: PostMedia): boolean {
    return a.id === b.id && a.kind === b.kind && ALL_FIELDS.every((field) => a[field] === b[field]);
  },
});
