import { useMemo } from 'react';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { MediaPurpose } from '../../media/domain/media-enums';
import { mediaActionsProvider } from '../../media/presentation/media-actions';
import { profileRepositoryProvider } from '../data/profile-repository';
import {
  invalidateCurrentProfile,
  readCurrentProfile,
  reloadCurrentProfile,
  userProfileKeys,
} from './profile-providers';

type ProfileImage = 'avatar' | 'cover';

/**
 * Saves the profile form and changes the picture and the cover. Each operation completes once the
 * refreshed profile has been read, so a screen that awaits it shows the new values at once; any
 * failure stops it and reaches the caller.
 */
export class ProfileEditor {
  constructor(private readonly scope: AppScope) {}

  /** Does nothing when nobody is signed in any more. */
  async save(displayName: string, birthDate: Date, locale: string): Promise<void> {
    const { store } = this.scope;
    const profile = await readCurrentProfile(store);
    if (profile === null) return;
    await store.get(profileRepositoryProvider).update({ birthDate, displayName, locale, userId: profile.id });
    await reloadCurrentProfile(store);
  }

  /** New posts go to all families by default, or to one; nothing happens without a profile. */
  async setPostAudienceDefault(allFamilies: boolean): Promise<void> {
    const { store } = this.scope;
    const profile = await readCurrentProfile(store);
    if (profile === null) return;
    await store.get(profileRepositoryProvider).updatePostAudienceDefault(profile.id, allFamilies);
    invalidateCurrentProfile(store);
  }

  /** A local image path sets the picture; null removes it. A failed upload leaves the old one. */
  setAvatar(path: string | null): Promise<void> {
    return this.setImage('avatar', path);
  }

  /** A local image path sets the cover; null removes it. */
  setCover(path: string | null): Promise<void> {
    return this.setImage('cover', path);
  }

  private async setImage(image: ProfileImage, path: string | null): Promise<void> {
    const { store, queryClient } = this.scope;
    const media = mediaActionsProvider(this.scope);
    const mediaId = path === null ? null : await media.uploadPicture(path, MediaPurpose[image]);
    await (image === 'avatar' ? media.setProfileAvatar(mediaId) : media.setProfileCover(mediaId));
    invalidateCurrentProfile(store);
    void queryClient.invalidateQueries({ queryKey: userProfileKeys.all });
    await readCurrentProfile(store);
  }
}

/** The scope's profile editor. */
export function useProfileEditor(): ProfileEditor {
  const scope = useScope();
  return useMemo(() => new ProfileEditor(scope), [scope]);
}
