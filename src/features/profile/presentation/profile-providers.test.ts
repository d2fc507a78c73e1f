/*
 * Runs the profile providers, the editor and the language follower together on a real scope over a
 * fake platform. `scopeReading` replaces the profile reads with a stub and records the states of
 * the current profile; `editing` adds stubs for preparing, uploading and attaching media. Tests
 * sign a user in, then use `deferred` promises to hold a read open and look at the state in
 * between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { requestedLocaleProvider } from '../../../core/l10n/requested-locale-provider';
import { createAppScope } from '../../../core/scope/app-scope';
import { BackendError } from '../../../core/supabase/backend-errors';
import { createFakePlatform } from '../../../platform/fake-platform';
import { deferred } from '../../../test/deferred';
import { caught } from '../../../test/local-backend-test-kit';
import { signIn } from '../../../test/sign-in';
import { mediaProcessorProvider } from '../../media/data/media-processor';
import { mediaRepositoryProvider } from '../../media/data/media-repository';
import type { PreparedMedia } from '../../media/domain/prepared-media';
import type { Profile } from '../domain/profile';
import { ProfileEditor } from './profile-actions';
import { followProfileLocale } from './profile-locale';
import {
  currentProfileValueProvider,
  invalidateCurrentProfile,
  readCurrentProfile,
  userProfileProvider,
} from './profile-providers';
import { completeProfile, stubProfileReads } from './profile-test-kit';

/**
 * One shared instance, so `toBe` can prove that the same error comes through unwrapped.
 */
const refused = new AppException(AppFailure.unknown);

/**
 * `reads` is the stub itself, so a test can change its answer between two reads. The subscription
 * keeps the atom mounted and pushes each notified state to `states`, oldest first.
 */
function scopeReading(fetch: (userId: string) => Promise<Profile>) {
  const scope = createAppScope(createFakePlatform());
  const reads = stubProfileReads(scope, fetch);
  const states: unknown[] = [];
  scope.store.sub(currentProfileValueProvider, () =>
    states.push(scope.store.get(currentProfileValueProvider)),
  );
  return { scope, store: scope.store, reads, states };
}

afterEach(() => vi.restoreAllMocks());

describe('currentProfileValueProvider', () => {
  it('is null at once with nobody signed in, without a read', () => {
    // A read would fail here, and the last assertion checks that none was even started.
    const { scope, store, reads } = scopeReading(() => Promise.reject(new Error('unexpected')));
    signIn(scope, null);
    // Read with no await after the sign-out: the query for a null user starts with null as its
    // data, so no loading state comes first.
    expect(store.get(currentProfileValueProvider)).toEqual({ status: 'data', value: null });
    expect(reads).not.toHaveBeenCalled();
  });

  it('keeps the last value while reloading and after a failed reload', async () => {
    const ada = completeProfile('u1');
    const { scope, store, reads } = scopeReading(async () => ada);
    signIn(scope, 'u1');
    expect(store.get(currentProfileValueProvider)).toEqual({ status: 'loading' });
    await readCurrentProfile(store);
    expect(store.get(currentProfileValueProvider)).toEqual({ status: 'data', value: ada });

    // Held open so that the state during the reload can be checked before the read ends.
    const reload = deferred<Profile>();
    reads.mockReturnValue(reload.promise);
    invalidateCurrentProfile(store);
    // Loading and the old value together let a screen go on showing the profile.
    expect(store.get(currentProfileValueProvider)).toEqual({ status: 'loading', value: ada });
    reload.reject(refused);
    // `readCurrentProfile` waits for the read under way, so its failure arrives here, and the
    // state is settled for the next check.
    expect(await caught(readCurrentProfile(store))).toBe(refused);
    expect(store.get(currentProfileValueProvider)).toEqual({ status: 'error', error: refused, value: ada });
  });

  it("never shows one user's profile to the next", async () => {
    const { scope, store, reads } = scopeReading(async (id) => completeProfile(id));
    signIn(scope, 'u1');
    await readCurrentProfile(store);
    // The read for u2 is held open, so a profile seen before it ends could only be the one of u1.
    const next = deferred<Profile>();
    reads.mockReturnValue(next.promise);
    signIn(scope, 'u2');
    expect(store.get(currentProfileValueProvider)).toEqual({ status: 'loading' });
    next.reject(refused);
    await caught(readCurrentProfile(store));
    // Unlike the failed reload above, the error carries no value, since u2 never had one.
    expect(store.get(currentProfileValueProvider)).toEqual({ status: 'error', error: refused });
  });

  it('starts from nothing again after a sign-in, not from the signed-out null', async () => {
    // This read never settles, so the state stays at loading.
    const { scope, store, states } = scopeReading(() => deferred<Profile>().promise);
    signIn(scope, null);
    signIn(scope, 'u1');
    expect(states.at(-1)).toEqual({ status: 'loading' });
    // Undefined means not known yet, while null is the answer for nobody signed in. Keeping the
    // old null would make a new user look like one without a profile.
    expect(store.get(currentProfileValueProvider).value).toBeUndefined();
  });
});

describe('userProfileProvider', () => {
  it('gives null for a hidden row and fails for any other error', async () => {
    const { store, scope, reads } = scopeReading(async () => completeProfile('x'));
    // PostgREST answers PGRST116 with status 406 when a single-row request does not match exactly
    // one row.
    reads.mockRejectedValueOnce(new BackendError({ message: 'none', code: 'PGRST116', status: 406 }));
    await expect(scope.queryClient.fetchQuery(userProfileProvider(store, 'u9'))).resolves.toBeNull();
    reads.mockRejectedValueOnce(refused);
    // Another id than above is needed: u9 now holds null as a fresh entry, and `fetchQuery` would
    // return it without a read.
    await expect(scope.queryClient.fetchQuery(userProfileProvider(store, 'u8'))).rejects.toBe(refused);
  });
});

describe('ProfileEditor', () => {
  // Stubs only the media processor and the media repository, so the editor and the media actions
  // between them run for real. The spies are set on the instances taken from the scope's store,
  // which the code under test reads too.
  function editing() {
    const reading = scopeReading(async (id) => completeProfile(id, { avatarMediaId: null }));
    const { store } = reading.scope;
    const media = store.get(mediaRepositoryProvider);
    const prepared: PreparedMedia = { kind: 'image', file: '/temp/avatar.jpg' };
    const ticket = { id: 'media-1', url: 'http://upload.test/1', headers: {} };
    return {
      ...reading,
      editor: new ProfileEditor(reading.scope),
      prepareAvatar: vi.spyOn(store.get(mediaProcessorProvider), 'prepareAvatar').mockResolvedValue(prepared),
      prepareCover: vi.spyOn(store.get(mediaProcessorProvider), 'prepareCover').mockResolvedValue(prepared),
      requestUploads: vi.spyOn(media, 'requestUploads').mockResolvedValue([ticket]),
      upload: vi.spyOn(media, 'upload').mockResolvedValue(),
      setProfileAvatar: vi.spyOn(media, 'setProfileAvatar').mockResolvedValue(),
      setProfileCover: vi.spyOn(media, 'setProfileCover').mockResolvedValue(),
      prepared,
      ticket,
    };
  }

  it('does nothing when nobody is signed in any more', async () => {
    const { scope, editor, reads } = editing();
    signIn(scope, null);
    // The current profile is null, so `save` returns before it reaches the repository.
    await expect(editor.save('Ada', new Date(1990, 4, 12), 'en')).resolves.toBeUndefined();
    expect(reads).not.toHaveBeenCalled();
  });

  it('uploads the prepared picture with its one ticket, then attaches it and reads the profile again', async () => {
    const t = editing();
    signIn(t.scope, 'u1');
    // Loads the profile without a picture first, so the `media-1` seen at the end must come from a
    // second read.
    await readCurrentProfile(t.store);
    // Spied without a replacement, so the invalidation still takes place and the profile is read
    // again.
    const invalidated = vi.spyOn(t.scope.queryClient, 'invalidateQueries');
    t.reads.mockResolvedValue(completeProfile('u1', { avatarMediaId: 'media-1' }));

    await t.editor.setAvatar('/picked/me.png');
    expect(t.prepareAvatar).toHaveBeenCalledWith('/picked/me.png');
    // The ticket requested for this file links the steps: its id, `media-1`, is what gets attached
    // below.
    expect(t.requestUploads).toHaveBeenCalledWith([t.prepared], 'avatar', {});
    expect(t.upload).toHaveBeenCalledWith(t.ticket, t.prepared);
    expect(t.setProfileAvatar).toHaveBeenCalledWith('media-1');
    // A key with only the name matches by prefix, so the entries of all users are invalidated.
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['userProfileProvider'] });
    expect(t.store.get(currentProfileValueProvider).value?.avatarMediaId).toBe('media-1');
  });

  it('removes the cover without uploading anything', async () => {
    const t = editing();
    signIn(t.scope, 'u1');
    await t.editor.setCover(null);
    // A null path skips the upload and is passed on as a null media id, which clears the cover.
    expect(t.setProfileCover).toHaveBeenCalledWith(null);
    expect(t.prepareCover).not.toHaveBeenCalled();
    expect(t.requestUploads).not.toHaveBeenCalled();
  });

  it('leaves the old picture when the upload fails', async () => {
    const t = editing();
    signIn(t.scope, 'u1');
    // The failure comes after the ticket request and before the attachment, the last point at
    // which the old cover is still in place.
    t.upload.mockRejectedValue(new AppException(AppFailure.invalidMedia));
    // Compared by content, since the expected exception is a new instance.
    expect(await caught(t.editor.setCover('/picked/wide.jpg'))).toEqual(
      new AppException(AppFailure.invalidMedia),
    );
    expect(t.requestUploads).toHaveBeenCalledWith([t.prepared], 'cover', {});
    expect(t.setProfileCover).not.toHaveBeenCalled();
  });
});

describe('followProfileLocale', () => {
  it('follows the profile, keeps the language while it reloads, and forgets it at sign-out', async () => {
    const { scope, store, reads } = scopeReading(async (id) => completeProfile(id, { locale: 'en' }));
    // Started before the sign-in, so the language has to arrive through the subscription and not
    // through the first call.
    const stop = followProfileLocale(store);
    signIn(scope, 'u1');
    await readCurrentProfile(store);
    expect(store.get(requestedLocaleProvider)).toBe('en');

    const reload = deferred<Profile>();
    reads.mockReturnValue(reload.promise);
    invalidateCurrentProfile(store);
    // The reloading state still carries the old profile, so its code stays "en" until the read
    // ends.
    expect(store.get(requestedLocaleProvider)).toBe('en');
    reload.resolve(completeProfile('u1', { locale: 'de' }));
    await readCurrentProfile(store);
    expect(store.get(requestedLocaleProvider)).toBe('de');

    signIn(scope, null);
    // Without a profile the code is null, which withdraws the request for a language.
    expect(store.get(requestedLocaleProvider)).toBeNull();
    stop();
  });
});
