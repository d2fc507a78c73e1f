import type { Session } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppScope } from '../../../core/scope/app-scope';
import { data } from '../../../core/scope/async-value';
import { renderScreen } from '../../../test/render-screen';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { FamilyRepository } from '../../families/data/family-repository';
import { sharedFamiliesKeys } from '../../families/presentation/family-providers';
import { feedKeys } from '../../feed/presentation/feed-providers';
import { Profile } from '../domain/profile';
import { ProfileEditor } from './profile-actions';
import { userProfileKeys } from './profile-providers';
import { UserProfileScreen } from './user-profile-screen';

const VIEWER = 'u-ann';
const OTHER = 'u-ben';

function show(userId: string, profile: Profile | null, prepare?: (scope: AppScope) => void) {
  return renderScreen(<UserProfileScreen userId={userId} />, {
    path: '/users/:userId',
    start: `/users/${userId}`,
    prepare: (scope) => {
      scope.store.set(sessionProvider, data({ user: { id: VIEWER } } as Session));
      scope.queryClient.setQueryData(userProfileKeys.of(userId), profile);
      scope.queryClient.setQueryData(feedKeys.userPosts(userId), []);
      prepare?.(scope);
    },
  });
}

describe('UserProfileScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('says a profile outside the viewer’s families is not available', async () => {
    show(OTHER, null);
    expect(await screen.findByText('This profile is not available: you share no family.')).toBeTruthy();
  });

  it('shows no families and no "Message" while the family list fails', async () => {
    vi.spyOn(FamilyRepository.prototype, 'fetchSharedFamilies').mockRejectedValue(new Error('offline'));
    show(OTHER, Profile.of({ id: OTHER, displayName: 'Ben Home' }));
    expect(await screen.findByText('No visible posts yet.')).toBeTruthy();
    await waitFor(() => expect(FamilyRepository.prototype.fetchSharedFamilies).toHaveBeenCalled());
    expect(screen.queryByText('Families in common')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
  });

  it('removes one’s own cover from here without an upload, and says so', async () => {
    const setCover = vi.spyOn(ProfileEditor.prototype, 'setCover').mockResolvedValue();
    const { user } = show(
      VIEWER,
      Profile.of({ id: VIEWER, displayName: 'Ann', coverMediaId: 'm-cover' }),
      (scope) =>
        scope.queryClient.setQueryData(sharedFamiliesKeys.of(VIEWER), [{ id: 'f1', name: 'The Homes' }]),
    );
    expect(await screen.findByText('My families')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Change cover photo' }));
    await user.click(await screen.findByText('Remove photo'));
    await waitFor(() => expect(setCover).toHaveBeenCalledWith(null));
    expect(await screen.findByText('Photo saved.')).toBeTruthy();
  });
});
