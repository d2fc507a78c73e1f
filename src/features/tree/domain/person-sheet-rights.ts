import type { FamilyTree } from './family-tree';
import type { Person } from './person';

/** What the person sheet offers to the signed-in user `me` (null when nobody is). */
export interface PersonSheetRights {
  readonly ownCard: boolean;
  readonly ownClaimPending: boolean;
  /** "View profile" and "Message": a card linked to someone else. */
  readonly reachAccount: boolean;
  readonly edit: boolean;
  readonly addRelative: boolean;
  readonly claim: boolean;
  readonly unlinkAccount: boolean;
  readonly remove: boolean;
  /** The remove-link buttons and the couple's menu. */
  readonly editLinks: boolean;
}

export function personSheetRights(tree: FamilyTree, person: Person, me: string | null): PersonSheetRights {
  const linked = person.linkedUser;
  const ownCard = linked !== null && me !== null && linked.id === me;
  const ownPending = person.pending && me !== null && person.createdBy === me;
  const ownClaimPending = me !== null && person.claims.some((claim) => claim.id === me);
  return {
    ownCard,
    ownClaimPending,
    reachAccount: linked !== null && !ownCard,
    edit: tree.canEdit || ownCard || ownPending,
    addRelative: tree.canPropose && !person.pending,
    claim:
      tree.canPropose && linked === null && tree.myPersonId === null && !ownClaimPending && !person.deceased,
    unlinkAccount: linked !== null && (ownCard || tree.canEdit),
    remove: tree.canEdit || ownPending,
    editLinks: tree.canEdit,
  };
}
