import { enumeration } from '../../../core/json/enum-values';

const KINDS = ['audio', 'video'] as const;

/** A one-to-one call's kind, and a room's media. */
export type CallKind = (typeof KINDS)[number];

/** `fromName`: exactly "video" is a video call; anything else is audio. */
export const CallKind = enumeration(KINDS, 'audio');

const STATUSES = ['ringing', 'ongoing', 'ended', 'missed', 'declined', 'failed'] as const;

/** A one-to-one call's status as the server keeps it. */
export type CallStatus = (typeof STATUSES)[number];

/** `fromName`: an exact name only; anything else is an ended call. */
export const CallStatus = enumeration(STATUSES, 'ended');
