import { memberNamed } from '../../../core/json/enum-values';

/** Each enumeration travels as text; its members' values are the wire values. */

const KINDS = ['image', 'video', 'audio', 'file'] as const;

/** The kind of a medium; choices by kind follow this order. */
export type MediaKind = (typeof KINDS)[number];

export const MediaKind = Object.freeze({
  image: 'image',
  video: 'video',
  audio: 'audio',
  file: 'file',
  values: KINDS,
  /** A missing or unknown text reads as an image. */
  fromName: (name: string | null | undefined): MediaKind => memberNamed(KINDS, name, 'image'),
} as const);

const PURPOSES = ['post', 'avatar', 'cover', 'family_photo', 'message', 'status', 'person_photo'] as const;

/** What an upload is for, sent as the upload request's "purpose". */
export type MediaPurpose = (typeof PURPOSES)[number];

export const MediaPurpose = Object.freeze({
  post: 'post',
  avatar: 'avatar',
  cover: 'cover',
  familyPhoto: 'family_photo',
  message: 'message',
  status: 'status',
  personPhoto: 'person_photo',
  values: PURPOSES,
} as const);

const CATEGORIES = ['photos', 'videos', 'documents', 'audio', 'others'] as const;

/** The categories of a family's media library, in the order of its tabs. */
export type MediaCategory = (typeof CATEGORIES)[number];

export const MediaCategory = Object.freeze({
  photos: 'photos',
  videos: 'videos',
  documents: 'documents',
  audio: 'audio',
  others: 'others',
  values: CATEGORIES,
} as const);

const SOURCES = ['post', 'message', 'tree', 'family'] as const;

/** Where a medium of the library was shared. */
export type MediaSource = (typeof SOURCES)[number];

export const MediaSource = Object.freeze({
  post: 'post',
  message: 'message',
  tree: 'tree',
  family: 'family',
  values: SOURCES,
  /** A missing or unknown text reads as a post. */
  fromName: (name: string | null | undefined): MediaSource => memberNamed(SOURCES, name, 'post'),
} as const);
