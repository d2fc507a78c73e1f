import { useMemo } from 'react';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { mediaProcessorProvider } from '../../media/data/media-processor';
import { mediaRepositoryProvider } from '../../media/data/media-repository';
import { MediaPurpose } from '../../media/domain/media-enums';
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
    const media = store.get(mediaRepositoryProvider);
    const mediaId = path === null ? null : await this.upload(image, path);
    await (image === 'avatar' ? media.setProfileAvatar(mediaId) : media.setProfileCover(mediaId));
    invalidateCurrentProfile(store);
    void queryClient.invalidateQueries({ queryKey: userProfileKeys.all });
    await readCurrentProfile(store);
  }

  /** Prepares the image, asks for its one ticket and uploads it; answers the new media id. */
  private async upload(image: ProfileImage, path: string): Promise<string> {
    const { store } = this.scope;
    const processor = store.get(mediaProcessorProvider);
    const prepared = await (image === 'avatar'
      ? processor.prepareAvatar(path)
      : processor.prepareCover(path));
    const media = store.get(mediaRepositoryProvider);
    const [ticket] = await media.requestUploads([prepared], MediaPurpose[image]);
    if (ticket === undefined) throw new AppException(AppFailure.unknown);
    await media.upload(ticket, prepared);
    return ticket.id;
  }
}

/** The scope's profile editor. */
export function useProfileEditor(): ProfileEditor {
  const scope = useScope();
  return useMemo(() => new ProfileEditor(scope), [scope]);
}
