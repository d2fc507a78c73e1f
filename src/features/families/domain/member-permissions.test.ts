/*
 * Checks `MemberPermissions` against a written-out table of rights. `cases` pairs each role with
 * the user's own entry and with the role of another member; `offered` asks the permission methods
 * and joins the names of the allowed actions into one text, which must equal the table's cell.
 * Leaving and inviting have no target member, so they are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { FamilyRole } from './family-role';
import { MemberPermissions, type MemberTarget } from './member-permissions';

// What each role may do to each member, "me" being the signed-in user's own entry.
const OFFERED: Record<FamilyRole, Record<MemberTarget, string>> = {
  owner: {
    me: 'nickname',
    owner: 'nickname transfer',
    admin: 'nickname admin transfer exclude',
    member: 'nickname admin guest transfer exclude',
    guest: 'nickname admin guest transfer exclude',
  },
  admin: {
    me: 'nickname',
    owner: 'nickname',
    admin: 'nickname',
    member: 'nickname guest exclude',
    guest: 'nickname guest exclude',
  },
  member: { me: 'nickname', owner: '', admin: '', member: '', guest: '' },
  guest: { me: 'nickname', owner: '', admin: '', member: '', guest: '' },
};

/**
 * The words come out in the order of `checks`, and the table's cells must keep that order: an
 * admin facing a member gives "nickname guest exclude".
 */
function offered(permissions: MemberPermissions, targetRole: FamilyRole, isMe: boolean): string {
  const target = { role: targetRole };
  const checks: [string, boolean][] = [
    ['nickname', permissions.canEditNickname(isMe)],
    ['admin', permissions.canToggleAdmin(target, isMe)],
    ['guest', permissions.canToggleGuest(target, isMe)],
    ['transfer', permissions.canTransferTo(isMe)],
    ['exclude', permissions.canExclude(target, isMe)],
  ];
  return checks.flatMap(([name, allowed]) => (allowed ? [name] : [])).join(' ');
}

/**
 * Four roles by five targets make 20 cases.
 */
const cases = FamilyRole.values.flatMap((mine) =>
  (['me', ...FamilyRole.values] as const).map((target) => [mine, target, OFFERED[mine][target]] as const),
);

describe('MemberPermissions', () => {
  it.each(cases)('lets a %s do to %s: "%s"', (mine, target, expected) => {
    const permissions = new MemberPermissions(mine);
    const isMe = target === 'me';
    // "me" is no role, so the user's own role is passed as the target's, together with `isMe`
    // true.
    expect(offered(permissions, isMe ? mine : target, isMe)).toBe(expected);
  });

  it.each<[FamilyRole, boolean, boolean]>([
    ['owner', false, true],
    ['admin', true, true],
    ['member', true, false],
    ['guest', true, false],
  ])('lets a %s leave: %s, invite: %s', (role, leave, invite) => {
    const permissions = new MemberPermissions(role);
    expect([permissions.canLeave(), permissions.canInvite()]).toEqual([leave, invite]);
  });
});
