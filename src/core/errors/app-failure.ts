import { enumeration } from '../json/enum-values';

/** Every kind of failure a user can see. Kinds are stored by name (the post outbox), so never rename one. */
const KINDS = {
  invalidCredentials: 'invalidCredentials',
  emailNotConfirmed: 'emailNotConfirmed',
  invalidCode: 'invalidCode',
  weakPassword: 'weakPassword',
  network: 'network',
  rateLimited: 'rateLimited',
  googleUnavailable: 'googleUnavailable',
  invitationInvalid: 'invitationInvalid',
  invitationExpired: 'invitationExpired',
  invitationExhausted: 'invitationExhausted',
  tooManyAttempts: 'tooManyAttempts',
  familyLimitReached: 'familyLimitReached',
  notAllowed: 'notAllowed',
  pinNotSet: 'pinNotSet',
  pinInvalid: 'pinInvalid',
  pinLocked: 'pinLocked',
  pinFormat: 'pinFormat',
  fundInsufficient: 'fundInsufficient',
  fundClosed: 'fundClosed',
  fundInvalidInput: 'fundInvalidInput',
  withdrawalClosed: 'withdrawalClosed',
  paymentUnavailable: 'paymentUnavailable',
  fundNotEmpty: 'fundNotEmpty',
  emptyPost: 'emptyPost',
  emptyMessage: 'emptyMessage',
  invalidPoll: 'invalidPoll',
  pollClosed: 'pollClosed',
  voteLocked: 'voteLocked',
  invalidEvent: 'invalidEvent',
  treeCycle: 'treeCycle',
  tooManyParents: 'tooManyParents',
  invalidRelationship: 'invalidRelationship',
  alreadyInTree: 'alreadyInTree',
  personPending: 'personPending',
  audienceRequired: 'audienceRequired',
  commentUnavailable: 'commentUnavailable',
  invalidMedia: 'invalidMedia',
  videoTooLong: 'videoTooLong',
  galleryDenied: 'galleryDenied',
  cancelled: 'cancelled',
  unknown: 'unknown',
} as const;

export type AppFailure = (typeof KINDS)[keyof typeof KINDS];

const FAILURES: readonly AppFailure[] = Object.freeze(Object.values(KINDS));

/** Its kinds, `values` in declaration order; `fromName` reads a missing or unknown name as `unknown`. */
export const AppFailure = enumeration(FAILURES, KINDS.unknown);

/** The kinds in declaration order. */
export const APP_FAILURES: readonly AppFailure[] = AppFailure.values;

export function isAppFailure(value: unknown): value is AppFailure {
  return typeof value === 'string' && FAILURES.includes(value as AppFailure);
}
