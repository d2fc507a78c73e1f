/*
 * Drives the person form through the rendered tree screen: a card is clicked, then a chip, and the
 * form is filled in as a user would. The checks look at visible text and at the calls that reach
 * the faked tree methods, so they cover the form's state, its value conversion and the actions
 * together. Dates, sex and the other parent are asserted by their accessible names, which makes
 * the labels part of what is tested.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FamilyTree } from '../domain/family-tree';
import { card, treeOf } from '../domain/tree-test-kit';
import { renderTreeScreen } from './widgets/tree-screen-kit';

const man = card('m', { firstName: 'Edric', lastName: 'Vale', gender: 'male' });
const wife = card('w', { firstName: 'Orla', lastName: 'Vale', gender: 'female' });

/**
 * The name pattern is anchored at the start only, so a card button may carry more text after the
 * name. The card parameter hides the imported card helper inside this function.
 */
async function openForm(tree: FamilyTree, card: string, chip: string) {
  const view = renderTreeScreen(tree);
  await view.user.click(await screen.findByRole('button', { name: new RegExp(`^${card}`) }));
  await view.user.click(await screen.findByText(chip));
  return view;
}

describe('the person form', () => {
  it('asks for a first name and a valid year before sending anything', async () => {
    const { user, tree } = await openForm(treeOf([man], []), 'Edric Vale', 'Parent');
    expect(screen.getByRole('heading', { name: 'Parent of Edric' })).toBeInTheDocument();
    // Year mode is chosen but nothing typed, so the empty year counts as invalid along with the
    // empty first name; both messages come from one press.
    await user.click(screen.getByRole('button', { name: 'Year' }));
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('First name is required')).toBeInTheDocument();
    expect(screen.getByText('Invalid year')).toBeInTheDocument();
    expect(tree.addRelative).not.toHaveBeenCalled();
  });

  it('adds a child with the preselected other parent, then empties for another child', async () => {
    const { user, tree } = await openForm(treeOf([man, wife], ['m+w']), 'Edric Vale', 'Child');
    expect(screen.getByRole('radio', { name: 'Orla Vale' })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Last name' })).toHaveValue('Vale');
    await user.type(screen.getByRole('textbox', { name: /First name/ }), 'Wren');
    await user.click(screen.getByRole('button', { name: 'Add, then another child' }));
    expect(await screen.findByText('Added to the tree')).toBeInTheDocument();
    // The other parent comes before the card the form was opened from: "w" is the preselected
    // partner, "m" the card clicked. The null is the photo path, as none was picked.
    expect(tree.addRelative).toHaveBeenCalledWith(
      expect.objectContaining({ first_name: 'Wren', last_name: 'Vale', gender: 'unknown' }),
      'w',
      'm',
      null,
      'child',
    );
    // Only what belongs to the first child is cleared; the last name and the other parent stay for
    // the next one.
    expect(screen.getByRole('textbox', { name: /First name/ })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Last name' })).toHaveValue('Vale');
    expect(screen.getByRole('radio', { name: 'Orla Vale' })).toBeChecked();
  });

  it('suggests for a member and says so', async () => {
    // Without the right to edit, the same form and the same addRelative call are used; what
    // changes is the button's label and the message afterwards.
    const { user, tree } = await openForm({ ...treeOf([man], []), canEdit: false }, 'Edric Vale', 'Spouse');
    // The form was opened for the spouse of a male card, so female starts out chosen.
    expect(screen.getByRole('button', { name: /Female/ })).toHaveAttribute('aria-pressed', 'true');
    await user.type(screen.getByRole('textbox', { name: /First name/ }), 'Orla');
    await user.click(screen.getByRole('button', { name: 'Suggest' }));
    expect(await screen.findByText('Suggestion sent to the family admins')).toBeInTheDocument();
    expect(tree.addRelative).toHaveBeenCalledWith(
      expect.objectContaining({ gender: 'female' }),
      null,
      'm',
      null,
      'spouse',
    );
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Spouse of Edric' })).toBeNull());
  });

  it('saves an edited card, sending no date of a mode that is not chosen', async () => {
    const dated = card('m', { firstName: 'Edric', lastName: 'Vale', birthDate: new Date(1950, 2, 5) });
    const view = renderTreeScreen(treeOf([dated], []));
    await view.user.click(await screen.findByRole('button', { name: /^Edric/ }));
    await view.user.click(await screen.findByText('Edit card'));
    expect(screen.getByRole('button', { name: 'Birth: March 5, 1950' })).toBeInTheDocument();
    // The first "Unknown" button belongs to the sex choice and the second to the birth date, so
    // the index depends on the order of the fields in the form.
    await view.user.click(screen.getAllByRole('button', { name: /Unknown/ })[1] as HTMLElement);
    await view.user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Changes saved.')).toBeInTheDocument();
    // The card still had March 5, 1950 when the mode changed; choosing unknown must send null for
    // both the date and the year.
    expect(view.tree.savePerson).toHaveBeenCalledWith(
      expect.objectContaining({ birth_date: null, birth_year: null }),
      'f',
      'm',
      null,
      false,
    );
  });

  it('picks a birth day from a calendar that opens on 1 January 1970', async () => {
    const { user } = await openForm(treeOf([man], []), 'Edric Vale', 'Parent');
    // "Date" is also an accessible name other date fields would use; the birth field comes first
    // in the form.
    await user.click(screen.getAllByRole('button', { name: 'Date' })[0] as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'Birth: Choose the date' }));
    expect(await screen.findByText('January 1970')).toBeInTheDocument();
    await user.click(screen.getByRole('gridcell', { name: '5' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: 'Birth: January 5, 1970' })).toBeInTheDocument();
  });
});
