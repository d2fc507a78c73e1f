// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { createAppScope } from '../../../core/scope/app-scope';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { deferred } from '../../../test/deferred';
import { signIn } from '../../../test/sign-in';
import { feedRepositoryProvider } from '../data/feed-repository';
import type { FeedPage } from '../domain/feed-page';
import { FeedPost } from '../domain/feed-post';
import { feedNotifierOf } from './feed-notifier';
import { postJson } from './feed-widget-test-kit';

/**
 * The poll has one option and no votes, so a single vote shows as a voter count of 1.
 */
const post = (changes: Record<string, unknown> = {}) =>
  FeedPost.fromJson(
    postJson({
      poll: { options: [{ id: 'o-1', label: 'Yes', position: 0, votes: 0 }], voter_count: 0 },
      ...changes,
    }),
  );
const page = (...posts: FeedPost[]): FeedPage => ({ pinned: [], posts, snapshotAt: null });

/** A signed-in reader whose feed shows one post, with the repository's calls in the test's hands. */
async function feedShowingOnePost() {
  const scope = createAppScope(createFakePlatform());
  initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  signIn(scope, 'u-reader');
  const repository = scope.store.get(feedRepositoryProvider);
  // Each fetch answers with an untouched post unless a test queues another answer for one call.
  const fetchFeed = vi.spyOn(repository, 'fetchFeed').mockResolvedValue(page(post()));
  // No answer is set here, so a test that refreshes a post must supply one first.
  const fetchPost = vi.spyOn(repository, 'fetchPost');
  const react = vi.spyOn(repository, 'react').mockResolvedValue();
  const feed = feedNotifierOf(scope);
  await feed.reload();
  // Reads the state anew on each call, since a post taken earlier would not show later changes.
  const shown = () => feed.state.value?.posts[0] as FeedPost;
  return { feed, fetchFeed, fetchPost, react, shown, repository };
}

describe('FeedNotifier and reads under way', () => {
  it('keeps a reaction made while a reload was under way, once the stale page arrives', async () => {
    const { feed, fetchFeed, shown } = await feedShowingOnePost();
    const stale = deferred<FeedPage>();
    fetchFeed.mockReturnValueOnce(stale.promise);
    // The reload starts before the reaction and is held open, so its page cannot know of the
    // reaction.
    const reloading = feed.reload();
    await feed.react(shown(), 'love');
    stale.resolve(page(post()));
    await reloading;
    // The stale page carries no reaction, so 'love' and the count of 1 must have been laid over it
    // again.
    expect([shown().myReaction, shown().reactionCount]).toEqual(['love', 1]);
    // A later page that has it from the backend counts it once.
    fetchFeed.mockResolvedValueOnce(page(post({ my_reaction: 'love', reaction_count: 1 })));
    await feed.reload();
    // Adding the reader's reaction to this page as well would give 2.
    expect([shown().myReaction, shown().reactionCount]).toEqual(['love', 1]);
  });

  it('keeps a vote still on its way when a reload lands, and an answer under a post read again', async () => {
    const { feed, fetchFeed, fetchPost, shown, repository } = await feedShowingOnePost();
    const sending = deferred();
    // The vote stays unanswered until the test resolves it, so the reload below lands while it is
    // still being sent.
    vi.spyOn(repository, 'votePoll').mockReturnValue(sending.promise);
    const voting = feed.vote(shown(), new Set(['o-1']));
    fetchFeed.mockResolvedValueOnce(page(post()));
    await feed.reload();
    expect(shown().poll?.options[0]?.voted).toBe(true);

    const stale = deferred<FeedPost | null>();
    fetchPost.mockReturnValueOnce(stale.promise);
    // This read begins before the vote settles and answers after it. Its post has no votes, so the
    // vote must outlast its own sending for as long as an overlapping read is open.
    const refreshing = feed.refreshPost('p-1');
    sending.resolve();
    await voting;
    stale.resolve(post());
    await refreshing;
    expect([shown().poll?.options[0]?.voted, shown().poll?.voterCount]).toEqual([true, 1]);
  });

  it('shows what a read brings once the change it overlapped was refused, or was long settled', async () => {
    const { feed, fetchFeed, react, shown } = await feedShowingOnePost();
    // Only the next reaction fails; later ones are accepted again.
    react.mockRejectedValueOnce(new AppException(AppFailure.network));
    const stale = deferred<FeedPage>();
    fetchFeed.mockReturnValueOnce(stale.promise);
    const reloading = feed.reload();
    await expect(feed.react(shown(), 'like')).rejects.toBeInstanceOf(AppException);
    stale.resolve(page(post({ reaction_count: 3 })));
    await reloading;
    // The refused 'like' leaves nothing behind: the page's own count of 3 stands, neither raised
    // to 4 nor lowered by an undo.
    expect([shown().myReaction, shown().reactionCount]).toEqual([null, 3]);

    // Awaited to the end with no read open, unlike the reaction in the first test, so the next
    // reload does not overlap it.
    await feed.react(shown(), 'haha');
    // The reader took the reaction back elsewhere: a read begun after it settled is believed.
    fetchFeed.mockResolvedValueOnce(page(post({ reaction_count: 3 })));
    await feed.reload();
    // Had 'haha' been laid over this page, the count would read 4.
    expect([shown().myReaction, shown().reactionCount]).toEqual([null, 3]);
  });
});
