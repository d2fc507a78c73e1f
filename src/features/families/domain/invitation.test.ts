/*
 * Checks how an invitation row and a preview answer are read, and until when an invitation counts
 * as active. Both groups spread small changes over one valid object. The activity cases read the
 * changed row with `fromJson` first and then ask `isActive` at a given instant, so the result does
 * not hang on the real time.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { Invitation } from './invitation';
import { InvitationPreview } from './invitation-preview';

const invitationRow = {
  id: 'i1',
  code: 'AB3CDE',
  role: 'guest',
  expires_at: '2026-03-08T09:00:00.000Z',
  max_uses: 5,
  use_count: 2.9,
};

describe('Invitation', () => {
  const expiry = Date.parse(invitationRow.expires_at);

  it('reads a row, truncating its numbers', () => {
    // The fraction is cut, not rounded: 2.9 uses read as 2.
    expect(Invitation.fromJson(invitationRow)).toMatchObject({ role: 'guest', maxUses: 5, useCount: 2 });
    expect(Invitation.fromJson({ ...invitationRow, max_uses: null }).maxUses).toBeNull();
    // A null limit means unlimited, but a null count has no such meaning and is refused.
    expect(() => Invitation.fromJson({ ...invitationRow, use_count: null })).toThrow(MalformedReplyError);
  });

  // The comparison with the expiry is strict: one millisecond before it the code works, at the
  // instant itself it does not. With 5 of 5 uses the code is spent although still in time. A null
  // limit lifts the check of the count, never that of the expiry.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['before expiry', {}, expiry - 1, true],
    ['at expiry', {}, expiry, false],
    ['used up', { use_count: 5 }, expiry - 1, false],
    ['unlimited, much used', { max_uses: null, use_count: 999 }, expiry - 1, true],
    ['unlimited, after expiry', { max_uses: null }, expiry + 1, false],
  ])('is active %s: %s', (_name, change, now, active) => {
    expect(Invitation.isActive(Invitation.fromJson({ ...invitationRow, ...change }), new Date(now))).toBe(
      active,
    );
  });
});

describe('InvitationPreview', () => {
  const answer = {
    ok: true,
    family_id: 'f1',
    family_name: 'Tendel',
    member_count: 3,
    invited_by: null,
    role: 'member',
    already_member: false,
  };

  it('reads the answer, the inviter being optional', () => {
    expect(InvitationPreview.fromJson(answer)).toMatchObject({
      invitedBy: null,
      memberCount: 3,
      role: 'member',
    });
    expect(InvitationPreview.fromJson({ ...answer, invited_by: 'Ada' }).invitedBy).toBe('Ada');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a membership flag that is not a boolean', { already_member: 'no' }],
    ['no member count', { member_count: undefined }],
    ['no family id', { family_id: null }],
  ])('refuses an answer with %s', (_name, change) => {
    expect(() => InvitationPreview.fromJson({ ...answer, ...change })).toThrow(MalformedReplyError);
  });
});
