/*
 * Pairs a user's role with a member's role and compares the actions the sheet offers. Real
 * MemberPermissions feed memberActionsFor, so the rule table and the sheet logic are tested
 * together. toEqual compares arrays in order, so the expected lists fix the display order too.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from './family-member';
import type { FamilyRole } from './family-role';
import { MemberPermissions } from './member-permissions';
import { memberActionsFor } from './member-sheet-action';

const member = (role: FamilyRole) =>
  FamilyMember.of({
    userId: `u-${role}`,
    role,
    nickname: null,
    joinedAt: new Date(0),
    displayName: role,
    avatarUrl: null,
    avatarMediaId: null,
  });

describe('memberActionsFor', () => {
  // For an owner looking at an admin, toggleAdmin covers admins and gives removeAdmin, while
  // toggleGuest covers only members and guests and adds nothing.
  it.each<[FamilyRole, FamilyRole, string[]]>([
    ['owner', 'admin', ['editNickname', 'removeAdmin', 'transferOwnership', 'exclude']],
    ['owner', 'member', ['editNickname', 'makeAdmin', 'makeGuest', 'transferOwnership', 'exclude']],
    ['owner', 'guest', ['editNickname', 'makeAdmin', 'makeMember', 'transferOwnership', 'exclude']],
    ['admin', 'owner', ['editNickname']],
    ['admin', 'admin', ['editNickname']],
    ['admin', 'member', ['editNickname', 'makeGuest', 'exclude']],
    ['admin', 'guest', ['editNickname', 'makeMember', 'exclude']],
    ['member', 'admin', []],
    ['member', 'guest', []],
    ['guest', 'member', []],
  ])('a %s looking at a %s gets %j', (mine, theirs, actions) => {
    expect(memberActionsFor(new MemberPermissions(mine), member(theirs), false)).toEqual(actions);
  });

  // Leaving and inviting also apply to oneself, but memberActionsFor never asks about them.
  it.each<FamilyRole>(['owner', 'admin', 'member', 'guest'])(
    'a %s gets only the nickname on their own row',
    (role) => {
      expect(memberActionsFor(new MemberPermissions(role), member(role), true)).toEqual(['editNickname']);
    },
  );
});
