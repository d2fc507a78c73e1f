/*
 * Exercises the tree screen as a whole: which actions each set of rights offers, the counts, the
 * empty tree, a failed first read and the lineage view. Each test builds a tree from cards and
 * link strings, overrides the fields it cares about and renders it through the shared kit, which
 * also gives access to the fake platform and the repository mock.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../../core/supabase/backend-errors';
import type { FamilyTree } from '../domain/family-tree';
import { card, treeOf } from '../domain/tree-test-kit';
import { renderTreeScreen } from './widgets/tree-screen-kit';

/**
 * The overrides are spread last, so rights and counts can differ from what the cards alone would
 * give.
 */
const family = (
  fields: Partial<FamilyTree>,
  persons = [card('a', { firstName: 'Ada' }), card('b', { firstName: 'Bo' })],
  links: string[] = ['a+b'],
) => ({
  ...treeOf(persons, links),
  ...fields,
});

/**
 * Answers the offered names in the order of this list, not of the screen. Matching by pattern lets
 * a longer name such as "Proposals to review: 2" count too.
 */
const actions = () =>
  ['Find me in the tree', 'Proposals to review', 'Tree history', 'Add a person'].filter(
    (name) => screen.queryByRole('button', { name: new RegExp(name) }) !== null,
  );

describe('TreeScreen', () => {
  it.each([
    [
      'an editor with an own card',
      { canEdit: true, canPropose: true, myPersonId: 'a' },
      ['Find me in the tree', 'Proposals to review', 'Tree history', 'Add a person'],
    ],
    ['a member', { canEdit: false, canPropose: true, myPersonId: null }, ['Add a person']],
    ['a guest', { canEdit: false, canPropose: false, myPersonId: 'b' }, ['Find me in the tree']],
  ])('offers %s only the actions of their rights', async (_name, rights, offered) => {
    renderTreeScreen(family(rights));
    // Waiting for a card comes first: `actions` looks only once and would miss the buttons while
    // the tree is still loading.
    expect(await screen.findByRole('button', { name: /^Ada\b/ })).toBeInTheDocument();
    expect(screen.getByText('The Vales')).toBeInTheDocument();
    expect(actions()).toEqual(offered);
  });

  it.each([
    [0, '1 person', null],
    [2, '2 people', '2'],
  ])('counts the backend’s %d pending and shows the badge only from 1', async (pending, chip, badge) => {
    // Two cards are always in the tree and none is pending, so "1 person" and a badge of 2 can
    // come only from these two fields.
    renderTreeScreen(family({ pendingCount: pending, personCount: pending === 0 ? 1 : 2 }));
    expect(await screen.findByText(chip)).toBeInTheDocument();
    const proposals = screen.getByRole('button', { name: /Proposals to review/ });
    // MUI keeps the badge element in place at zero and marks it with this class, so the class is
    // checked, not the element's absence.
    expect(proposals.querySelector('.MuiBadge-invisible') !== null).toBe(badge === null);
    // The count shown is said too.
    expect(proposals).toHaveAccessibleName(badge ? `Proposals to review: ${badge}` : 'Proposals to review');
    if (badge) expect(proposals).toHaveTextContent(badge);
  });

  it.each([
    [true, 'Start with yourself', true],
    [false, "Family members haven't started the tree yet.", false],
  ])('invites to start an empty tree (may propose: %s)', async (canPropose, text, button) => {
    const { user } = renderTreeScreen(family({ canPropose, personCount: 0 }, [], []));
    expect(await screen.findByText(new RegExp(text))).toBeInTheDocument();
    // The usual add button is missing from an empty tree even for those who may propose; the
    // invitation's own button takes its place.
    expect(screen.queryByRole('button', { name: 'Add a person' })).toBeNull();
    const first = screen.queryByRole('button', { name: 'Add the first person' });
    expect(first !== null).toBe(button);
    if (first) {
      await user.click(first);
      expect(await screen.findByRole('heading', { name: 'Add a person' })).toBeInTheDocument();
    }
  });

  it('shows a failed first read with "Try again", which reads again', async () => {
    const { user, tree } = renderTreeScreen(family({}), { failFirst: new NetworkError('offline') });
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Ada' })).toBeInTheDocument();
    // One call for the failed read and one for the button; a silent retry would make it more.
    expect(tree.fetchTree).toHaveBeenCalledTimes(2);
  });

  it('shows a lineage from the sheet, dims the rest, and clears it with its chip', async () => {
    const persons = ['gp', 'p', 'me', 'sis', 'kid'].map((id) => card(id, { firstName: id }));
    // The line runs gp, p, me, kid; `sis` is another child of `p`. The lineage of `me` takes in
    // ancestors and descendants but no sibling, so `sis` is the one card left out.
    const { user, platform } = renderTreeScreen(family({}, persons, ['gp>p', 'p>me', 'p>sis', 'me>kid']));
    await user.click(await screen.findByRole('button', { name: 'me' }));
    const sheet = await screen.findByRole('dialog', { name: 'me' });
    await user.click(within(sheet).getByText('Show lineage'));
    // The fake clock does not move by itself; `act` lets React apply the updates that the step
    // sets off.
    await act(async () => platform.clock.advance(300));
    expect(await screen.findByText('Lineage shown')).toBeInTheDocument();
    const cardOf = (id: string) => document.querySelector(`[data-person-id="${id}"]`) as HTMLElement;
    // A dimmed card is told by the veil element inside it, a highlighted one by an attribute on
    // the card itself.
    const dimmed = (id: string) => cardOf(id).querySelector('[data-veil]') !== null;
    const highlighted = (id: string) => cardOf(id).hasAttribute('data-highlighted');
    expect(['gp', 'p', 'me', 'kid'].map(highlighted)).toEqual([true, true, true, true]);
    expect(highlighted('sis')).toBe(false);
    expect(['gp', 'me', 'sis'].map(dimmed)).toEqual([false, false, true]);
    // This is the test id MUI gives the default delete icon of a chip.
    await user.click(screen.getByTestId('CancelIcon'));
    expect(screen.queryByText('Lineage shown')).toBeNull();
    // Clearing must undo both effects, the highlight on the line and the veil on the rest.
    expect(highlighted('gp')).toBe(false);
    expect(dimmed('sis')).toBe(false);
  });
});
