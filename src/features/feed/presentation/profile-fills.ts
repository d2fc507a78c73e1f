/*
 * Fills the profile's slot for a member's posts with the feed's own section and its refresh.
 */
import { fill } from '../../../core/presentation/slot';
import { userPostsSlot } from '../../profile/presentation/profile-slots';
import { feedKeys } from './feed-providers';
import { UserPostsSection } from './widgets/user-posts-section';

/** A member's posts under their profile. */
export const userPostsFill = fill(userPostsSlot, {
  View: UserPostsSection,
  // 'all' refetches inactive queries too, not just those on screen.
  refresh: (scope, userId) =>
    scope.queryClient.invalidateQueries({ queryKey: feedKeys.userPosts(userId), refetchType: 'all' }),
});
