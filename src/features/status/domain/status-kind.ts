import { memberNamed } from '../../../core/json/enum-values';

const KINDS = ['text', 'image', 'video'] as const;

/** What a status shows; the wire value is the member's name. */
export type StatusKind = (typeof KINDS)[number];

export const StatusKind = Object.freeze({
  text: 'text',
  image: 'image',
  video: 'video',
  values: KINDS,
  /** A missing or unknown name reads as a text status. */
  fromName: (name: string | null | undefined): StatusKind => memberNamed(KINDS, name, 'text'),
} as const);
