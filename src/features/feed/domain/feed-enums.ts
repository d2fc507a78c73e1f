import { enumeration } from '../../../core/json/enum-values';

const RSVP_ANSWERS = ['yes', 'maybe', 'no'] as const;

/** A member's answer to an event. */
export type RsvpAnswer = (typeof RSVP_ANSWERS)[number];

/** `fromName`: the answer of that name, or null for anything else. */
export const RsvpAnswer = enumeration(RSVP_ANSWERS, null);
