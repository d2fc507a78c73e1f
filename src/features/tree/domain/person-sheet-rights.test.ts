/*
 * Runs `personSheetRights` over a table of viewers and cards, always as the user `ME` except in
 * the last test. Each row pairs a tree, which carries the viewer's rights, with a card and names
 * just the rights that should be true. Those are laid over an all-false base before an exact
 * comparison, so a right granted by mistake fails the row too.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyTree } from './family-tree';
import type { Person } from './person';
import { type PersonSheetRights, personSheetRights } from './person-sheet-rights';
import { card, treeOf } from './tree-test-kit';

const ME = 'u-me';
const other = { id: 'u-other', displayName: 'Other', avatarMediaId: null };
const mine = { id: ME, displayName: 'Me', avatarMediaId: null };

/**
 * `rights` is spread last so that it overrides the two false flags; the rest, such as
 * `myPersonId`, comes from the empty tree.
 */
const reader = (rights: Partial<FamilyTree>): FamilyTree => ({
  ...treeOf([], []),
  canEdit: false,
  canPropose: false,
  ...rights,
});
const member = reader({ canPropose: true });
const editor = reader({ canEdit: true, canPropose: true });

type Row = [string, FamilyTree, Person, Partial<PersonSheetRights>];

/**
 * Typed as the full interface, so a right added to `PersonSheetRights` must be listed here before
 * the file type-checks.
 */
const NOTHING: PersonSheetRights = {
  ownCard: false,
  ownClaimPending: false,
  reachAccount: false,
  edit: false,
  addRelative: false,
  claim: false,
  unlinkAccount: false,
  remove: false,
  editLinks: false,
};

describe('personSheetRights', () => {
  // Three member rows lose `claim` for different reasons: the tree already has a `myPersonId`, the
  // card is deceased, or the user's own claim is waiting. A pending card drops `addRelative` even
  // for its creator, yet can still be claimed.
  it.each<Row>([
    [
      'a reader on a card linked to someone else',
      reader({}),
      card('p', { linkedUser: other }),
      { reachAccount: true },
    ],
    ['a reader on a plain card', reader({}), card('p'), {}],
    ['a member on a plain card', member, card('p'), { addRelative: true, claim: true }],
    ['a member who already has a card', { ...member, myPersonId: 'x' }, card('p'), { addRelative: true }],
    ['a member on a departed card', member, card('p', { deceased: true }), { addRelative: true }],
    [
      'a member whose claim waits',
      member,
      card('p', { claims: [mine] }),
      { addRelative: true, ownClaimPending: true },
    ],
    [
      'a member on their own card',
      member,
      card('p', { linkedUser: mine }),
      { ownCard: true, edit: true, addRelative: true, unlinkAccount: true },
    ],
    [
      'the creator of a pending card',
      member,
      card('p', { pending: true, createdBy: ME }),
      { edit: true, remove: true, claim: true },
    ],
    [
      'another member on a pending card',
      member,
      card('p', { pending: true, createdBy: 'u-x' }),
      { claim: true },
    ],
    [
      'an editor on a card linked to someone else',
      editor,
      card('p', { linkedUser: other }),
      {
        reachAccount: true,
        edit: true,
        addRelative: true,
        unlinkAccount: true,
        remove: true,
        editLinks: true,
      },
    ],
    [
      'an editor on a plain card',
      editor,
      card('p'),
      { edit: true, addRelative: true, claim: true, remove: true, editLinks: true },
    ],
  ])('%s', (_name, tree, person, expected) => {
    expect(personSheetRights(tree, person, ME)).toEqual({ ...NOTHING, ...expected });
  });

  // Both `me` and `createdBy` are null here, so comparing them alone would match; the null check
  // on `me` keeps `edit` and `remove` false.
  it('gives nobody signed in no own card nor own pending card', () => {
    const rights = personSheetRights(member, card('p', { pending: true, createdBy: null }), null);
    expect(rights).toMatchObject({ ownCard: false, edit: false, remove: false });
  });
});
