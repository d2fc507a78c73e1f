/*
 * Runs feed notifiers of signed-in members against a real local backend, checking paging, reloads,
 * filter changes, changes shown before the backend confirms them, and the new-posts flag. One
 * backend and cast serve the whole suite, so posts and list state left by one test are there for
 * the next, and the order of tests matters. A fault is registered right before the request it
 * should hit. Calls left unawaited let a test look at the state between the local change and the
 * backend's answer.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { caught } from '../../../test/local-backend-test-kit';
import { myFamiliesValueProvider } from '../../families/presentation/family-providers';
import type { Member } from '../../families/presentation/family-test-kit';
import type { FeedPost } from '../domain/feed-post';
import { feedFilterProvider } from './feed-filter';
import { feedNotifierOf } from './feed-notifier';
import type { FeedState } from './feed-state';
import { feedCastForFile, feedOf } from './feed-test-kit';
import { addRecentOwnPost, newPostsNotifierOf, watchFeedRealtime } from './new-posts';

describe('FeedNotifier against the local backend', () => {
  // Registers the hook that fills `cast`, so it must stand before the seeding hook that reads it.
  // `setup` is empty until then: read its fields inside hooks and tests only.
  const setup = feedCastForFile();
  beforeAll(async () => {
    // 25 posts make one full page of 20 and a short one of 5.
    for (let i = 0; i < 25; i++) await feedOf(setup.cast.ben).createPost(`post ${i}`, [setup.cast.home], []);
    await feedOf(setup.cast.cleo).createPost('away', [setup.cast.away], []);
  });

  const feed = (member: Member) => feedNotifierOf(member.scope);
  const shown = (member: Member): FeedState => {
    // A value can also belong to a failed reload, so this does not prove that the newest load
    // succeeded; `loaded` checks the status first.
    const { value } = feed(member).state;
    if (!value) throw new Error('no feed shown');
    return value;
  };
  const loaded = async (member: Member) => {
    await vi.waitFor(() => expect(feed(member).state.status).toBe('data'));
    return shown(member);
  };
  const bodies = (posts: readonly FeedPost[]) => posts.map((post) => post.body);

  it('pages one snapshot: a post made meanwhile waits for the next load', async () => {
    const { ada, ben, home } = setup.cast;
    const first = await loaded(ada);
    expect([first.posts.length, first.hasMore]).toEqual([20, true]);
    // Made between the two pages. The second request sends the first page's `snapshotAt`, which
    // keeps this post out instead of shifting the pages.
    await feedOf(ben).createPost('meanwhile', [home], []);
    await feed(ada).loadMore();
    const all = shown(ada);
    // 20 + 5 posts, and 25 distinct bodies show that none came twice. The second page holds 5,
    // fewer than 20, so `hasMore` turns false.
    expect([all.posts.length, new Set(bodies(all.posts)).size, all.hasMore]).toEqual([25, 25, false]);
    expect(bodies(all.posts)).not.toContain('meanwhile');
    await feed(ada).loadMore();
    expect(shown(ada).posts).toHaveLength(25);
    await feed(ada).reload();
    expect(bodies(shown(ada).posts)[0]).toBe('meanwhile');
  });

  it('drops a further page that completes after a reload, and keeps the list after a failed one until asked again', async () => {
    const { ada } = setup.cast;
    await feed(ada).reload();
    await setup.harness.fault({ method: 'POST', pathPrefix: '/rest/v1/rpc/get_feed', delayMs: 300 });
    // Not awaited: `loadMore` runs up to its request synchronously, so `loadingMore` is already
    // true on the next line.
    const late = feed(ada).loadMore();
    expect(shown(ada).loadingMore).toBe(true);
    await feed(ada).reload();
    await late;
    // The late page carries an older generation and is dropped, so the list stays at 20.
    // `loadingMore` is false because the reload built a new state, not because the page finished.
    expect([shown(ada).posts.length, shown(ada).loadingMore]).toEqual([20, false]);
    await setup.harness.fault({
      method: 'POST',
      pathPrefix: '/rest/v1/rpc/get_feed',
      status: 500,
      body: { message: 'down' },
    });
    await feed(ada).loadMore();
    // `hasMore` must survive the failure, or a later retry would return before asking.
    expect([shown(ada).posts.length, shown(ada).hasMore, shown(ada).loadingMore]).toEqual([20, true, false]);
    // Only the user asks again after a failure: a call of its own does nothing.
    await feed(ada).loadMore();
    // The fault was used up by the failed call, so a request here would have succeeded and
    // lengthened the list; 20 posts show that none was sent.
    expect([shown(ada).posts.length, shown(ada).pageFailed]).toEqual([20, true]);
    await feed(ada).loadMore({ again: true });
    expect(shown(ada).pageFailed).toBe(false);
    expect(shown(ada).posts.length).toBeGreaterThan(20);
  });

  it('reloads from a first page when the filter changes, and never shows another family', async () => {
    const { ada, cleo, away } = setup.cast;
    expect(bodies((await loaded(cleo)).posts)).toEqual(['away']);
    // Ada is not in this family. Setting the filter is enough to reload, as the notifier
    // subscribes to it.
    ada.scope.store.set(feedFilterProvider, away);
    await vi.waitFor(() => expect(feed(ada).state.status).toBe('error'));
    expect(failureFrom((feed(ada).state as { error: unknown }).error)).toBe(AppFailure.notAllowed);
    ada.scope.store.set(feedFilterProvider, null);
    expect((await loaded(ada)).snapshotAt).not.toBeNull();
  });

  it('shows a reaction at once and puts the post back when the backend refuses it', async () => {
    const { ada } = setup.cast;
    const [post] = (await loaded(ada)).posts;
    if (!post) throw new Error('no post');
    await setup.harness.fault({
      method: 'POST',
      pathPrefix: '/rest/v1/post_reactions',
      status: 403,
      body: { code: '42501', message: 'denied' },
    });
    // Held rather than awaited, to see the reaction while the request is still under way.
    const refused = feed(ada).react(post, 'love');
    expect(shown(ada).posts[0]).toMatchObject({ myReaction: 'love', reactionCount: 1 });
    expect(failureFrom(await caught(refused))).toBe(AppFailure.unknown);
    // `toBe` asks for the very object passed to `react`, not an equal copy.
    expect(shown(ada).posts[0]).toBe(post);
    await feed(ada).react(post, 'wow');
    // Reads the post back from the backend, so the next check covers what was stored and not just
    // the local change.
    await feed(ada).refreshPost(post.id);
    expect(shown(ada).posts[0]).toMatchObject({ myReaction: 'wow', reactionKinds: { wow: 1 } });
    // `fetchPost` now gives null, which makes `refreshPost` take the post out of the list.
    await feedOf(setup.cast.ben).deletePost(post.id);
    await feed(ada).refreshPost(post.id);
    expect(shown(ada).posts.map((p) => p.id)).not.toContain(post.id);
  });

  it('moves a vote and an answer at once, and puts them back when the backend refuses', async () => {
    const { ada, ben, home } = setup.cast;
    const pollId = await feedOf(ada).createPoll({
      question: 'Lunch?',
      options: ['Rice', 'Fish'],
      familyIds: [home],
      allowMultiple: false,
      showResults: true,
      durationHours: 24,
    });
    const start = new Date(Date.now() + 86_400_000);
    const draft = {
      title: 'Party',
      startsAt: start,
      endsAt: null,
      allDay: false,
      description: '',
      location: '',
    };
    const eventId = await feedOf(ada).createEvent(draft, [home]);
    // The feed reloads once the families are first read: that load must not land after the answers.
    await vi.waitFor(() => expect(ben.scope.store.get(myFamiliesValueProvider).status).toBe('data'));
    await feed(ben).reload();
    // Looks in the current state on each call, because every change replaces the post object;
    // `poll` and `party` stay as they were before the answers.
    const find = (test: (post: FeedPost) => boolean) => shown(ben).posts.find(test);
    const poll = find((p) => p.id === pollId);
    const party = find((p) => p.event?.id === eventId);
    if (!poll?.poll || !party) throw new Error('not shown');
    const [rice] = poll.poll.options;
    await feed(ben).vote(poll, new Set([rice?.id ?? '']));
    await feed(ben).rsvp(party, 'yes');
    expect(find((p) => p.id === pollId)?.poll).toMatchObject({
      voterCount: 1,
      options: [{ voted: true, votes: 1 }, { votes: 0 }],
    });
    expect(find((p) => p.id === party.id)?.event).toMatchObject({ yesCount: 1, myRsvp: 'yes' });
    // Closes the poll a second ago behind the feed's back. Ben's list is not reloaded, so the vote
    // is still shown at once and only the backend refuses it.
    await setup.harness.service.update(
      'polls',
      { post_id: pollId },
      {
        closes_at: new Date(Date.now() - 1000).toISOString(),
      },
    );
    const voted = find((p) => p.id === pollId);
    if (!voted) throw new Error('not shown');
    // An empty set withdraws the vote: the count goes from 1 to 0, then back once refused.
    const refused = feed(ben).vote(voted, new Set());
    expect(find((p) => p.id === pollId)?.poll?.voterCount).toBe(0);
    expect(failureFrom(await caught(refused))).toBe(AppFailure.pollClosed);
    expect(find((p) => p.id === pollId)).toBe(voted);
  });

  it('flags posts of others arriving on the channel, not its own, and clears on reload', async () => {
    const { ada, ben, home } = setup.cast;
    await loaded(ada);
    const flag = newPostsNotifierOf(ada.scope);
    const stop = watchFeedRealtime(ada.scope);
    try {
      // Posts made before the channel has joined might not be told, so the test waits for it.
      await vi.waitFor(() => expect(ada.client.getChannels()[0]?.state).toBe('joined'));
      // Our own post is known as ours whether or not its creation has answered before the channel tells.
      const own = await feedOf(ada).createPost('mine', [home], []);
      addRecentOwnPost(ada.scope, own);
      await feedOf(ada).createPost('mine, not yet recorded', [home], []);
      // An absence cannot be polled for: this gives the channel time to tell of both own posts
      // before the flag is checked.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(flag.state).toBe(false);
      await feedOf(ben).createPost('news', [home], []);
      await vi.waitFor(() => expect(flag.state).toBe(true));
      await feed(ada).reload();
      expect(flag.state).toBe(false);
    } finally {
      stop();
    }
  });
});
