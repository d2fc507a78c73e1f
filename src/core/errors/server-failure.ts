/*
 * Translates the codes a server answers with into the application's failure kinds, through one
 * frozen table and an exact lookup. An unrecognised code gives null instead of a kind, which
 * leaves the choice of a fallback to the caller; `readOkResult`, for one, turns it into `unknown`.
 */
import { AppFailure } from './app-failure';

/** The application's codes that tables, procedures and server functions answer with. */
const SERVER_CODES: Readonly<Record<string, AppFailure>> = Object.freeze({
  invitation_invalid: AppFailure.invitationInvalid,
  invitation_expired: AppFailure.invitationExpired,
  invitation_exhausted: AppFailure.invitationExhausted,
  too_many_attempts: AppFailure.tooManyAttempts,
  family_limit_reached: AppFailure.familyLimitReached,
  not_allowed: AppFailure.notAllowed,
  not_a_member: AppFailure.notAllowed,
  ownership_transfer_required: AppFailure.notAllowed,
  member_immutable_fields: AppFailure.notAllowed,
  pin_not_set: AppFailure.pinNotSet,
  pin_invalid: AppFailure.pinInvalid,
  pin_locked: AppFailure.pinLocked,
  invalid_pin: AppFailure.pinFormat,
  fund_insufficient: AppFailure.fundInsufficient,
  fund_closed: AppFailure.fundClosed,
  invalid_amount: AppFailure.fundInvalidInput,
  invalid_phone: AppFailure.fundInvalidInput,
  withdrawal_closed: AppFailure.withdrawalClosed,
  already_decided: AppFailure.withdrawalClosed,
  payment_unavailable: AppFailure.paymentUnavailable,
  fund_not_empty: AppFailure.fundNotEmpty,
  empty_post: AppFailure.emptyPost,
  empty_message: AppFailure.emptyMessage,
  invalid_poll: AppFailure.invalidPoll,
  poll_closed: AppFailure.pollClosed,
  vote_locked: AppFailure.voteLocked,
  invalid_event: AppFailure.invalidEvent,
  tree_cycle: AppFailure.treeCycle,
  too_many_parents: AppFailure.tooManyParents,
  invalid_relationship: AppFailure.invalidRelationship,
  already_linked: AppFailure.invalidRelationship,
  sibling_needs_parent: AppFailure.invalidRelationship,
  already_in_tree: AppFailure.alreadyInTree,
  person_already_linked: AppFailure.alreadyInTree,
  person_pending: AppFailure.personPending,
  audience_required: AppFailure.audienceRequired,
  invalid_parent: AppFailure.commentUnavailable,
  invalid_media: AppFailure.invalidMedia,
});

/** The kind of a server code, compared exactly (no trimming, case-sensitive); null for any other text. */
export function serverFailure(code: string | null | undefined): AppFailure | null {
  // `Object.hasOwn` rather than `in` or a bare index: the table is an ordinary object, so
  // 'constructor' would otherwise reach an inherited function and be returned as if it were a
  // failure kind. The type test comes first and sends null and undefined out early.
  if (typeof code !== 'string' || !Object.hasOwn(SERVER_CODES, code)) return null;
  // The own-key test does not narrow the type of an index read, so `?? null` keeps the result
  // within the declared type even where the compiler counts such a read as possibly undefined.
  return SERVER_CODES[code] ?? null;
}
