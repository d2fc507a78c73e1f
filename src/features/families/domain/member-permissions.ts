import { FamilyRole } from './family-role';

/** The actions a family screen offers, each one on a member: myself or another. */
export type MemberAction =
  'leave' | 'invite' | 'editNickname' | 'toggleAdmin' | 'toggleGuest' | 'transferTo' | 'exclude';

/** Whom an action may be done to: myself, or another member of a role. */
export type MemberTarget = 'me' | FamilyRole;

const ANY_OTHER = FamilyRole.values;
const NONE: readonly MemberTarget[] = [];

/**
 * Every rule, by my role and action. Leaving and inviting are acts on my own membership; an action
 * listed with every role applies to any other member whatever their role.
 */
export const MEMBER_RULES: Readonly<
  Record<FamilyRole, Readonly<Record<MemberAction, readonly MemberTarget[]>>>
> = {
  owner: {
    leave: NONE,
    invite: ['me'],
    editNickname: ['me', ...ANY_OTHER],
    toggleAdmin: ['admin', 'member', 'guest'],
    toggleGuest: ['member', 'guest'],
    transferTo: ANY_OTHER,
    exclude: ['admin', 'member', 'guest'],
  },
  admin: {
    leave: ['me'],
    invite: ['me'],
    editNickname: ['me', ...ANY_OTHER],
    toggleAdmin: NONE,
    toggleGuest: ['member', 'guest'],
    transferTo: NONE,
    exclude: ['member', 'guest'],
  },
  member: {
    leave: ['me'],
    invite: NONE,
    editNickname: ['me'],
    toggleAdmin: NONE,
    toggleGuest: NONE,
    transferTo: NONE,
    exclude: NONE,
  },
  guest: {
    leave: ['me'],
    invite: NONE,
    editNickname: ['me'],
    toggleAdmin: NONE,
    toggleGuest: NONE,
    transferTo: NONE,
    exclude: NONE,
  },
};

/** The other member an action is aimed at. */
export interface PermissionTarget {
  readonly role: FamilyRole;
}

/** What the signed-in user may do in one family, from their role there. */
export class MemberPermissions {
  constructor(readonly myRole: FamilyRole) {}

  /**
   * Whether the action may be done to myself, or to another member: of that role, or (null) of
   * whatever role.
   */
  allows(action: MemberAction, target: PermissionTarget | null, isMe: boolean): boolean {
    const targets = MEMBER_RULES[this.myRole][action];
    if (isMe) return targets.includes('me');
    if (target !== null) return targets.includes(target.role);
    return ANY_OTHER.every((role) => targets.includes(role));
  }

  canLeave(): boolean {
    return this.allows('leave', null, true);
  }

  /** Also who may rename the family and change its photo. */
  canInvite(): boolean {
    return this.allows('invite', null, true);
  }

  canEditNickname(isMe: boolean): boolean {
    return this.allows('editNickname', null, isMe);
  }

  canToggleAdmin(target: PermissionTarget, isMe: boolean): boolean {
    return this.allows('toggleAdmin', target, isMe);
  }

  canToggleGuest(target: PermissionTarget, isMe: boolean): boolean {
    return this.allows('toggleGuest', target, isMe);
  }

  canTransferTo(isMe: boolean): boolean {
    return this.allows('transferTo', null, isMe);
  }

  canExclude(target: PermissionTarget, isMe: boolean): boolean {
    return this.allows('exclude', target, isMe);
  }
}
