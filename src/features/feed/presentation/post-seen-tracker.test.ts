/*
 * Drives the tracker by hand on a fake clock, so every second and debounce passes only when a test
 * advances it. Most tests build a tracker over a recording repository through `rig`, mark posts,
 * move time on and compare the batches sent. The last one goes through the provider instead, with
 * a fake platform, a stub client and a session, and its batches come from lifecycle changes.
 */
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { data } from '../../../core/scope/async-value';
import { NetworkError } from '../../../core/supabase/backend-errors';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { createFakePlatform } from '../../../platform/fake-platform';
import { sessionProvider } from '../../auth/presentation/session-providers';
import type { FeedRepository } from '../data/feed-repository';
import { PostSeenTracker } from './post-seen-tracker';
import { disposeSeenTracking, postSeenTrackerOf } from './post-seen-tracker-provider';

/** A repository whose seen marks are recorded, failing while `failing` is set or held until released. */
function fakeRepository() {
  const batches: string[][] = [];
  // Shared by reference with each test, so changing `r.control` takes effect on later calls.
  const control = { failing: false, hold: null as Promise<void> | null };
  const repository = {
    async markPostsSeen(ids: readonly string[]) {
      // Recorded before the wait and the failure, so `batches` counts attempts, not successes.
      batches.push([...ids]);
      await control.hold;
      if (control.failing) throw new NetworkError('offline');
    },
  } as unknown as FeedRepository;
  return { repository, batches, control };
}

/**
 * Lets promise chains run without real time. A flush resumes over several microtasks, and a full
 * batch starts the next one from there, so one turn would not be enough.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function rig() {
  const clock = new FakeClock(0);
  const fake = fakeRepository();
  const tracker = new PostSeenTracker(() => fake.repository, clock);
  // Timers fire inside `clock.advance`; the flushes they start finish only in `settle`. A retry
  // timer therefore starts at the time advanced to.
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return { clock, tracker, advance, ...fake };
}

describe('PostSeenTracker', () => {
  it('marks a card at least half visible for a whole second, and sends it 3 s after the last mark', async () => {
    const r = rig();
    r.tracker.onVisibility('brief', 0.9);
    await r.advance(999);
    // Cancels the timer 1 ms before it would have marked the card.
    r.tracker.onVisibility('brief', 0.4);
    r.tracker.onVisibility('half', 0.5);
    // Still above half, so the timer started at 999 keeps running and fires at 1999.
    r.tracker.onVisibility('half', 0.7);
    await r.advance(1000);
    // Restarts the debounce at 1999, which puts the send at 4999: nothing after 2999 ms more, both
    // posts 1 ms later.
    r.tracker.markSeen('opened');
    await r.advance(2999);
    expect(r.batches).toEqual([]);
    await r.advance(1);
    expect(r.batches).toEqual([['half', 'opened']]);
    // Already sent, so neither a sighting nor an opening queues it again.
    r.tracker.onVisibility('half', 1);
    r.tracker.markSeen('half');
    await r.advance(10_000);
    expect(r.batches).toHaveLength(1);
  });

  it('sends a burst of 120 marks as 50, 50 and 20 in the order marked', async () => {
    const r = rig();
    const ids = Array.from({ length: 120 }, (_, i) => `p${i}`);
    for (const id of ids) r.tracker.markSeen(id);
    await r.advance(3000);
    // Only the first batch waits for the debounce; each success flushes the rest at once.
    expect(r.batches.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(r.batches.flat()).toEqual(ids);
  });

  it('retries a failed batch after 30 s, and a new mark makes it a 3 s debounce again', async () => {
    const r = rig();
    r.control.failing = true;
    r.tracker.markSeen('a');
    await r.advance(3000);
    await r.advance(29_999);
    expect(r.batches).toHaveLength(1);
    await r.advance(1);
    expect(r.batches).toHaveLength(2);
    // Replaces the 30 s retry just set, and the failed 'a' is still pending, so both go together 3
    // s later.
    r.tracker.markSeen('b');
    r.control.failing = false;
    await r.advance(3000);
    expect(r.batches.at(-1)).toEqual(['a', 'b']);
    await r.advance(60_000);
    expect(r.batches).toHaveLength(3);
  });

  it('forgets the marks of an account that signs out, and a batch on its way counts for no one', async () => {
    const r = rig();
    let release = () => {};
    // Keeps the first batch in flight while the account changes.
    r.control.hold = new Promise((resolve) => {
      release = resolve;
    });
    r.tracker.markSeen('ada-1');
    await r.advance(3000);
    // One mark waiting for its flush and one card still in its second: the change must drop both.
    r.tracker.markSeen('ada-2');
    r.tracker.onVisibility('ada-3', 1);
    r.tracker.changeAccount();
    release();
    r.control.hold = null;
    await r.advance(5000);
    expect(r.batches).toEqual([['ada-1']]);
    // Sent again, because the late answer to the first batch did not record it as sent.
    r.tracker.markSeen('ada-1');
    await r.advance(3000);
    expect(r.batches).toEqual([['ada-1'], ['ada-1']]);
  });

  it('flushes once on dispose, dropping cards not yet seen a full second, and never retries', async () => {
    const r = rig();
    r.control.failing = true;
    r.tracker.markSeen('a');
    r.tracker.onVisibility('b', 1);
    // Waits for the failed last flush; the minute after it would reveal a retry.
    await r.tracker.dispose();
    await r.advance(60_000);
    expect(r.batches).toEqual([['a']]);
  });
});

describe('postSeenTrackerOf', () => {
  it('sends at once on pause, through the repository of the user signed in, and stops when disposed', async () => {
    const platform = createFakePlatform();
    const scope = createAppScope(platform);
    const batches: string[][] = [];
    const rpc = async (_name: string, params: { p_post_ids: string[] }) => {
      batches.push(params.p_post_ids);
      return { data: null, error: null, status: 204 };
    };
    scope.store.set(supabaseClientProvider, { rpc } as unknown as SupabaseClient);
    scope.store.set(sessionProvider, data({ user: { id: 'ada' } } as Session));
    const tracker = postSeenTrackerOf(scope);
    tracker.markSeen('p1');
    // No clock is advanced, so this send cannot come from the debounce.
    platform.lifecycle.moveTo('paused');
    await settle();
    expect(batches).toEqual([['p1']]);
    tracker.markSeen('p2');
    // 'p2' was marked under 'ada', so not even the flush on dispose may send it as 'ben'.
    scope.store.set(sessionProvider, data({ user: { id: 'ben' } } as Session));
    await disposeSeenTracking(scope);
    platform.lifecycle.moveTo('resumed');
    platform.lifecycle.moveTo('paused');
    await settle();
    expect(batches).toEqual([['p1']]);
  });
});
