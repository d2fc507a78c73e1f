import { memberOrNull } from '../../../core/json/enum-values';

const RSVP_ANSWERS = ['yes', 'maybe', 'no'] as const;

/** A member's answer to an event. */
export type RsvpAnswer = (typeof RSVP_ANSWERS)[number];

export const RsvpAnswer = Object.freeze({
  yes: 'yes',
  maybe: 'maybe',
  no: 'no',
  values: RSVP_ANSWERS,
  /** The answer of that name, or null for anything else. */
  fromName: (name: unknown): RsvpAnswer | null => memberOrNull(RSVP_ANSWERS, name),
} as const);
