/*
 * Tests the live channel without a network or real time: a fake client keeps the handler given for
 * each table, and the platform's fake clock moves only when a test advances it. A test plays a
 * change by calling the handler, advances the clock past the quiet time and reads the ran list,
 * where each refresh has written its name and id in the order it ran. The same clock measures the
 * time away, with the lifecycle moved by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LiveRefreshes } from '../../core/realtime/live-refreshes';
import { createAppScope } from '../../core/scope/app-scope';
import { supabaseClientProvider } from '../../core/supabase/supabase-client-provider';
import type { EventInfo } from '../../features/feed/domain/event-info';
import { FeedPost } from '../../features/feed/domain/feed-post';
import type { Poll } from '../../features/feed/domain/poll';
import { createFakePlatform, type FakePlatform } from '../../platform/fake-platform';
import { LIVE_TABLES, type LiveTable, openLiveChannel } from './live-channel';

type Handler = (change: { new: Record<string, unknown>; old: Record<string, unknown> }) => void;

/** A backend client that records the channel's subscriptions, so the test plays the changes. */
function fakeClient() {
  const handlers = new Map<string, Handler>();
  const log: string[] = [];
  const channel = {
    // Returns the channel itself, because openLiveChannel chains its subscriptions by keeping what
    // each call returns. Handlers are stored by table name, so a second subscription to a table
    // would replace the first.
    on(_kind: string, filter: { event: string; schema: string; table: string }, handler: Handler) {
      log.push(`${filter.event} ${filter.schema}.${filter.table}`);
      handlers.set(filter.table, handler);
      return channel;
    },
    subscribe: () => log.push('subscribe'),
  };
  return {
    handlers,
    log,
    client: {
      channel: (name: string) => {
        log.push(`channel ${name}`);
        return channel;
      },
      removeChannel: async () => void log.push('removed'),
    },
  };
}

const post = (id: string, extra: Partial<FeedPost> = {}): FeedPost =>
  FeedPost.copyWith(FeedPost.fromJson({ id, kind: 'text', created_at: '2026-01-01T08:00:00Z' }), extra);

describe('the live channel', () => {
  let platform: FakePlatform;
  let backend: ReturnType<typeof fakeClient>;
  let ran: string[];
  let shown: FeedPost[];
  let close: () => void;

  const change = (table: LiveTable, row: Record<string, unknown> = {}, old: Record<string, unknown> = {}) =>
    backend.handlers.get(table)?.({ new: row, old });

  beforeEach(() => {
    platform = createFakePlatform();
    const scope = createAppScope(platform);
    backend = fakeClient();
    scope.store.set(supabaseClientProvider, backend.client as never);
    ran = [];
    shown = [];
    const record = (name: string) => (id?: string) => {
      ran.push(id === undefined ? name : `${name} ${id}`);
    };
    const refresh: LiveRefreshes = {
      families: record('families'),
      agenda: record('agenda'),
      tree: record('tree'),
      media: record('media'),
      allComments: record('all comments'),
      comments: record('comments'),
      profile: record('profile'),
      post: record('post'),
      resume: record('resume'),
      // Reads the variable at call time, so a test can assign shown after the channel is open and
      // the handlers see the new list.
      visiblePosts: () => shown,
    };
    close = openLiveChannel(scope, 'u1', refresh);
  });

  it('listens to every change of the eleven tables, in order, on the user’s channel', () => {
    expect(backend.log).toEqual([
      'channel live:u1',
      ...LIVE_TABLES.map((table) => `* public.${table}`),
      'subscribe',
    ]);
  });

  it('runs each key once, 500 ms after the last change of a burst, keeping first-asked order', () => {
    shown = [post('p1')];
    change('post_reactions', { post_id: 'p1' });
    platform.clock.advance(200);
    // The post id is in the old record alone, as for a deletion, and gives the same keys as the
    // first change. The wait restarts here, at 200 ms: nothing has run at 699 ms, and both
    // refreshes run once at 700 ms.
    change('post_reactions', {}, { post_id: 'p1' });
    platform.clock.advance(499);
    expect(ran).toEqual([]);
    platform.clock.advance(1);
    expect(ran).toEqual(['post p1', 'comments p1']);

    ran.length = 0;
    // Changes come every 400 ms, so 500 ms of quiet never pass and nothing runs for 10 s. The last
    // families change is at 9,200 ms, 800 ms before the loop ends, yet it has not run: the wait is
    // shared by all keys, not kept per key. The last persons change, at 9,600 ms, sets the run at
    // 10,100 ms.
    for (let t = 0; t < 10_000; t += 400) {
      change(t % 800 === 0 ? 'persons' : 'families');
      platform.clock.advance(400);
    }
    expect(ran).toEqual([]);
    platform.clock.advance(100);
    expect(ran).toEqual(['tree', 'families']);
  });

  it.each<[string, () => void, string[]]>([
    [
      'a reaction on a post not loaded',
      () => change('post_reactions', { post_id: 'gone' }),
      ['comments gone'],
    ],
    ['a comment without a post id', () => change('post_comments', {}, { id: 'c1' }), ['all comments']],
    [
      'a comment on a shown post',
      () => change('post_comments', { post_id: 'p1' }),
      ['post p1', 'comments p1'],
    ],
    [
      'a vote in any poll',
      () => change('poll_votes', { option_id: 'o' }),
      ['post p2', 'comments p2', 'post p3', 'comments p3'],
    ],
    [
      'an answer to an event',
      () => change('event_rsvps', { event_id: 'e1' }),
      ['agenda', 'post p3', 'comments p3'],
    ],
    ['an answer without its event', () => change('event_rsvps', {}), ['agenda']],
    ['an event', () => change('events', { id: 'e1' }), ['agenda']],
    ['a member', () => change('family_members', {}, { user_id: 'u2' }), ['families']],
    ['a link in the tree', () => change('relationships'), ['tree']],
    ['a profile', () => change('profiles', { id: 'u2' }), ['profile u2']],
    ['a medium', () => change('media', { id: 'm' }), ['media']],
  ])('refreshes for %s', (_name, act, expected) => {
    // The first post has neither poll nor event, the second a poll, the third both. A vote names
    // no post, so it refreshes both polls; an answer to e1 touches the third post alone.
    shown = [
      post('p1'),
      post('p2', { poll: {} as Poll }),
      post('p3', { poll: {} as Poll, event: { id: 'e1' } as EventInfo }),
    ];
    act();
    platform.clock.advance(500);
    expect(ran).toEqual(expected);
  });

  it('reads the main lists again on return after 30 s away, not after 29.9 s nor without a hide', () => {
    shown = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => post(id));
    // Inactive still counts as shown, so this round trip is neither a hide nor a return.
    platform.lifecycle.moveTo('inactive');
    platform.lifecycle.moveTo('resumed');
    platform.clock.advance(500);
    expect(ran).toEqual([]);

    platform.lifecycle.moveTo('hidden');
    // Seconds away are truncated: 29,900 ms counts as 29, below the limit of 30, while the 30,000
    // ms further down just reaches it.
    platform.clock.advance(29_900);
    platform.lifecycle.moveTo('resumed');
    platform.clock.advance(500);
    expect(ran).toEqual([]);

    platform.lifecycle.moveTo('paused');
    platform.clock.advance(30_000);
    // This change is asked for before the return, so media keeps its place ahead of the lists. Of
    // the six posts shown, the first five are refreshed and f is left out.
    change('media');
    platform.lifecycle.moveTo('resumed');
    platform.clock.advance(500);
    const posts = ['a', 'b', 'c', 'd', 'e'].flatMap((id) => [`post ${id}`, `comments ${id}`]);
    expect(ran).toEqual(['media', 'families', 'agenda', 'resume', ...posts]);
  });

  it('drops what is pending and removes the channel when closed', () => {
    change('families');
    close();
    // Twice the quiet time, so a refresh that had survived closing would have run by now.
    platform.clock.advance(1000);
    expect(ran).toEqual([]);
    expect(backend.log.at(-1)).toBe('removed');
    expect(platform.clock.pendingTimers).toBe(0);
  });
});
