import { enumeration } from '../../../core/json/enum-values';

const CONVERSATION_KINDS = ['family', 'group', 'direct'] as const;

/** The chat of a whole family, a named group inside a family, or a one-to-one conversation. */
export type ConversationKind = (typeof CONVERSATION_KINDS)[number];

/** `fromName`: a missing or unknown text reads as a group. */
export const ConversationKind = enumeration(CONVERSATION_KINDS, 'group');

const MESSAGE_STATUSES = ['sent', 'pending', 'failed'] as const;

/** Held by the backend, queued on the phone, or queued after an attempt that failed for good. */
export type MessageStatus = (typeof MESSAGE_STATUSES)[number];

export const MessageStatus = enumeration(MESSAGE_STATUSES);

const RECEIPTS = ['sent', 'delivered', 'read'] as const;

/** The ticks of a message the user sent. */
export type Receipt = (typeof RECEIPTS)[number];

export const Receipt = enumeration(RECEIPTS);

const MUTE_DURATIONS = ['eightHours', 'week', 'always'] as const;

/** How long a conversation stays muted; notifications that are on have no member. */
export type MuteDuration = (typeof MUTE_DURATIONS)[number];

const MUTE_SECONDS: Readonly<Record<Exclude<MuteDuration, 'always'>, number>> = {
  eightHours: 28_800,
  week: 604_800,
};
/** "Always" ends at the start of the year 9999, UTC. */
const FOREVER = Date.UTC(9999, 0, 1);

export const MuteDuration = Object.freeze({
  ...enumeration(MUTE_DURATIONS),
  /** When a mute started at `from` ends. */
  until: (duration: MuteDuration, from: Date): Date =>
    new Date(duration === 'always' ? FOREVER : from.getTime() + MUTE_SECONDS[duration] * 1000),
  toString: (duration: MuteDuration): string => `MuteDuration.${duration}`,
} as const);

const EPHEMERAL_DURATIONS = ['day', 'week', 'ninetyDays'] as const;

/** The lifetime of disappearing messages; messages that stay have no member. */
export type EphemeralDuration = (typeof EPHEMERAL_DURATIONS)[number];

const EPHEMERAL_SECONDS: Readonly<Record<EphemeralDuration, number>> = {
  day: 86_400,
  week: 604_800,
  ninetyDays: 7_776_000,
};

export const EphemeralDuration = Object.freeze({
  ...enumeration(EPHEMERAL_DURATIONS),
  seconds: (duration: EphemeralDuration): number => EPHEMERAL_SECONDS[duration],
  /** The member of exactly that many seconds; null for a missing value or any other number. */
  fromSeconds: (seconds: number | null | undefined): EphemeralDuration | null =>
    EPHEMERAL_DURATIONS.find((d) => EPHEMERAL_SECONDS[d] === seconds) ?? null,
  toString: (duration: EphemeralDuration): string => `EphemeralDuration.${duration}`,
} as const);
