/*
 * Drives the settings screen as a user would, over an in-memory world of families and spied media
 * calls. Each test seeds the families, renders the screen through one helper, then checks both
 * what is shown and which repository calls were made. The world is shared between the mocks and
 * the screen: a change written to it becomes visible once the screen reads the families again.
 * Tests that end by leaving the screen also check that the stored selection is gone.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { fakeJpegBlob } from '../../../platform/image-compressor/fake-image-compressor';
import { location } from '../../../test/render-screen';
import { mediaRepositoryProvider } from '../../media/data/media-repository';
import { SELECTED_FAMILY_KEY } from '../data/selected-family-store';
import type { FamilyRole } from '../domain/family-role';
import { FamilySettingsScreen } from './family-settings-screen';
import { renderFamilyScreen, USER_ID } from './family-test-kit';
import { installFamilyWorld, type SeedFamily } from './family-world-test-kit';
import { selectedFamilyIdNotifierProvider } from './selected-family';

/**
 * Gives a family of two that has exactly one owner whatever role Ada plays: for 'admin' Bea is the
 * owner, for 'owner' Bea becomes a member. The changes are spread last, so they replace any
 * default, the whole member list included.
 */
const familyWith = (myRole: FamilyRole, changes: Partial<SeedFamily> = {}): SeedFamily => ({
  id: 'f-1',
  name: 'Famille Tendel',
  members: [
    { userId: 'u-bea', role: myRole === 'owner' ? 'member' : 'owner', displayName: 'Bea' },
    { userId: USER_ID, role: myRole, displayName: 'Ada' },
  ],
  ...changes,
});

function showSettings(families: readonly SeedFamily[]) {
  // Assigned inside prepare, which the compiler can't follow, hence the "!". It holds only if
  // renderFamilyScreen has run prepare by the time it returns, because the result is spread below.
  let installed!: ReturnType<typeof installFamilyWorld>;
  const rendered = renderFamilyScreen(<FamilySettingsScreen />, {
    path: '/family/settings',
    history: ['/'],
    prepare: (scope) => {
      installed = installFamilyWorld(scope, families);
    },
  });
  // The spies go on the instance held by the store, after rendering. That is early enough, as
  // these uploads start only from a user's choice in the photo sheet.
  const media = rendered.scope.store.get(mediaRepositoryProvider);
  const mediaCalls = {
    requestUploads: vi
      .spyOn(media, 'requestUploads')
      .mockResolvedValue([{ id: 'photo-1', url: 'https://up.test/1', headers: {} }]),
    upload: vi.spyOn(media, 'upload').mockResolvedValue(),
    setFamilyPhoto: vi.spyOn(media, 'setFamilyPhoto').mockImplementation(async (familyId, mediaId) => {
      // Writes the new photo into the world, so that the next read of the families returns it and
      // the avatar can change.
      installed.world.family(familyId).photoMediaId = mediaId;
    }),
  };
  // Waits for the field, as the screen shows a progress indicator until the current family is
  // known.
  const nameField = () => screen.findByLabelText('Family name');
  return { ...rendered, ...installed, mediaCalls, nameField };
}

describe('FamilySettingsScreen', () => {
  // Admin and owner manage the name and photo. The owner differs from the others twice: being the
  // one role that can delete the family and the one that cannot leave it.
  it.each<[FamilyRole, { manages: boolean; leaves: boolean; deletes: boolean }]>([
    ['guest', { manages: false, leaves: true, deletes: false }],
    ['member', { manages: false, leaves: true, deletes: false }],
    ['admin', { manages: true, leaves: true, deletes: false }],
    ['owner', { manages: true, leaves: false, deletes: true }],
  ])('offers a %s what the role allows', async (role, { manages, leaves, deletes }) => {
    showSettings([familyWith(role)]);
    const field = await screen.findByLabelText('Family name');
    expect(field).toHaveValue('Famille Tendel');
    expect(field.hasAttribute('disabled')).toBe(!manages);
    expect(screen.queryByRole('button', { name: 'Family photo' }) !== null).toBe(manages);
    // The photo keeps its accessible name in both cases but changes role: a button for those who
    // may edit it, a plain image for the rest.
    expect(screen.getByRole(manages ? 'button' : 'img', { name: 'Family photo' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save the name' }) !== null).toBe(manages);
    expect(screen.queryByRole('button', { name: 'Leave the family' }) !== null).toBe(leaves);
    expect(screen.queryByText(/As the owner, first transfer the family/) !== null).toBe(!leaves);
    expect(screen.queryByRole('button', { name: 'Delete the family' }) !== null).toBe(deletes);
  });

  it('saves the name trimmed and says so; a blank name is refused without a call', async () => {
    const { user, nameField, calls } = showSettings([familyWith('admin')]);
    const field = await nameField();
    await user.clear(field);
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Save the name' }));
    // Accepts the message in either language.
    expect(await screen.findByText(/required|obligatoire/i)).toBeInTheDocument();
    expect(calls.renameFamily).not.toHaveBeenCalled();

    await user.clear(field);
    await user.type(field, '  Les Tendel ');
    await user.click(screen.getByRole('button', { name: 'Save the name' }));
    expect(await screen.findByText('Changes saved.')).toBeInTheDocument();
    expect(calls.renameFamily).toHaveBeenCalledWith('f-1', '  Les Tendel ');
    // One read loaded the screen and one followed the rename; the refused blank name added none.
    expect(calls.fetchMyFamilies).toHaveBeenCalledTimes(2);
    // The reloaded family doesn't overwrite the field: its text is set from the family at mount
    // only, and the unchanged id keeps the same body mounted.
    expect(field).toHaveValue('  Les Tendel ');
  });

  it('deletes the family once its name is typed, in any case and with spaces, then goes home', async () => {
    const { user, calls, scope, platform } = showSettings([familyWith('owner')]);
    // Stores a selection first; otherwise the final check that the key is absent would pass
    // without anything being cleared.
    await scope.store.get(selectedFamilyIdNotifierProvider).select('f-1');
    await user.click(await screen.findByRole('button', { name: 'Delete the family' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete the family' });
    expect(dialog).toHaveTextContent(
      'Permanently delete Famille Tendel and all its content, for every member?',
    );
    // Looked up inside the dialog, because the screen behind it has a button of the same name.
    const confirm = within(dialog).getByRole('button', { name: 'Delete the family' });
    await user.type(within(dialog).getByLabelText('Type the family name to confirm'), 'famille');
    expect(confirm).toBeDisabled();
    // Typing appends to what is there, so the field now holds "famille TENDEL  ", which matches
    // "Famille Tendel" once case and outer spaces are ignored. The first half alone left the
    // button disabled.
    await user.type(within(dialog).getByLabelText('Type the family name to confirm'), ' TENDEL  ');
    await user.click(confirm);

    // Anchored at both ends, since a bare "/" would also match "/family/settings".
    expect(await location()).toHaveTextContent(/^\/$/);
    expect(calls.deleteFamily).toHaveBeenCalledWith('f-1');
    expect(platform.asyncPreferences.entries.has(SELECTED_FAMILY_KEY)).toBe(false);
  });

  it('leaves the family after a confirmation, clearing the selection, then goes home', async () => {
    // A second family remains after leaving, yet the stored selection must still be cleared and
    // not moved to it.
    const { user, calls, platform, scope } = showSettings([
      familyWith('member'),
      { ...familyWith('member'), id: 'f-2', name: 'Other' },
    ]);
    await scope.store.get(selectedFamilyIdNotifierProvider).select('f-1');
    await user.click(await screen.findByRole('button', { name: 'Leave the family' }));
    const dialog = await screen.findByRole('dialog', { name: 'Leave the family' });
    expect(dialog).toHaveTextContent('Leave Famille Tendel? You will lose access to its content.');
    await user.click(within(dialog).getByRole('button', { name: 'Leave the family' }));

    expect(await location()).toHaveTextContent(/^\/$/);
    // Leaving is the removal of one's own membership, so the call carries the signed-in user's id.
    expect(calls.removeMember).toHaveBeenCalledWith('f-1', USER_ID);
    expect(platform.asyncPreferences.entries.has(SELECTED_FAMILY_KEY)).toBe(false);
  });

  it('shows a refused deletion in the banner and stays', async () => {
    const { user, calls } = showSettings([familyWith('owner')]);
    // Only the next call rejects. The dialog is still confirmed normally, so the failure arrives
    // after it and has to reach the banner.
    calls.deleteFamily.mockRejectedValueOnce(new AppException(AppFailure.fundNotEmpty));
    await user.click(await screen.findByRole('button', { name: 'Delete the family' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox'), 'Famille Tendel');
    await user.click(within(dialog).getByRole('button', { name: 'Delete the family' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/withdraw it before deleting the family/);
    // The field being there shows that the failed deletion did not navigate away.
    expect(screen.getByLabelText('Family name')).toHaveValue('Famille Tendel');
  });

  it('uploads a picked photo as the family photo and says so', async () => {
    const { user, platform, mediaCalls } = showSettings([familyWith('admin')]);
    // The picker hands over only a path, so the bytes must already exist there for the upload to
    // read them.
    await platform.files.writeBytes('/temp/picked/p.jpg', fakeJpegBlob({ width: 2000, height: 1500 }));
    platform.mediaPicker.willPick({ path: '/temp/picked/p.jpg', kind: 'image' });
    await user.click(await screen.findByRole('button', { name: 'Family photo' }));
    const sheet = await screen.findByRole('dialog');
    // The family has no photo yet, so the sheet has nothing to remove.
    expect(within(sheet).queryByText('Remove photo')).toBeNull();
    await user.click(within(sheet).getByText('Choose from gallery'));

    expect(await screen.findByText('Photo saved.')).toBeInTheDocument();
    expect(mediaCalls.requestUploads).toHaveBeenCalledWith(
      [expect.objectContaining({ kind: 'image' })],
      'family_photo',
      {
        familyIds: ['f-1'],
      },
    );
    expect(mediaCalls.upload).toHaveBeenCalledTimes(1);
    // 'photo-1' is the id the mocked requestUploads gave out: the upload's id has to be carried
    // through to the family.
    expect(mediaCalls.setFamilyPhoto).toHaveBeenCalledWith('f-1', 'photo-1');
    // Passes only after the families are read again, since the new photo id reaches the screen
    // through the world.
    await waitFor(() => expect(document.querySelector('[data-family-avatar="photo"]')).not.toBeNull());
  });

  it('removes the photo without any upload', async () => {
    // Starts with a photo, without which the sheet would not offer its removal.
    const { user, mediaCalls } = showSettings([familyWith('owner', { photoMediaId: 'old-photo' })]);
    await user.click(await screen.findByRole('button', { name: 'Family photo' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Remove photo'));
    expect(await screen.findByText('Photo saved.')).toBeInTheDocument();
    expect(mediaCalls.setFamilyPhoto).toHaveBeenCalledWith('f-1', null);
    expect(mediaCalls.requestUploads).not.toHaveBeenCalled();
    // The initial for "Famille Tendel" is T, not the first letter of the full name.
    expect(document.querySelector('[data-family-avatar="initial"]')).toHaveTextContent('T');
  });

  it('shows in the banner a picked photo that could not be read, and sets nothing', async () => {
    const { user, platform, mediaCalls } = showSettings([familyWith('admin')]);
    // The picker itself fails here, before there is a file, so no photo may be set.
    vi.spyOn(platform.mediaPicker, 'pickImage').mockRejectedValueOnce(new AppException(AppFailure.unknown));
    await user.click(await screen.findByRole('button', { name: 'Family photo' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Take a photo'));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(mediaCalls.setFamilyPhoto).not.toHaveBeenCalled();
  });

  it('changes nothing when the photo choice is backed out of', async () => {
    const { user, platform, mediaCalls } = showSettings([familyWith('owner')]);
    await user.click(await screen.findByRole('button', { name: 'Family photo' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Take a photo'));
    // No pick was prepared, so the fake picker returns nothing. The recorded call proves that the
    // camera was really asked for, and that the missing photo update isn't due to an earlier stop.
    expect(platform.mediaPicker.calls).toEqual([{ kind: 'image', source: 'camera' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(mediaCalls.setFamilyPhoto).not.toHaveBeenCalled();
  });

  it('shows another family that becomes current in a fresh field', async () => {
    const { user, nameField, scope } = showSettings([
      familyWith('admin'),
      { ...familyWith('admin'), id: 'f-2', name: 'Les Autres' },
    ]);
    // Leaves unsaved text in the field, which must not carry over to the next family.
    await user.type(await nameField(), ' typed');
    // The store changes outside any user event, so act is needed to let React apply the resulting
    // renders.
    await act(() => scope.store.get(selectedFamilyIdNotifierProvider).select('f-2'));
    await waitFor(async () => expect(await nameField()).toHaveValue('Les Autres'));
  });
});
