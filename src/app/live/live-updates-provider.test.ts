/*
 * Runs the live updates of signed-in members against a local backend and checks what reaches the
 * scope's state and query cache. The first test has one member change a post that another has
 * open, while a stranger listens to show what the backend sends her. The second drives the fake
 * lifecycle and clock to find how long an absence must be before lists are read again, then ends
 * the session. In both, the queries concerned are fetched before the live updates start, so there
 * is a cached entry to observe.
 */
import type { Session } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { data } from '../../core/scope/async-value';
import { upcomingProvider } from '../../features/agenda/presentation/agenda-providers';
import { sessionProvider } from '../../features/auth/presentation/session-providers';
import { myFamiliesProvider } from '../../features/families/presentation/family-providers';
import type { Member } from '../../features/families/presentation/family-test-kit';
import { feedNotifierOf } from '../../features/feed/presentation/feed-notifier';
import { feedKeys, postCommentsProvider } from '../../features/feed/presentation/feed-providers';
import { feedCastForFile, feedOf } from '../../features/feed/presentation/feed-test-kit';
import { liveUpdatesProvider } from './live-updates-provider';

/**
 * Undefined both while the feed has no value yet and when the post is not in it, so callers can
 * poll it.
 */
const shownPost = (member: Member, postId: string) =>
  feedNotifierOf(member.scope).state.value?.posts.find((post) => post.id === postId);

/** Starts the member's live updates and waits until the channel listens. */
async function live(member: Member): Promise<void> {
  member.scope.store.get(liveUpdatesProvider).watch();
  // A change made before the channel has joined would not be delivered, so callers await this
  // before touching the backend. The optional access covers the time when no channel exists yet.
  await vi.waitFor(() => expect(member.client.getChannels()[0]?.state).toBe('joined'));
}

describe('live updates against the local backend', () => {
  const setup = feedCastForFile();

  it('shows the reactions and comments of another member on the open feed, without a reload', async () => {
    const { ada, ben, cleo, home, away } = setup.cast;
    const postId = await feedOf(ada).createPost('Look at this', [home], []);
    const feed = feedNotifierOf(ada.scope);
    await vi.waitFor(() => expect(shownPost(ada, postId)).toBeDefined());
    // Puts the comments in the query cache; without an entry, the invalidation checked at the end
    // would have nothing to mark.
    await ada.scope.queryClient.fetchQuery(postCommentsProvider(ada.scope.store, postId));
    await live(ada);
    // Cleo listens on her own channel to every table, to show what leaks to a stranger.
    const strangerSaw: string[] = [];
    const stranger = cleo.client.channel(`live:${cleo.id}`);
    // The handler has to be attached before `subscribe()`, because the realtime client takes no
    // `postgres_changes` handlers afterwards.
    stranger.on('postgres_changes', { event: '*', schema: 'public' }, (change) =>
      strangerSaw.push(change.table),
    );
    stranger.subscribe();
    await vi.waitFor(() => expect(stranger.state).toBe('joined'));
    // Spied on only now, so loads made while setting up the feed are not counted.
    const reloads = vi.spyOn(feed, 'reload');

    await feedOf(ben).react(postId, 'love');
    await feedOf(ben).addComment('Lovely', null, postId);
    await vi.waitFor(() => {
      // Timers on this clock fire only when it is advanced, and the change arrives at a moment the
      // test can't know, so each retry moves the clock again.
      ada.platform.clock.advance(500);
      expect(shownPost(ada, postId)).toMatchObject({ reactionCount: 1, commentCount: 1 });
    });
    expect(reloads).not.toHaveBeenCalled();
    // No screen observes the comments here, so they stay marked as stale; an observed query would
    // be fetched again and lose the mark.
    expect(ada.scope.queryClient.getQueryState(feedKeys.comments(postId))?.isInvalidated).toBe(true);

    // A change of Cleo's own family reaches her: anything of Ada's family would have come before it.
    await cleo.families.renameFamily(away, 'Away from home');
    await vi.waitFor(() => expect(strangerSaw).toContain('families'));
    expect(strangerSaw).toEqual(['families']);
    await cleo.client.removeChannel(stranger);
  });

  it('reads the lists again on return after 30 s hidden, and closes with the session', async () => {
    const { ben } = setup.cast;
    const { queryClient, store } = ben.scope;
    const families = myFamiliesProvider(store, ben.id);
    const upcoming = upcomingProvider(ben.scope);
    await Promise.all([queryClient.fetchQuery(families), queryClient.fetchQuery(upcoming)]);
    await live(ben);
    const readAt = () => queryClient.getQueryState(families.queryKey)?.dataUpdatedAt;
    // Unwatched, the agenda is only marked to be read again when next shown.
    const agendaStale = () => queryClient.getQueryState(upcoming.queryKey)?.isInvalidated;
    // One absence of `ms`, returning when the families had last been read before it. The 500 ms
    // after the return let the timers started by it fire.
    const away = async (ms: number) => {
      const before = readAt();
      ben.platform.lifecycle.moveTo('hidden');
      ben.platform.clock.advance(ms);
      ben.platform.lifecycle.moveTo('resumed');
      ben.platform.clock.advance(500);
      return before;
    };

    // The time counts up to the return: 29,900 ms hidden plus the 500 ms afterwards makes 30,400
    // ms, and still nothing is read.
    const before = await away(29_900);
    expect(queryClient.getQueryState(families.queryKey)?.isInvalidated).toBe(false);
    expect([readAt(), agendaStale()]).toEqual([before, false]);
    // Exactly 30,000 ms is already enough, so the limit is inclusive.
    await away(30_000);
    await vi.waitFor(() => expect(readAt()).not.toBe(before));
    expect(agendaStale()).toBe(true);

    ben.platform.lifecycle.moveTo('hidden');
    ben.platform.clock.advance(30_000);
    ben.platform.lifecycle.moveTo('resumed');
    // The session ends before the clock moves on, so whatever the return had scheduled is still
    // waiting. It must be dropped with the channel, hence no pending timers.
    store.set(sessionProvider, data(null as Session | null));
    expect(ben.platform.clock.pendingTimers).toBe(0);
    await vi.waitFor(() => expect(ben.client.getChannels()).toEqual([]));
  });
});
