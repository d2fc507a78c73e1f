import { enumeration } from '../../../core/json/enum-values';

/** Each enumeration travels as text; its members' values are the wire values. */

const KINDS = ['image', 'video', 'audio', 'file'] as const;

/** The kind of a medium; choices by kind follow this order. */
export type MediaKind = (typeof KINDS)[number];

/** `fromName`: a missing or unknown text reads as an image. */
export const MediaKind = enumeration(KINDS, 'image');

const PURPOSES = ['post', 'avatar', 'cover', 'family_photo', 'message', 'status', 'person_photo'] as const;

/** What an upload is for, sent as the upload request's "purpose". */
export type MediaPurpose = (typeof PURPOSES)[number];

export const MediaPurpose = enumeration(PURPOSES);

const CATEGORIES = ['photos', 'videos', 'documents', 'audio', 'others'] as const;

/** The categories of a family's media library, in the order of its tabs. */
export type MediaCategory = (typeof CATEGORIES)[number];

export const MediaCategory = enumeration(CATEGORIES);

const SOURCES = ['post', 'message', 'tree', 'family'] as const;

/** Where a medium of the library was shared. */
export type MediaSource = (typeof SOURCES)[number];

/** `fromName`: a missing or unknown text reads as a post. */
export const MediaSource = enumeration(SOURCES, 'post');
