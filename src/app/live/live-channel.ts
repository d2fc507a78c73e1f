import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { KeyedLater } from '../../core/realtime/keyed-later';
import type { LiveRefreshes } from '../../core/realtime/live-refreshes';
import type { AppScope } from '../../core/scope/app-scope';
import { supabaseClientProvider } from '../../core/supabase/supabase-client-provider';
import type { LifecycleState } from '../../platform/lifecycle/lifecycle-port';
import { liveRefreshes } from './live-refreshes';

/** The tables whose changes reach the open app, in the order they are subscribed. */
export const LIVE_TABLES = [
  'post_reactions',
  'post_comments',
  'poll_votes',
  'events',
  'event_rsvps',
  'families',
  'family_members',
  'persons',
  'relationships',
  'profiles',
  'media',
] as const;
export type LiveTable = (typeof LIVE_TABLES)[number];

const QUIET_MS = 500;
const AWAY_SECONDS = 30;
const POSTS_ON_RETURN = 5;

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** A column of the new record, else of the old one; only identifiers are read, so only texts count. */
function field(change: Change, column: string): string | null {
  for (const record of [change.new, change.old] as const) {
    const value = (record as Record<string, unknown> | undefined)?.[column];
    if (typeof value === 'string') return value;
  }
  return null;
}

const isShown = (state: LifecycleState) => state === 'resumed' || state === 'inactive';

/**
 * Opens the signed-in user's `live:` channel and turns each change into the refresh it calls for, run
 * once the changes have been quiet for half a second; also refreshes the main lists on return after 30 s
 * away. The returned function closes it all; what was pending then never runs.
 */
export function openLiveChannel(
  scope: AppScope,
  userId: string,
  refresh: LiveRefreshes = liveRefreshes(scope),
): () => void {
  const { clock, lifecycle } = scope.platform;
  const pending = new KeyedLater(clock, QUIET_MS);
  const later = (key: string, action: () => void) => pending.later(key, action);

  const refreshFamilies = () => later('families', refresh.families);
  const refreshAgenda = () => later('agenda', refresh.agenda);
  const refreshPost = (postId: string | null) => {
    if (postId === null) return;
    if (refresh.visiblePosts().some((post) => post.id === postId))
      later(`post:${postId}`, () => refresh.post(postId));
    later(`comments:${postId}`, () => refresh.comments(postId));
  };

  const handlers: Record<LiveTable, (change: Change) => void> = {
    post_reactions: (change) => refreshPost(field(change, 'post_id')),
    post_comments: (change) => {
      const postId = field(change, 'post_id');
      if (postId === null) later('comments', refresh.allComments);
      else refreshPost(postId);
    },
    poll_votes: () => {
      for (const post of refresh.visiblePosts()) if (post.poll !== null) refreshPost(post.id);
    },
    events: refreshAgenda,
    event_rsvps: (change) => {
      refreshAgenda();
      const eventId = field(change, 'event_id');
      if (eventId === null) return;
      for (const post of refresh.visiblePosts()) if (post.event?.id === eventId) refreshPost(post.id);
    },
    families: refreshFamilies,
    family_members: refreshFamilies,
    persons: () => later('tree', refresh.tree),
    relationships: () => later('tree', refresh.tree),
    profiles: (change) => {
      const id = field(change, 'id');
      if (id !== null) later(`profile:${id}`, () => refresh.profile(id));
    },
    media: () => later('media', refresh.media),
  };

  const client = scope.store.get(supabaseClientProvider);
  let channel = client.channel(`live:${userId}`);
  for (const table of LIVE_TABLES) {
    channel = channel.on('postgres_changes', { event: '*', schema: 'public', table }, handlers[table]);
  }
  channel.subscribe();

  let hiddenAt: Date | null = null;
  let last = lifecycle.current();
  const returned = () => {
    const away = hiddenAt;
    hiddenAt = null;
    if (away === null || Math.trunc((clock.now().getTime() - away.getTime()) / 1000) < AWAY_SECONDS) return;
    refreshFamilies();
    refreshAgenda();
    later('resume', refresh.resume);
    for (const post of refresh.visiblePosts().slice(0, POSTS_ON_RETURN)) refreshPost(post.id);
  };
  // The tracker passes every state in between: hidden on the way down is the hide, the first shown
  // state on the way up the return.
  const stopLifecycle = lifecycle.subscribe((state) => {
    if (state === 'hidden' && isShown(last)) hiddenAt = clock.now();
    else if (isShown(state) && !isShown(last)) returned();
    last = state;
  });

  return () => {
    pending.dispose();
    stopLifecycle();
    void client.removeChannel(channel);
  };
}
