import type { FamilyMember } from './family-member';
import { FamilyRole } from './family-role';
import type { MemberPermissions } from './member-permissions';

const ACTIONS = [
  'editNickname',
  'makeAdmin',
  'removeAdmin',
  'makeGuest',
  'makeMember',
  'transferOwnership',
  'exclude',
] as const;

/** What the member sheet offers to do to a member, in the order it lists them. */
export type MemberSheetAction = (typeof ACTIONS)[number];

export const MemberSheetAction = Object.freeze({ values: ACTIONS });

/** The actions that change the member's role. */
export type RoleChange = Extract<MemberSheetAction, 'makeAdmin' | 'removeAdmin' | 'makeGuest' | 'makeMember'>;

/** The role each role change gives the member. */
export const ROLE_OF_ACTION: Readonly<Record<RoleChange, FamilyRole>> = Object.freeze({
  makeAdmin: FamilyRole.admin,
  removeAdmin: FamilyRole.member,
  makeGuest: FamilyRole.guest,
  makeMember: FamilyRole.member,
});

/** The actions the user may take on `member`, by the user's permissions in the family. */
export function memberActionsFor(
  permissions: MemberPermissions,
  member: FamilyMember,
  isMe: boolean,
): readonly MemberSheetAction[] {
  const actions: MemberSheetAction[] = [];
  if (permissions.canEditNickname(isMe)) actions.push('editNickname');
  if (permissions.canToggleAdmin(member, isMe))
    actions.push(member.role === FamilyRole.admin ? 'removeAdmin' : 'makeAdmin');
  if (permissions.canToggleGuest(member, isMe))
    actions.push(member.role === FamilyRole.guest ? 'makeMember' : 'makeGuest');
  if (permissions.canTransferTo(isMe)) actions.push('transferOwnership');
  if (permissions.canExclude(member, isMe)) actions.push('exclude');
  return actions;
}
