/*
 * Tests `OutboxNotifier` over a fake platform, with a send function that the tests can fail or
 * hold. Signing in and out is done by writing to the session provider, to which the notifier
 * responds by switching to the outbox of that account. Loading is asynchronous, so the tests wait
 * for the `data` status before they queue or flush. What was delivered is read from the `sent`
 * list, what is still queued from the notifier's state.
 */
import type { Session } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { data } from '../../../core/scope/async-value';
import { NetworkError } from '../../../core/supabase/backend-errors';
import { createFakePlatform } from '../../../platform/fake-platform';
import { sessionProvider } from '../../auth/presentation/session-providers';
import type { OutboxPost } from '../domain/outbox-post';
import { OutboxNotifier } from './outbox-notifier';

/**
 * The cast lets a session with nothing but a user id stand for a full one; `null` signs out.
 */
const signIn = (scope: ReturnType<typeof createAppScope>, userId: string | null) =>
  scope.store.set(sessionProvider, data(userId === null ? null : ({ user: { id: userId } } as Session)));

function rig() {
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  const sent: string[] = [];
  let online = true;
  // An entry is recorded only after the offline check, so `sent` holds deliveries and not failed
  // attempts.
  const outbox = new OutboxNotifier(scope, async (entry) => {
    if (!online) throw new NetworkError('offline');
    sent.push(entry.body);
  });
  const ready = () => vi.waitFor(() => expect(outbox.state.status).toBe('data'));
  const queue = async (body: string) => {
    const post: OutboxPost = {
      id: outbox.newEntryId(),
      body,
      familyIds: ['f'],
      media: [],
      createdAt: platform.clock.now(),
      attempts: 0,
      error: null,
    };
    await outbox.enqueue(post);
    return post.id;
  };
  const bodies = () => outbox.state.value?.items.map((item) => item.body);
  return { platform, scope, outbox, sent, ready, queue, bodies, offline: (off: boolean) => (online = !off) };
}

describe('OutboxNotifier', () => {
  it('keeps each account to its own entries, across sign-ins', async () => {
    const r = rig();
    r.offline(true);
    signIn(r.scope, 'ada');
    await r.ready();
    const [first, second] = [await r.queue('by ada'), await r.queue('by ada too')];
    // Ids are decimal strings, hence the comparison as BigInt. If the clock has not moved, the
    // second id is one above the first: at 1000 ms they are 1000000 and 1000001.
    expect(BigInt(second)).toBeGreaterThan(BigInt(first));
    signIn(r.scope, 'ben');
    await r.ready();
    expect(r.bodies()).toEqual([]);
    await r.queue('by ben');
    signIn(r.scope, null);
    // Signing out empties the state at once, so nothing is awaited here.
    expect(r.bodies()).toEqual([]);
    r.offline(false);
    signIn(r.scope, 'ada');
    await r.ready();
    // Entries loaded from disk are sent by a timer that is already due; advancing by 0 fires it
    // without moving the time.
    r.platform.clock.advance(0);
    await vi.waitFor(() => expect(r.sent).toEqual(['by ada', 'by ada too']));
    await vi.waitFor(() => expect(r.bodies()).toEqual([]));
    signIn(r.scope, 'ben');
    await r.ready();
    r.platform.clock.advance(0);
    await vi.waitFor(() => expect(r.sent).toEqual(['by ada', 'by ada too', 'by ben']));
  });

  it('signed in again during a send, loads the folder once that send has settled, and sends it once', async () => {
    const platform = createFakePlatform();
    const scope = createAppScope(platform);
    const sent: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    const outbox = new OutboxNotifier(scope, async (entry) => {
      calls += 1;
      if (calls === 1) await held;
      sent.push(entry.body);
    });
    signIn(scope, 'ada');
    await vi.waitFor(() => expect(outbox.state.status).toBe('data'));
    await outbox.enqueue({
      id: outbox.newEntryId(),
      body: 'slow',
      familyIds: ['f'],
      media: [],
      createdAt: platform.clock.now(),
      attempts: 0,
      error: null,
    });
    // Not awaited, because the flush cannot finish before `release` is called.
    void outbox.flush();
    await vi.waitFor(() => expect(calls).toBe(1));
    signIn(scope, null);
    signIn(scope, 'ada');
    release();
    await vi.waitFor(() => expect(outbox.state.value?.items).toEqual([]));
    // Gives a leftover retry timer the time to fire, and flushes once more, so that a second send
    // of the same entry would show up in `sent`.
    platform.clock.advance(60_000);
    await outbox.flush();
    expect(sent).toEqual(['slow']);
    await outbox.dispose();
  });

  it('sends at once when the connection returns or the application comes back', async () => {
    const r = rig();
    signIn(r.scope, 'ada');
    await r.ready();
    r.offline(true);
    r.platform.connectivity.setOnline(false);
    await r.queue('one');
    r.offline(false);
    r.platform.connectivity.setOnline(true);
    // The clock is not advanced in this test, so the send comes from the connectivity event and
    // not from a retry timer.
    await vi.waitFor(() => expect(r.sent).toEqual(['one']));
    r.offline(true);
    await r.queue('two');
    // Changes only what the send function answers and raises no connectivity event, which leaves
    // the return to `resumed` as the trigger.
    r.offline(false);
    r.platform.lifecycle.moveTo('paused');
    r.platform.lifecycle.moveTo('resumed');
    await vi.waitFor(() => expect(r.sent).toEqual(['one', 'two']));
  });
});
