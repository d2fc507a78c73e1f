/*
 * Drives the new collection sheet as a user would, from the typed fields to the values handed to
 * `createCagnotte` and the id the sheet resolves with. The first test covers how a goal is read,
 * the second the title check and the deadline.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showCagnotteSheet } from './cagnotte-sheet';
import { openFromButton } from './fund-test-kit';

const openSheet = () => openFromButton((dialogs, t) => showCagnotteSheet(dialogs, t, 'f-1'));

describe('the collection sheet', () => {
  it.each([
    ['', undefined],
    ['0', 0],
    ['00150', 150],
    ['5e4', 54],
    // Past 15 digits a JavaScript number is no longer the one typed: the field stops there.
    ['12345678901234567890', 123_456_789_012_345],
  ])('sends the goal typed as %j as %s', async (typed, goalAmount) => {
    // The title is typed with spaces around it and must arrive as "Roof". An empty goal leaves the
    // key out, while a typed 0 is sent as 0.
    const { user, repository, results } = await openSheet();
    await user.type(screen.getByLabelText('Title'), '  Roof ');
    if (typed !== '') await user.type(screen.getByLabelText('Goal in FCFA (optional)'), typed);
    await user.click(screen.getByRole('button', { name: 'Open the collection' }));
    await waitFor(() => expect(results).toEqual(['fund-new']));
    expect(repository.createCagnotte).toHaveBeenCalledWith({
      familyId: 'f-1',
      title: 'Roof',
      description: '',
      ...(goalAmount === undefined ? {} : { goalAmount }),
    });
  });

  it('refuses a title of spaces with its label, and sends the deadline picked, 30 days ahead at first', async () => {
    const { user, repository, platform, results } = await openSheet();
    // December 27, 2026 (months count from 0) plus 30 days is January 26, 2027. The clock is set
    // after the sheet opened, so the day must be read when the picker opens.
    platform.clock.setNow(new Date(2026, 11, 27, 9, 0).getTime());
    await user.type(screen.getByLabelText('Title'), '   ');
    await user.click(screen.getByRole('button', { name: 'Open the collection' }));
    expect(await screen.findByText('Title', { selector: 'p' })).toBeInTheDocument();
    expect(repository.createCagnotte).not.toHaveBeenCalled();

    // Run twice: after the deadline is removed, the picker must start from the 26th again, as it
    // did the first time.
    const pick = async () => {
      await user.click(screen.getByRole('button', { name: 'Deadline (optional)' }));
      const picker = await screen.findByRole('grid');
      expect(within(picker).getByRole('gridcell', { selected: true })).toHaveTextContent('26');
      await user.click(screen.getByRole('button', { name: 'OK' }));
    };
    await pick();
    await user.click(await screen.findByRole('button', { name: 'Remove the deadline' }));
    await pick();
    expect(await screen.findByRole('button', { name: 'Until Jan 26, 2027' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Title'), 'Trip');
    await user.click(screen.getByRole('button', { name: 'Open the collection' }));
    await waitFor(() => expect(results).toEqual(['fund-new']));
    expect(repository.createCagnotte).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Trip', deadline: new Date(2027, 0, 26) }),
    );
  });
});
