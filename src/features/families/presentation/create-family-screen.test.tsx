/*
 * Drives the family creation form as a user would, with typing, pasting, Enter and clicks, and
 * then looks at the page, the route and the current family in the store. Each test starts with an
 * older family already selected, which makes a change of current family visible. createFamily is
 * spied on, so a test decides whether the creation succeeds or is refused.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { location } from '../../../test/render-screen';
import { SELECTED_FAMILY_KEY } from '../data/selected-family-store';
import { CreateFamilyScreen } from './create-family-screen';
import { familyOf, renderFamilyScreen } from './family-test-kit';
import { currentFamilyProvider } from './selected-family';

const older = familyOf('f-old', 'Famille Martin');
const created = familyOf('f-new', 'Tendel Family');

function renderCreate() {
  const view = renderFamilyScreen(<CreateFamilyScreen />, {
    path: '/families/new',
    history: ['/'],
    families: [older],
    // Stored before the screen renders, so that the older family is the selection the app starts
    // from.
    prepare: (_scope, platform) => platform.asyncPreferences.entries.set(SELECTED_FAMILY_KEY, 'f-old'),
  });
  return { ...view, createFamily: vi.spyOn(view.repository, 'createFamily') };
}

describe('CreateFamilyScreen', () => {
  it('refuses a blank name without asking the backend', async () => {
    const { createFamily, user } = renderCreate();
    await user.type(screen.getByLabelText('Family name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Create the family' }));
    expect(screen.getByText('This field is required.')).toBeInTheDocument();
    expect(createFamily).not.toHaveBeenCalled();
  });

  it('takes at most 80 characters', async () => {
    const { user } = renderCreate();
    await user.click(screen.getByLabelText('Family name'));
    // Pasting 81 characters at once must leave exactly 80.
    await user.paste('x'.repeat(81));
    expect(screen.getByLabelText('Family name')).toHaveValue('x'.repeat(80));
  });

  it('makes the new family the current one, over the selected one, then goes home', async () => {
    const { createFamily, repository, scope, user } = renderCreate();
    createFamily.mockResolvedValue('f-new');
    // The old selection has to be loaded first; otherwise the later check would not show that the
    // new family replaced it.
    await waitFor(() => expect(scope.store.get(currentFamilyProvider).value?.id).toBe('f-old'));
    // Creation reads the list again, and only this second reply contains the new family.
    vi.mocked(repository.fetchMyFamilies).mockResolvedValue([created, older]);

    // Enter submits here, whereas the other tests click the button.
    await user.type(screen.getByLabelText('Family name'), 'Tendel Family{Enter}');

    expect(await location()).toHaveTextContent(/^\/$/);
    expect(createFamily).toHaveBeenCalledExactlyOnceWith('Tendel Family');
    expect(scope.store.get(currentFamilyProvider).value?.name).toBe('Tendel Family');
  });

  it.each([
    [AppFailure.familyLimitReached, 'You already belong to 20 families, the maximum.'],
    [AppFailure.network, 'No connection.'],
  ])('shows a refusal (%s) and stays', async (kind, text) => {
    const { createFamily, scope, user } = renderCreate();
    createFamily.mockRejectedValue(new AppException(kind));
    await user.type(screen.getByLabelText('Family name'), 'Tendel');
    await user.click(screen.getByRole('button', { name: 'Create the family' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('Family name')).toHaveValue('Tendel');
    // The refusal is thrown before any selection is made, so the older family stays current and
    // the typed name is kept for another try.
    await waitFor(() => expect(scope.store.get(currentFamilyProvider).value?.id).toBe('f-old'));
  });
});
