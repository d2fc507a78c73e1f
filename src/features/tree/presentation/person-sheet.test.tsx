/*
 * Opens the person sheet from the rendered tree screen and checks what it shows, which rows a user
 * gets and which repository calls its actions make. `openSheet` taps a card and returns the sheet
 * with the view, whose `tree` is the repository being watched. `vales` builds the shared family:
 * Ada and Bo, separated, their child Cy, and Dee, who is linked to nobody.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FamilyTree } from '../domain/family-tree';
import type { Person } from '../domain/person';
import { card, link, treeOf } from '../domain/tree-test-kit';
import { renderTreeScreen, USER_ID } from './widgets/tree-screen-kit';

const ada = card('ada', {
  firstName: 'Ada',
  lastName: 'Vale',
  gender: 'female',
  birthYear: 1950,
  birthPlace: 'Orm',
});
const bo = card('bo', { firstName: 'Bo', lastName: 'Vale', gender: 'male', deceased: true });
const cy = card('cy', { firstName: 'Cy', lastName: 'Vale' });
const dee = card('dee', { firstName: 'Dee', birthPlace: 'Lune' });

async function openSheet(tree: FamilyTree, name: string) {
  const view = renderTreeScreen(tree);
  // The card's button is matched by how its name starts, the dialog by the full name.
  await view.user.click(await screen.findByRole('button', { name: new RegExp(`^${name}`) }));
  const sheet = await screen.findByRole('dialog', { name });
  return { ...view, sheet };
}

/**
 * The order of the links matters: the tests rebuild a link's id from its text and its place here,
 * as in `link('ada>cy', 1)`. `fields` is spread last so that it overrides what `treeOf` set.
 */
const vales = (fields: Partial<FamilyTree> = {}, persons: Person[] = [ada, bo, cy, dee]): FamilyTree => ({
  ...treeOf(persons, ['ada+bo~', 'ada>cy', 'bo>cy']),
  ...fields,
});

describe('the person sheet', () => {
  it('shows birth with the year and the place, an unknown death, relatives and a separated couple', async () => {
    const { sheet } = await openSheet(vales(), 'Ada Vale');
    expect(within(sheet).getByText('1950 · Orm')).toBeInTheDocument();
    expect(within(sheet).getByText('Separated')).toBeInTheDocument();
    expect(within(sheet).getByText('Cy Vale')).toBeInTheDocument();
    const { sheet: other } = await openSheet(vales(), 'Bo Vale');
    expect(within(other).getByText('Unknown date')).toBeInTheDocument();
    const { sheet: placeOnly } = await openSheet(vales(), 'Dee');
    expect(within(placeOnly).getByText('Place of birth')).toBeInTheDocument();
  });

  it('refuses a sibling for a person without parents, and opens the form with parents', async () => {
    const { sheet, user } = await openSheet(vales(), 'Ada Vale');
    // No link gives Ada a parent, so the tap only brings a message and the sheet stays open.
    await user.click(within(sheet).getByText('Sibling'));
    expect(await screen.findByText(/Add a parent first/)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Ada Vale' })).toBeInTheDocument();
    const { sheet: child, user: again } = await openSheet(vales(), 'Cy Vale');
    await again.click(within(child).getByText('Sibling'));
    expect(await screen.findByRole('heading', { name: 'Sibling of Cy' })).toBeInTheDocument();
  });

  it('removes a parent link found in the parent-to-child direction', async () => {
    const tree = vales();
    const { sheet, user, tree: repository } = await openSheet(tree, 'Cy Vale');
    // Cy has no partner or child, so these buttons belong to the parents, Ada first.
    const parents = within(sheet).getAllByRole('button', { name: 'Remove link' });
    await user.click(parents[0] as HTMLElement);
    // The confirming button has the same name. `findByRole` fails on several matches, so this
    // query needs the sheet's own buttons to be hidden while the dialog is up.
    await user.click(await screen.findByRole('button', { name: 'Remove link' }));
    expect(repository.unlink).toHaveBeenCalledWith(link('ada>cy', 1).id);
  });

  it('marks an ended couple as no longer separated', async () => {
    const { sheet, user, tree: repository } = await openSheet(vales(), 'Bo Vale');
    await user.click(within(sheet).getByRole('button', { name: 'More' }));
    await user.click(await screen.findByText('No longer separated'));
    // `false` clears the ended mark that `~` set.
    expect(repository.setUnionEnded).toHaveBeenCalledWith(link('ada+bo~', 0).id, false);
  });

  it('links a claimed card at once for an editor', async () => {
    const { sheet, user, tree: repository } = await openSheet(vales(), 'Cy Vale');
    await user.click(within(sheet).getByText('This is me'));
    await user.click(await screen.findByRole('button', { name: 'This is me' }));
    expect(await screen.findByText('Done: this card is yours.')).toBeInTheDocument();
    expect(repository.claim).toHaveBeenCalledWith('cy');
  });

  it('gives a reader only the facts, the relatives and the lineage, and a linked card its profile and message', async () => {
    const linked = card('lee', {
      firstName: 'Lee',
      linkedUser: { id: 'u-lee', displayName: 'Lee', avatarMediaId: null },
    });
    const tree = vales({ canEdit: false, canPropose: false }, [ada, bo, cy, linked]);
    const { sheet } = await openSheet(tree, 'Lee');
    const rows = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Lee is in no link, so no relative's button joins the list. Comparing it whole also proves
    // that no edit, claim or add button is there.
    expect(rows).toEqual(['View profile', 'Message', 'Show lineage']);
  });

  it('shows the own card as "Me" with its edit and unlink actions', async () => {
    const mine = card('me', {
      firstName: 'Me',
      linkedUser: { id: USER_ID, displayName: 'Ada', avatarMediaId: null },
    });
    // The card belongs to the current user, which gives the edit row despite `canEdit: false` and
    // leaves out profile and message.
    const { sheet } = await openSheet(vales({ canEdit: false, canPropose: false }, [mine]), 'Me');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Show lineage', 'Edit card', 'Unlink account']);
  });
});
