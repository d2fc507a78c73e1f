import type { QueryKey } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/app-scope';
import { agendaKeys } from '../../features/agenda/presentation/agenda-providers';
import { currentUserIdProvider } from '../../features/auth/presentation/session-providers';
import { activeRoomsNotifierProvider } from '../../features/calls/presentation/active-rooms-provider';
import { ConversationsNotifier } from '../../features/chat/presentation/conversations-provider';
import {
  familyMembersKeys,
  invalidateMyFamilies,
} from '../../features/families/presentation/family-providers';
import {
  familyMediaCountsKeys,
  familyMediaKeys,
} from '../../features/family_media/presentation/family-media-providers';
import type { FeedPost } from '../../features/feed/domain/feed-post';
import { feedNotifierOf } from '../../features/feed/presentation/feed-notifier';
import { feedKeys } from '../../features/feed/presentation/feed-providers';
import { invalidateFamilyFunds } from '../../features/funds/presentation/family-funds-provider';
import { invalidateInbox } from '../../features/notifications/presentation/inbox-provider';
import {
  invalidateCurrentProfile,
  userProfileKeys,
} from '../../features/profile/presentation/profile-providers';
import { invalidateTrees } from '../../features/tree/presentation/tree-providers';

/** What each kind of change reads again; plain reads of the scope, so nothing subscribes to them. */
export function liveRefreshes(scope: AppScope) {
  const { store, queryClient } = scope;
  const invalidate = (...keys: readonly QueryKey[]) => {
    for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
  };
  const conversations = () => new ConversationsNotifier(store).invalidate();

  return Object.freeze({
    families: () => {
      invalidateMyFamilies(store);
      invalidate(familyMembersKeys.all);
    },
    agenda: () => invalidate(agendaKeys.upcoming, agendaKeys.monthItems, feedKeys.allRsvps),
    tree: () => invalidateTrees(queryClient),
    media: () => invalidate(familyMediaCountsKeys.all, familyMediaKeys.all),
    allComments: () => invalidate(feedKeys.allComments),
    comments: (postId: string) => invalidate(feedKeys.comments(postId)),
    profile: (userId: string) => {
      if (userId === store.get(currentUserIdProvider)) invalidateCurrentProfile(store);
      invalidate(userProfileKeys.of(userId));
      conversations();
    },
    // A failed read leaves the post as it is shown.
    post: (postId: string): void => {
      feedNotifierOf
        .peek(scope)
        ?.refreshPost(postId)
        .catch(() => undefined);
    },
    resume: () => {
      invalidateInbox(queryClient);
      conversations();
      invalidateFamilyFunds(queryClient);
      void store.get(activeRoomsNotifierProvider).reload();
    },
    /** The posts on screen: pinned ones first; none while the feed has no value. */
    visiblePosts: (): readonly FeedPost[] => {
      const shown = feedNotifierOf.peek(scope)?.state.value;
      return shown === undefined ? [] : [...shown.pinned, ...shown.posts];
    },
  });
}

export type LiveRefreshes = ReturnType<typeof liveRefreshes>;
