/*
 * Pins the mapping from server codes to failure kinds from both sides: the codes that must be
 * recognised, and the texts that must give null.
 */
import { describe, expect, it } from 'vitest';
import { serverFailure } from './server-failure';

describe('serverFailure', () => {
  // Several codes may share a kind, as `not_a_member` and `not_allowed` do, so the mapping cannot
  // be reversed. Near twins stay apart: `pin_invalid` is a wrong PIN, while `invalid_pin` is a
  // badly formed one.
  it.each([
    ['invitation_invalid', 'invitationInvalid'],
    ['invitation_expired', 'invitationExpired'],
    ['invitation_exhausted', 'invitationExhausted'],
    ['too_many_attempts', 'tooManyAttempts'],
    ['family_limit_reached', 'familyLimitReached'],
    ['not_allowed', 'notAllowed'],
    ['not_a_member', 'notAllowed'],
    ['ownership_transfer_required', 'notAllowed'],
    ['member_immutable_fields', 'notAllowed'],
    ['pin_not_set', 'pinNotSet'],
    ['pin_invalid', 'pinInvalid'],
    ['pin_locked', 'pinLocked'],
    ['invalid_pin', 'pinFormat'],
    ['fund_insufficient', 'fundInsufficient'],
    ['fund_closed', 'fundClosed'],
    ['invalid_amount', 'fundInvalidInput'],
    ['invalid_phone', 'fundInvalidInput'],
    ['withdrawal_closed', 'withdrawalClosed'],
    ['already_decided', 'withdrawalClosed'],
    ['payment_unavailable', 'paymentUnavailable'],
    ['fund_not_empty', 'fundNotEmpty'],
    ['empty_post', 'emptyPost'],
    ['empty_message', 'emptyMessage'],
    ['invalid_poll', 'invalidPoll'],
    ['poll_closed', 'pollClosed'],
    ['vote_locked', 'voteLocked'],
    ['invalid_event', 'invalidEvent'],
    ['tree_cycle', 'treeCycle'],
    ['too_many_parents', 'tooManyParents'],
    ['invalid_relationship', 'invalidRelationship'],
    ['already_linked', 'invalidRelationship'],
    ['sibling_needs_parent', 'invalidRelationship'],
    ['already_in_tree', 'alreadyInTree'],
    ['person_already_linked', 'alreadyInTree'],
    ['person_pending', 'personPending'],
    ['audience_required', 'audienceRequired'],
    ['invalid_parent', 'commentUnavailable'],
    ['invalid_media', 'invalidMedia'],
  ])('%s → %s', (code, failure) => {
    expect(serverFailure(code)).toBe(failure);
  });

  // Variants in case, spacing or punctuation must not match. `unknown` and `network` are names of
  // failure kinds, not codes. The last three names are inherited by ordinary objects, so a plain
  // index lookup would find something for them; they give null only because the lookup is limited
  // to the table's own keys.
  it.each([
    null,
    undefined,
    '',
    'PIN_LOCKED',
    ' pin_locked',
    'pin_locked ',
    'pin-locked',
    // authentication codes are read from the error's code, never as server codes
    'invalid_credentials',
    'weak_password',
    'unknown',
    'network',
    'constructor',
    'toString',
    '__proto__',
  ])('%j → null', (code) => {
    expect(serverFailure(code)).toBeNull();
  });
});
