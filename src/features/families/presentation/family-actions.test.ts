/*
 * Runs FamilyActions against a local backend, with members signed in under separate scopes, and
 * then compares what the store shows with what is stored on the device. Most tests read the store
 * straight after awaiting an action, without waiting further, which proves that the action
 * completes only once the refreshed list is in. Refusals come from the backend and must leave the
 * later steps of an action undone. Only the media steps are replaced by mocks.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { mediaProcessorProvider } from '../../media/data/media-processor';
import { mediaRepositoryProvider } from '../../media/data/media-repository';
import { SELECTED_FAMILY_KEY } from '../data/selected-family-store';
import { FamilyActions } from './family-actions';
import {
  familyInvitationsKeys,
  familyMembersKeys,
  myFamiliesValueProvider,
  readMyFamilies,
} from './family-providers';
import { type Member, seedFamily, signedInMember } from './family-test-kit';
import { currentFamilyProvider, selectedFamilyIdProvider } from './selected-family';

describe('FamilyActions against the local backend', () => {
  let harness: LocalBackendHarness;
  // One backend serves the whole suite, so each test signs in its own members and looks only at
  // their families.
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());

  const actionsOf = (member: Member) => new FamilyActions(member.scope);
  // A synchronous read of the current value: it triggers no waiting, so a list still loading after
  // an action would fail the test.
  const shown = (member: Member) => member.scope.store.get(myFamiliesValueProvider).value?.map((f) => f.name);
  // The selection kept in the device preferences, as opposed to the one held in memory by
  // selectedFamilyIdProvider.
  const stored = (member: Member) => member.platform.asyncPreferences.entries.get(SELECTED_FAMILY_KEY);
  const current = (member: Member) => member.scope.store.get(currentFamilyProvider).value?.name;

  it('creates a family, shows it as soon as it completes, and selects it', async () => {
    const ada = await signedInMember(harness);
    // Reads the list before the family exists, so the name shown later has to come from the reload
    // inside create.
    await readMyFamilies(ada.scope.store);
    const familyId = await actionsOf(ada).create('  Lovelace ');
    expect(shown(ada)).toEqual(['Lovelace']);
    expect(ada.scope.store.get(selectedFamilyIdProvider).value).toBe(familyId);
    expect(stored(ada)).toBe(familyId);
    expect(current(ada)).toBe('Lovelace');
  });

  it('joins with a code, shows and selects the family; a refused code changes nothing', async () => {
    const [owner, jo] = [await signedInMember(harness), await signedInMember(harness)];
    const familyId = await seedFamily(harness, 'Tendel', [[owner, 'owner']]);
    const invitation = await owner.families.createInvitation(familyId, null, 'member', 3_600_000);
    // A code typed in lower case must still find its invitation.
    const preview = await actionsOf(jo).preview(invitation.code.toLowerCase());
    expect(preview.familyName).toBe('Tendel');

    // acceptInvitation throws first, so join reaches neither the reload nor the selection, and
    // nothing is stored.
    expect(await caught(actionsOf(jo).join('ZZZZZ2'))).toEqual(
      new AppException(AppFailure.invitationInvalid),
    );
    expect(stored(jo)).toBeUndefined();
    expect(await actionsOf(jo).join(` ${invitation.code} `)).toBe(familyId);
    expect(shown(jo)).toEqual(['Tendel']);
    expect(stored(jo)).toBe(familyId);
  });

  it('after leaving the selected family, clears the selection and falls back to the newest membership', async () => {
    const [owner, ada] = [await signedInMember(harness), await signedInMember(harness)];
    // The three seeding times are one second apart, which gives the memberships a definite order:
    // Older, Left, Newest.
    const now = Date.now();
    await seedFamily(harness, 'Older', [[ada, 'owner']], now - 2000);
    const left = await seedFamily(
      harness,
      'Left',
      [
        [owner, 'owner'],
        [ada, 'member'],
      ],
      now - 1000,
    );
    await seedFamily(harness, 'Newest', [[ada, 'owner']], now);
    // The family in the middle is selected on purpose: being neither the newest nor the oldest, it
    // can be current only through the selection.
    await actionsOf(ada).select(left);
    await readMyFamilies(ada.scope.store);
    expect(current(ada)).toBe('Left');

    // Leaving clears the selection and then reloads, so the current family falls back to the first
    // of the newest-first list, Newest.
    await actionsOf(ada).leave(left, ada.id);
    expect(stored(ada)).toBeUndefined();
    expect(ada.scope.store.get(selectedFamilyIdProvider).value).toBeNull();
    expect(shown(ada)).toEqual(['Newest', 'Older']);
    expect(current(ada)).toBe('Newest');
  });

  it('fails a refused delete with notAllowed and leaves the selection alone', async () => {
    const [owner, admin] = [await signedInMember(harness), await signedInMember(harness)];
    const familyId = await seedFamily(harness, 'Kept', [
      [owner, 'owner'],
      [admin, 'admin'],
    ]);
    await actionsOf(admin).select(familyId);
    // The refused delete throws before familyGone runs; otherwise the admin would lose a selection
    // that is still valid.
    expect(await caught(actionsOf(admin).delete(familyId))).toEqual(new AppException(AppFailure.notAllowed));
    expect(stored(admin)).toBe(familyId);
    // An owner cannot leave before handing the family over, but can delete it, as the next step
    // shows.
    expect(await caught(actionsOf(owner).leave(familyId, owner.id))).toMatchObject({
      message: 'ownership_transfer_required',
    });

    await actionsOf(owner).delete(familyId);
    expect(shown(owner)).toEqual([]);
  });

  it('reloads the members and the families after a member change', async () => {
    const [owner, mia] = [await signedInMember(harness), await signedInMember(harness)];
    const familyId = await seedFamily(harness, 'Tendel', [
      [owner, 'owner'],
      [mia, 'member'],
    ]);
    await readMyFamilies(owner.scope.store);
    // The spy only records: calls still reach the real query client.
    const invalidated = vi.spyOn(owner.scope.queryClient, 'invalidateQueries');
    const actions = actionsOf(owner);

    await actions.setNickname(familyId, owner.id, ' Boss ');
    // The nickname is typed with outer spaces and comes back without them, read from the reloaded
    // list.
    expect(owner.scope.store.get(myFamiliesValueProvider).value?.[0]?.myNickname).toBe('Boss');
    await actions.setRole(familyId, mia.id, 'guest');
    await actions.transferOwnership(familyId, mia.id);
    // Handing over ownership turns the former owner into an admin, a change to the user's own role
    // that shows why member changes also reload the families.
    expect(owner.scope.store.get(myFamiliesValueProvider).value?.[0]?.myRole).toBe('admin');
    // One entry for each of the nickname, role and ownership changes, all for the same family's
    // member list.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      familyMembersKeys.of(familyId),
      familyMembersKeys.of(familyId),
      familyMembersKeys.of(familyId),
    ]);

    // The member-change steps stop at a refused write.
    expect(await caught(actions.exclude(familyId, mia.id))).toEqual(new AppException(AppFailure.notAllowed));
    // After the transfer Mia is the owner and the caller an admin, so the exclusion is refused.
    // removeMember throws before membersChanged, and the count stays at 3.
    expect(invalidated).toHaveBeenCalledTimes(3);
  });

  it('makes and revokes invitations, reloading that family’s list', async () => {
    const owner = await signedInMember(harness);
    const familyId = await seedFamily(harness, 'Tendel', [[owner, 'owner']]);
    const invalidated = vi.spyOn(owner.scope.queryClient, 'invalidateQueries');
    // Valid for a single use and for 86,400,000 ms, which is 24 hours.
    const invitation = await actionsOf(owner).createInvitation(familyId, 1, 'guest', 86_400_000);
    await actionsOf(owner).revokeInvitation(familyId, invitation.id);
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      familyInvitationsKeys.of(familyId),
      familyInvitationsKeys.of(familyId),
    ]);
    // An invitation can be revoked once; a second attempt is refused with notAllowed.
    expect(await caught(actionsOf(owner).revokeInvitation(familyId, invitation.id))).toEqual(
      new AppException(AppFailure.notAllowed),
    );
  });

  it('renames and sets or removes the photo, each shown once it completes', async () => {
    const owner = await signedInMember(harness);
    const familyId = await seedFamily(harness, 'Tendel', [[owner, 'owner']]);
    const { store } = owner.scope;
    // Taken from the member's own store, so that the spies sit on the very objects the photo
    // actions use.
    const media = store.get(mediaRepositoryProvider);
    const prepared = { kind: 'image', file: '/temp/photo.jpg' } as const;
    const ticket = { id: 'media-1', url: 'http://upload.test/1', headers: {} };
    const prepare = vi.spyOn(store.get(mediaProcessorProvider), 'prepareAvatar').mockResolvedValue(prepared);
    const request = vi.spyOn(media, 'requestUploads').mockResolvedValue([ticket]);
    const upload = vi.spyOn(media, 'upload').mockResolvedValue();
    // Stands in for attaching the photo but still writes to the families row, so the reload that
    // follows has a real change to read. A null media id passes through `&&` as null and clears
    // the column.
    const attach = vi.spyOn(media, 'setFamilyPhoto').mockImplementation(async (id, mediaId) => {
      await harness.service.update(
        'families',
        { id },
        {
          photo_url: mediaId && `/p/${mediaId}`,
        },
      );
    });

    await actionsOf(owner).rename(familyId, ' Tendel North ');
    expect(shown(owner)).toEqual(['Tendel North']);
    await actionsOf(owner).setPhoto(familyId, '/picked/photo.png');
    expect(prepare).toHaveBeenCalledWith('/picked/photo.png');
    // The upload request names the family, and its ticket is then paired with the same prepared
    // file.
    expect(request).toHaveBeenCalledWith([prepared], 'family_photo', { familyIds: [familyId] });
    expect(upload).toHaveBeenCalledWith(ticket, prepared);
    expect(attach).toHaveBeenLastCalledWith(familyId, 'media-1');
    expect(store.get(myFamiliesValueProvider).value?.[0]?.photoUrl).toBe('/p/media-1');

    // With a null path nothing is prepared or uploaded, so prepareAvatar still counts only the
    // earlier call, while setFamilyPhoto receives null.
    await actionsOf(owner).setPhoto(familyId, null);
    expect(prepare).toHaveBeenCalledOnce();
    expect(attach).toHaveBeenLastCalledWith(familyId, null);
    expect(store.get(myFamiliesValueProvider).value?.[0]?.photoUrl).toBeNull();
  });
});
