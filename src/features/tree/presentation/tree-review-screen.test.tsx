/*
 * Opens the review page from the tree screen and checks what it lists and what it sends. The
 * helper renders a given tree, clicks through to the page and returns the view, whose `tree` holds
 * the repository mock that the decisions are checked against.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FamilyTree } from '../domain/family-tree';
import { card, treeOf } from '../domain/tree-test-kit';
import { renderTreeScreen } from './widgets/tree-screen-kit';

/**
 * The button is matched by pattern because its name gains the count when proposals wait, as in
 * "Proposals to review: 2". The person count is kept at 1 or more, since a count of 0 makes the
 * tree screen show its invitation to start.
 */
async function openReview(tree: FamilyTree) {
  const view = renderTreeScreen({ ...tree, personCount: Math.max(1, tree.persons.length) });
  await view.user.click(await screen.findByRole('button', { name: /Proposals to review/ }));
  await screen.findByRole('heading', { name: 'Proposals to review' });
  return view;
}

const claimer = { id: 'u-bo', displayName: 'Bo', avatarMediaId: null };

describe('TreeReviewScreen', () => {
  it('says when nothing waits', async () => {
    await openReview(treeOf([card('a')], []));
    expect(screen.getByText('No pending suggestions.')).toBeInTheDocument();
  });

  it('lists proposed cards, links and claims under counted headers', async () => {
    const persons = [
      card('a', { firstName: 'Ada', pending: true, birthYear: 1950 }),
      card('b', { firstName: 'Bo', pending: true, deceased: true }),
      card('c', { firstName: 'Cy', claims: [claimer, { ...claimer, id: 'u-di', displayName: 'Di' }] }),
    ];
    // In these links `+` is a couple, `>` runs from parent to child and the final `?` marks a
    // proposal. No card has the id `gone`, so that end is shown as "?".
    await openReview(treeOf(persons, ['a+b?', 'a>c?', 'c>gone?']));
    expect(screen.getByText('2 suggested people')).toBeInTheDocument();
    expect(screen.getByText('1950 · approving also approves their links')).toBeInTheDocument();
    expect(screen.getByText('? – ? · approving also approves their links')).toBeInTheDocument();
    expect(screen.getByText('3 suggested links')).toBeInTheDocument();
    expect(screen.getByText('Ada and Bo (couple)')).toBeInTheDocument();
    expect(screen.getByText('Cy, parent of ?')).toBeInTheDocument();
    // Both claims are on the same card, yet each counts as its own request.
    expect(screen.getByText('2 "This is me" requests')).toBeInTheDocument();
    expect(screen.getByText('Di says they are Cy')).toBeInTheDocument();
  });

  it('sends the claimer with a claim, none with a card, and says what was decided', async () => {
    const persons = [
      card('a', { firstName: 'Ada', pending: true }),
      card('c', { firstName: 'Cy', claims: [claimer] }),
    ];
    const { user, tree } = await openReview(treeOf(persons, []));
    // The search stays within the dialog, as the tree screen behind it can show the same names.
    const tile = (text: string) =>
      within(screen.getByRole('dialog')).getByText(text).closest('li') as HTMLElement;
    await user.click(within(tile('Bo says they are Cy')).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Approved')).toBeInTheDocument();
    // The third argument is the claimed card's id, the fourth the account that claims it.
    expect(tree.review).toHaveBeenCalledWith(true, 'claim', 'c', 'u-bo');
    await user.click(within(tile('Ada')).getByRole('button', { name: 'Reject' }));
    expect(tree.review).toHaveBeenCalledWith(false, 'person', 'a', null);
  });
});
