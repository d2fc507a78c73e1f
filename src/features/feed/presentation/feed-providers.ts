import { queryOptions, useQuery } from '@tanstack/react-query';
import { providerKeys } from '../../../core/query/provider-keys';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { feedRepositoryProvider } from '../data/feed-repository';

const postKeys = providerKeys<[postId: string]>('postProvider');
const commentsKeys = providerKeys<[postId: string]>('postCommentsProvider');
const reactorsKeys = providerKeys<[postId: string]>('postReactorsProvider');
const votersKeys = providerKeys<[postId: string]>('pollVotersProvider');
const userPostsKeys = providerKeys<[authorId: string]>('userPostsProvider');
const rsvpsKeys = providerKeys<[eventId: string]>('eventRsvpsProvider');

/** The query keys of the per-post and per-author providers, to invalidate them. */
export const feedKeys = Object.freeze({
  post: postKeys.of,
  comments: commentsKeys.of,
  allComments: commentsKeys.all,
  reactors: reactorsKeys.of,
  pollVoters: votersKeys.of,
  userPosts: userPostsKeys.of,
  allUserPosts: userPostsKeys.all,
  rsvps: rsvpsKeys.of,
  allRsvps: rsvpsKeys.all,
});

// Kept for the run once read; read again only when invalidated.
const KEPT = { staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY } as const;
// Dropped as soon as no screen shows it.
const WHILE_SHOWN = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0 } as const;

const repository = (store: JotaiStore) => store.get(feedRepositoryProvider);

/** One post as the reader sees it; null when it is gone or hidden. */
export function postProvider(store: JotaiStore, postId: string) {
  return queryOptions({
    queryKey: feedKeys.post(postId),
    queryFn: () => repository(store).fetchPost(postId),
    ...KEPT,
  });
}

/** The comments the reader may read, newest first. */
export function postCommentsProvider(store: JotaiStore, postId: string) {
  return queryOptions({
    queryKey: feedKeys.comments(postId),
    queryFn: () => repository(store).fetchComments(postId),
    ...KEPT,
  });
}

export function postReactorsProvider(store: JotaiStore, postId: string) {
  return queryOptions({
    queryKey: feedKeys.reactors(postId),
    queryFn: () => repository(store).fetchReactors(postId),
    ...KEPT,
  });
}

export function pollVotersProvider(store: JotaiStore, postId: string) {
  return queryOptions({
    queryKey: feedKeys.pollVoters(postId),
    queryFn: () => repository(store).fetchPollVoters(postId),
    ...WHILE_SHOWN,
  });
}

/** The first page of an author's posts (at most 20; pinned posts are not used). */
export function userPostsProvider(store: JotaiStore, authorId: string) {
  return queryOptions({
    queryKey: feedKeys.userPosts(authorId),
    queryFn: async () => (await repository(store).fetchFeed({ authorId })).posts,
    ...KEPT,
  });
}

/** Who answered an event, dropped when no screen shows it. */
export function eventRsvpsProvider(store: JotaiStore, eventId: string) {
  return queryOptions({
    queryKey: feedKeys.rsvps(eventId),
    queryFn: () => repository(store).fetchRsvps(eventId),
    ...WHILE_SHOWN,
  });
}

export const usePost = (postId: string) => useQuery(postProvider(useScope().store, postId));
export const usePostComments = (postId: string) => useQuery(postCommentsProvider(useScope().store, postId));
export const usePostReactors = (postId: string) => useQuery(postReactorsProvider(useScope().store, postId));
export const usePollVoters = (postId: string) => useQuery(pollVotersProvider(useScope().store, postId));
export const useUserPosts = (authorId: string) => useQuery(userPostsProvider(useScope().store, authorId));
export const useEventRsvps = (eventId: string) => useQuery(eventRsvpsProvider(useScope().store, eventId));
