/*
 * Renders the whole profile screen for a signed-in user and checks its actions: account deletion,
 * saving, the picture menu and the default audience. `showProfile` seeds the session and the
 * profile before the first render, and the calls that would reach the server are replaced by spies
 * on class prototypes. The assertions then look at the screen, the spies and the values in the
 * scope's store.
 */
import type { Session } from '@supabase/supabase-js';
import { screen, waitFor, within } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { data } from '../../../core/scope/async-value';
import { FunctionError } from '../../../core/supabase/backend-errors';
import { themeModeProvider } from '../../../core/theme/theme-mode';
import { deferred } from '../../../test/deferred';
import { renderScreen } from '../../../test/render-screen';
import { AuthRepository } from '../../auth/data/auth-repository';
import { currentUserIdProvider, sessionProvider } from '../../auth/presentation/session-providers';
import { dataSaverProvider } from '../../media/presentation/data-saver-provider';
import { ProfileEditor } from './profile-actions';
import { currentProfileKeys } from './profile-providers';
import { ProfileScreen } from './profile-screen';
import { completeProfile } from './profile-test-kit';

/**
 * Used for both the session and the cache key; they must match for the screen to find the seeded
 * profile.
 */
const USER = 'u-ada';

// The picture's presence mark would open the presence channels on the closed backend.
vi.mock('../../chat/presentation/online-users-provider', () => ({
  // Vitest moves the mock above the imports. `atom` is touched only when this function is called,
  // by which time it has been imported.
  isOnlineProvider: () => atom(false),
}));

/**
 * `changes` overrides fields of the complete profile. With `french`, both the texts and the
 * profile's own language are French, so the two agree.
 */
function showProfile(changes: Parameters<typeof completeProfile>[1] = {}, french = false) {
  return renderScreen(<ProfileScreen />, {
    path: '/profile',
    history: ['/'],
    ...(french && { texts: new AppLocalizationsFr() }),
    prepare: (scope) => {
      scope.store.set(sessionProvider, data({ user: { id: USER } } as Session));
      // Puts the profile straight into the query cache, so the screen has it without a backend
      // read.
      scope.queryClient.setQueryData(
        currentProfileKeys.of(USER),
        completeProfile(USER, french ? { ...changes, locale: 'fr' } : changes),
      );
    },
  });
}

/**
 * Opens the dialog and returns it, so the queries that follow can be limited to it; `name` is the
 * button's label in the language shown.
 */
const deletionDialog = async (user: ReturnType<typeof showProfile>['user'], name = 'Delete my account') => {
  await user.click(await screen.findByRole('button', { name }));
  return screen.findByRole('dialog');
};

describe('ProfileScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('enables the deletion only for the word typed in any case with spaces around; cancelling deletes nothing', async () => {
    // Spied on the prototype because the screen gets its repository from the scope, not from the
    // test.
    const deleteAccount = vi.spyOn(AuthRepository.prototype, 'deleteAccount').mockResolvedValue();
    const { user } = showProfile();
    expect(await screen.findByText('Hearthly 0.1.0 (1)')).toBeInTheDocument();
    const dialog = await deletionDialog(user);
    expect(within(dialog).getByRole('heading', { name: 'Delete your account?' })).toBeInTheDocument();
    const field = within(dialog).getByLabelText('Type DELETE to confirm');
    const confirm = within(dialog).getByRole('button', { name: 'Delete permanently' });
    // One letter short, one group of letters too many and the word of the other language must all
    // fail, so a prefix match is not enough. The last two pass once case and outer spaces are
    // ignored.
    for (const [typed, enabled] of [
      ['DELET', false],
      ['DELETED', false],
      ['SUPPRIMER', false],
      ['delete', true],
      ['  DeLeTe ', true],
    ] as const) {
      // Typing appends to what is there, so each attempt starts from an empty field.
      await user.clear(field);
      await user.type(field, typed);
      expect(confirm).toHaveProperty('disabled', !enabled);
    }
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('asks for "SUPPRIMER" in French', async () => {
    vi.spyOn(AuthRepository.prototype, 'deleteAccount').mockResolvedValue();
    const { user } = showProfile({}, true);
    const dialog = await deletionDialog(user, 'Supprimer mon compte');
    // Lower case with a trailing space, so the French word gets the same tolerance as the English
    // one.
    await user.type(within(dialog).getByLabelText('Tapez SUPPRIMER pour confirmer'), 'supprimer ');
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer définitivement' }));
    await waitFor(() => expect(AuthRepository.prototype.deleteAccount).toHaveBeenCalledOnce());
  });

  it('keeps the user signed in and shows why when the server refuses the deletion', async () => {
    // The error code in the response body is what leads to the sentence about the fund expected
    // below.
    vi.spyOn(AuthRepository.prototype, 'deleteAccount').mockRejectedValue(
      new FunctionError(400, { error: 'fund_not_empty' }),
    );
    const { user, scope } = showProfile();
    const dialog = await deletionDialog(user);
    await user.type(within(dialog).getByLabelText('Type DELETE to confirm'), 'DELETE');
    await user.click(within(dialog).getByRole('button', { name: 'Delete permanently' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "This family's fund still holds money: withdraw it before deleting the family.",
    );
    // A refused deletion must not end the session, and the button is enabled again for another
    // try.
    expect(scope.store.get(currentUserIdProvider)).toBe(USER);
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeEnabled();
  });

  it('while a save runs, holds the other actions back but not the data saver and the theme', async () => {
    // Keeps the save running until `resolve` is called, so the controls can be checked in the
    // meantime.
    const saving = deferred();
    const save = vi.spyOn(ProfileEditor.prototype, 'save').mockReturnValue(saving.promise);
    const { user, scope } = showProfile();
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    // Nothing was edited, so these are the seeded profile's own values; month 4 is May.
    expect(save).toHaveBeenCalledWith('Ada', new Date(1990, 4, 12), 'en');

    for (const name of ['Change photo', 'One family', 'All my families', 'Sign out', 'Delete my account']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await user.click(screen.getByRole('switch', { name: /Data saver/ }));
    await user.click(screen.getByRole('button', { name: 'Dark' }));
    // Read from the store while the save is still pending, which shows that both switches took
    // effect without waiting for it.
    expect(scope.store.get(dataSaverProvider).state).toEqual(data(true));
    expect(scope.store.get(themeModeProvider).state).toBe('dark');

    saving.resolve();
    expect(await screen.findByText('Profile saved.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  });

  // Each row gives the test's name, the picture's id and the menu entries expected for it.
  it.each([
    ['without a picture, offers no removal', null, ['Choose from gallery', 'Take a photo']],
    [
      'with a picture, removes it without an upload',
      'm-1',
      ['Choose from gallery', 'Take a photo', 'Remove photo'],
    ],
  ])('%s', async (_name, avatarMediaId, entries) => {
    const setAvatar = vi.spyOn(ProfileEditor.prototype, 'setAvatar').mockResolvedValue();
    const { user } = showProfile({ avatarMediaId });
    await user.click(await screen.findByRole('button', { name: 'Change photo' }));
    const sheet = await screen.findByRole('dialog');
    // Compares the full list in order, so an extra or misplaced entry fails as well.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(entries);
    // The row without a picture ends here, as it has no removal to try.
    if (avatarMediaId === null) return;
    await user.click(within(sheet).getByRole('button', { name: 'Remove photo' }));
    expect(await screen.findByText('Photo saved.')).toBeInTheDocument();
    // Null is the editor's signal for removal; a path would start an upload.
    expect(setAvatar).toHaveBeenCalledWith(null);
  });

  it('sets the default audience of new posts', async () => {
    const set = vi.spyOn(ProfileEditor.prototype, 'setPostAudienceDefault').mockResolvedValue();
    const { user } = showProfile();
    await user.click(await screen.findByRole('button', { name: 'All my families' }));
    // "All my families" maps to true, the `allFamilies` argument of the editor.
    await waitFor(() => expect(set).toHaveBeenCalledWith(true));
  });
});
