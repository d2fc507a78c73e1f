import { memberNamed } from '../../../core/json/enum-values';

const KINDS = ['audio', 'video'] as const;

/** A one-to-one call's kind, and a room's media. */
export type CallKind = (typeof KINDS)[number];

export const CallKind = Object.freeze({
  audio: 'audio',
  video: 'video',
  values: KINDS,
  /** Exactly "video" is a video call; anything else is audio. */
  fromName: (name: string | null | undefined): CallKind => memberNamed(KINDS, name, 'audio'),
} as const);

const STATUSES = ['ringing', 'ongoing', 'ended', 'missed', 'declined', 'failed'] as const;

/** A one-to-one call's status as the server keeps it. */
export type CallStatus = (typeof STATUSES)[number];

export const CallStatus = Object.freeze({
  ringing: 'ringing',
  ongoing: 'ongoing',
  ended: 'ended',
  missed: 'missed',
  declined: 'declined',
  failed: 'failed',
  values: STATUSES,
  /** An exact name only; anything else is an ended call. */
  fromName: (name: string | null | undefined): CallStatus => memberNamed(STATUSES, name, 'ended'),
} as const);
