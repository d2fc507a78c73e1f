/*
 * Renders UserProfileScreen under its real route, both for another member and for the viewer's own
 * id. The show helper puts the session, the profile and the posts into the scope before the first
 * render, so the screen finds them without a backend. A test's own prepare step then adds what it
 * needs, such as the family list. Repository and editor methods are spied on where a test needs a
 * failure or wants to check a call.
 */
import type { Session } from '@supabase/supabase-js';
import { screen, waitFor, within } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppScope } from '../../../core/scope/app-scope';
import { data } from '../../../core/scope/async-value';
import { location, renderScreen } from '../../../test/render-screen';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { FamilyRepository } from '../../families/data/family-repository';
import { sharedFamiliesKeys } from '../../families/presentation/family-providers';
import type { FeedPost } from '../../feed/domain/feed-post';
import { feedKeys } from '../../feed/presentation/feed-providers';
import { postOf } from '../../feed/presentation/feed-widget-test-kit';
import { mediaRepositoryProvider } from '../../media/data/media-repository';
import { Profile } from '../domain/profile';
import { ProfileEditor } from './profile-actions';
import { userProfileKeys } from './profile-providers';
import { UserProfileScreen } from './user-profile-screen';

/**
 * Whether show gets this id or OTHER decides if the screen treats the profile as the viewer's own.
 */
const VIEWER = 'u-ann';

/** Another member's profile as the screen reads it, with no family listed and no picture to fetch. */
const quiet = (scope: AppScope) => {
  // OTHER is declared further down. That works because this body runs only when a test calls it,
  // after the whole module has been evaluated.
  scope.queryClient.setQueryData(sharedFamiliesKeys.of(OTHER), []);
  // An empty map holds no URL for any media id, so the cover and picture tests run without loading
  // an image.
  vi.spyOn(scope.store.get(mediaRepositoryProvider), 'readUrls').mockResolvedValue(new Map());
};
const OTHER = 'u-ben';

// The picture's presence mark would open the presence channels on the closed backend.
vi.mock('../../chat/presentation/online-users-provider', () => ({
  // vi.mock is hoisted above the imports, so atom may be used only inside this function, which
  // runs later, and not directly in the factory.
  isOnlineProvider: () => atom(false),
}));

/**
 * Renders the screen for one user. With 'u-ben' the start location is /users/u-ben. A null profile
 * means that the viewer may not see it, and leaving out posts gives the empty list behind "No
 * visible posts yet."
 */
function show(
  userId: string,
  profile: Profile | null,
  prepare?: (scope: AppScope) => void,
  posts: readonly FeedPost[] = [],
) {
  return renderScreen(<UserProfileScreen userId={userId} />, {
    path: '/users/:userId',
    start: `/users/${userId}`,
    prepare: (scope) => {
      // Only the user id is filled in, hence the cast. The screen compares this id with the one in
      // the route.
      scope.store.set(sessionProvider, data({ user: { id: VIEWER } } as Session));
      scope.queryClient.setQueryData(userProfileKeys.of(userId), profile);
      scope.queryClient.setQueryData(feedKeys.userPosts(userId), posts);
      // Runs last, so a test can overwrite anything seeded above.
      prepare?.(scope);
    },
  });
}

describe('UserProfileScreen', () => {
  // Some spies sit on class prototypes, which the tests share. Without the restore, the rejected
  // family read of one test would carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  it('says a profile outside the viewer’s families is not available', async () => {
    // Null is a finished answer, unlike a missing one. The body is not mounted for it, so no
    // family list has to be seeded.
    show(OTHER, null);
    expect(await screen.findByText('This profile is not available: you share no family.')).toBeTruthy();
  });

  it('shows no families and no "Message" while the family list fails', async () => {
    // Set on the prototype, so it also covers the repository instance that the scope creates
    // later.
    vi.spyOn(FamilyRepository.prototype, 'fetchSharedFamilies').mockRejectedValue(new Error('offline'));
    show(OTHER, Profile.of({ id: OTHER, displayName: 'Ben Home' }));
    expect(await screen.findByText('No visible posts yet.')).toBeTruthy();
    // Waits until the read was really tried. The absence checks below would otherwise pass before
    // anything had failed.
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
    // The family list has an entry here, so it is the viewer's own id that hides the button and
    // not a lack of shared families.
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Change cover photo' }));
    await user.click(await screen.findByText('Remove photo'));
    // Null is how a removal reaches the editor; a newly picked photo would pass its path.
    await waitFor(() => expect(setCover).toHaveBeenCalledWith(null));
    expect(await screen.findByText('Photo saved.')).toBeTruthy();
  });

  it('shows the posts as the feed does, without a link to the author; a tap opens the post', async () => {
    const post = postOf({
      id: 'p-9',
      author: { id: OTHER, display_name: 'Ben Home' },
      body: 'Sunday lunch at ours',
      reaction_count: 3,
      comment_count: 2,
    });
    const { user } = show(OTHER, Profile.of({ id: OTHER, displayName: 'Ben Home' }), quiet, [post]);
    // Narrows the queries to this post's card, so buttons elsewhere on the screen can't satisfy or
    // break the checks.
    const card = (await screen.findByText('Sunday lunch at ours')).closest('article') as HTMLElement;
    expect(within(card).getByRole('button', { name: 'React' })).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'View profile' })).toBeNull();
    await user.click(within(card).getByText('Sunday lunch at ours'));
    expect(await location()).toHaveTextContent('/posts/p-9');
  });

  // The first column only fills the test title. The last is the accessible name of the button that
  // opens the image.
  it.each([
    ['cover', { coverMediaId: 'm-cover' }, 'Cover photo'],
    ['picture', { avatarMediaId: 'm-face' }, 'Profile photo'],
  ])('opens the %s in the media viewer; without one nothing opens', async (_name, media, label) => {
    const { user } = show(OTHER, Profile.of({ id: OTHER, displayName: 'Ben Home', ...media }), quiet);
    await user.click(await screen.findByRole('button', { name: label }));
    expect(await screen.findByRole('dialog', { name: 'Media' })).toBeInTheDocument();
  });

  it('offers no way to open a cover or a picture the profile lacks', async () => {
    show(OTHER, Profile.of({ id: OTHER, displayName: 'Ben Home' }), quiet);
    // Waits for a text from the body first: the buttons would also be absent while nothing was
    // rendered yet.
    expect(await screen.findByText('No visible posts yet.')).toBeInTheDocument();
    for (const name of ['Cover photo', 'Profile photo']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });
});
