/*
 * Drives the queue through a rig of in-memory files, a hand-moved clock and a sender whose answers
 * each test scripts. A test starts the queue, enqueues entries, lets the pending asynchronous work
 * settle, then compares what was sent, what is still queued and how many timers wait. Back-off
 * passes come only from `tick`, so a send seen after `settle` alone was started by the queue
 * itself or by a direct call. Some tests hold a send open with a promise, to act while a pass is
 * under way.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/errors/app-exception';
import { AppFailure } from '../../../../core/errors/app-failure';
import { NetworkError } from '../../../../core/supabase/backend-errors';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { FakeFiles } from '../../../../platform/files/fake-files';
import { yieldToIo } from '../../../../test/soak-tools';
import { MessageOutboxStore } from '../../data/message-outbox-store';
import type { ChatMessage } from '../../domain/chat-message';
import type { OutboxMessage } from '../../domain/outbox-message';
import { clientIdOf, message, outboxEntry } from '../chat-test-kit';
import { MessageOutboxQueue } from './message-outbox-queue';

/**
 * An error fails the send and null lets it succeed; a promise keeps the send open until the test
 * settles it, and its rejection counts as the failure.
 */
type Outcome = Error | null | Promise<void>;

/** A queue over fake files and clock whose sends answer as `outcome` says for each entry and call. */
function rig(outcome: (entry: OutboxMessage, call: number) => Outcome = () => null) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 9));
  const files = new FakeFiles();
  const store = new MessageOutboxStore(files, 'user-1');
  const sent: { body: string; mediaIds: readonly string[] }[] = [];
  const shown: ChatMessage[] = [];
  let uploads = 0;
  // A further queue over the same store and clock, which loads what was saved there, as after a
  // restart.
  const make = () =>
    new MessageOutboxQueue(
      store,
      clock,
      {
        upload: async (entry) => {
          uploads += 1;
          // The upload's number is part of the id, so a repeated upload would show: the first
          // gives `media-1-0`, a second would give `media-2-0`.
          return entry.media.map((_, i) => `media-${uploads}-${i}`);
        },
        send: async (entry, mediaIds) => {
          // Recorded before the outcome is known, so failed tries count too and the first call has
          // number 1.
          sent.push({ body: entry.body, mediaIds });
          const answer = outcome(entry, sent.length);
          if (answer instanceof Promise) await answer;
          else if (answer) throw answer;
          return message(sent.length, { client_id: entry.clientId, body: entry.body });
        },
        sent: (m) => shown.push(m),
      },
      () => undefined,
    );
  const queue = make();
  return {
    clock,
    files,
    store,
    sent,
    shown,
    queue,
    make,
    uploads: () => uploads,
    entries: () => queue.state ?? [],
    // Shows the error if there is one, else the attempts: `message 1:notAllowed` or `message 1:0`.
    bodies: () => (queue.state ?? []).map((e) => `${e.body}:${e.error ?? e.attempts}`),
  };
}

const offline = () => new NetworkError('down');
const refused = () => new AppException(AppFailure.notAllowed);

/** Lets the passes under way run to their end over the in-memory files. */
async function settle() {
  // A pass chains many awaits and store writes, so a single yield could leave it half done.
  for (let i = 0; i < 30; i++) await yieldToIo();
}

/** Moves the fake clock on, then lets what became due run. */
async function tick(r: ReturnType<typeof rig>, ms: number) {
  r.clock.advance(ms);
  await settle();
}

describe('MessageOutboxQueue', () => {
  it('sends queued messages oldest first, removes them and hands the sent ones on', async () => {
    const r = rig();
    await r.queue.start();
    await r.queue.enqueue(outboxEntry(1));
    await r.queue.enqueue(outboxEntry(2));
    await settle();
    expect(r.sent.map((s) => s.body)).toEqual(['message 1', 'message 2']);
    expect(r.shown.map((m) => m.clientId)).toEqual([clientIdOf(1), clientIdOf(2)]);
    expect(r.entries()).toEqual([]);
    // The store is read as well, because the state changes at once while the write follows later.
    expect(await r.store.load()).toEqual([]);
  });

  it('waits 5, 15, 30, 60, 120 s after network failures, then 300 s from the sixth on', async () => {
    const r = rig(() => offline());
    await r.queue.start();
    await r.queue.enqueue(outboxEntry(1));
    await settle();
    const waits: number[] = [];
    for (let failures = 1; failures <= 8; failures++) {
      expect(r.entries()[0]?.attempts).toBe(failures);
      let waited = 0;
      // Steps of one second measure the wait: after the first failure the loop ticks five times
      // before a second send appears.
      while (r.sent.length === failures) {
        await tick(r, 1000);
        waited += 1000;
      }
      waits.push(waited / 1000);
    }
    // The wait is picked by the attempts before the failure, capped at the last index: 0 gives 5
    // s, 5 gives 300 s, and 6 and 7 stay at 300 s.
    expect(waits).toEqual([5, 15, 30, 60, 120, 300, 300, 300]);
    // The eighth wait ended in a ninth send, which failed as well.
    expect(r.entries()[0]?.attempts).toBe(9);
    expect((await r.store.load())[0]?.attempts).toBe(9);
  });

  it('stops a pass at a network failure, but goes on past a refusal, which marks the entry failed', async () => {
    const first = rig((entry) => (entry.body === 'message 1' ? offline() : null));
    // Saved straight to the store, so the entries reach the queue by loading and not through
    // `enqueue`, which would start a pass itself.
    await first.store.save([1, 2, 3].map((n) => outboxEntry(n)));
    const loaded = first.make();
    await loaded.start();
    // Loaded with pending entries, a pass starts at once.
    await tick(first, 0);
    expect(first.sent.map((s) => s.body)).toEqual(['message 1']);
    // The pass broke off at message 1, so the other two were not tried and keep a count of 0.
    expect(loaded.state?.map((e) => e.attempts)).toEqual([1, 0, 0]);

    const second = rig((entry) => (entry.body === 'message 1' ? refused() : null));
    await second.queue.start();
    for (const n of [1, 2, 3]) await second.queue.enqueue(outboxEntry(n));
    await settle();
    expect(second.sent.map((s) => s.body)).toEqual(['message 1', 'message 2', 'message 3']);
    expect(second.bodies()).toEqual(['message 1:notAllowed']);
    // A refusal asks for no wait, so no later pass is scheduled.
    expect(second.clock.pendingTimers).toBe(0);
  });

  it('runs at once a pass asked for during one that fails on the network', async () => {
    let online = false;
    let release = () => {};
    const r = rig((_entry, call) =>
      call === 1
        ? new Promise<void>((_resolve, reject) => {
            release = () => reject(offline());
          })
        : online
          ? null
          : offline(),
    );
    await r.queue.start();
    await r.queue.enqueue(outboxEntry(1));
    // The connection returns while the first try is still out.
    online = true;
    // The first send is still open, so this call only notes that another pass is wanted and
    // returns.
    void r.queue.flush();
    release();
    await settle();
    expect(r.sent).toHaveLength(2);
    // The rerun takes the place of the back-off, so the failed first try leaves no 5 s timer
    // behind.
    expect([r.entries(), r.clock.pendingTimers]).toEqual([[], 0]);
  });

  it('keeps the media ids of a failed send, so a retry sends them again without new uploads', async () => {
    let refuse = true;
    const r = rig(() => (refuse ? refused() : null));
    await r.queue.start();
    const photos = [
      { kind: 'image' as const, file: '/a.jpg' },
      { kind: 'image' as const, file: '/b.jpg' },
    ];
    await r.queue.enqueue(outboxEntry(1, { media: photos }));
    await settle();
    expect(r.entries()[0]).toMatchObject({
      error: 'notAllowed',
      uploadedMediaIds: ['media-1-0', 'media-1-1'],
    });
    // Only failed entries: no pass and no timer.
    await r.queue.flush();
    expect([r.sent.length, r.clock.pendingTimers]).toEqual([1, 0]);

    refuse = false;
    // Not awaited on purpose: a loaded queue swaps the entry before its first await, so the next
    // line already sees the error cleared.
    const retried = r.queue.retry(clientIdOf(1));
    expect(r.bodies()).toEqual(['message 1:0']);
    await retried;
    await settle();
    // Two stored ids match two media, so the second pass skips the upload.
    expect(r.uploads()).toBe(1);
    expect(r.sent.map((s) => s.mediaIds)).toEqual([
      ['media-1-0', 'media-1-1'],
      ['media-1-0', 'media-1-1'],
    ]);
    expect(r.entries()).toEqual([]);
  });

  it('sends entries queued during a pass in the pass that follows, and never one discarded before its turn', async () => {
    let release = () => {};
    const r = rig((_entry, call) =>
      call === 1
        ? new Promise<void>((resolve) => {
            release = resolve;
          })
        : null,
    );
    await r.queue.start();
    await r.queue.enqueue(outboxEntry(1));
    await r.queue.enqueue(outboxEntry(2));
    // Entry 2 came after the running pass had taken its list, and is gone before the follow-up
    // pass reads the queue afresh.
    await r.queue.discard(clientIdOf(2));
    await r.queue.enqueue(outboxEntry(3));
    release();
    await settle();
    await settle();
    expect(r.sent.map((s) => s.body)).toEqual(['message 1', 'message 3']);
    expect(r.entries()).toEqual([]);
  });

  it('still hands on a message discarded while it was being sent, and changes no entry when it fails', async () => {
    let release: (error?: Error) => void = () => {};
    const r = rig(
      () =>
        new Promise<void>((resolve, reject) => {
          release = (error) => (error ? reject(error) : resolve());
        }),
    );
    await r.queue.start();
    await r.queue.enqueue(outboxEntry(1));
    await r.queue.discard(clientIdOf(1));
    release();
    await settle();
    // Discarding does not call back a send already out; the backend accepted the message, so it is
    // still passed on.
    expect(r.shown.map((m) => m.clientId)).toEqual([clientIdOf(1)]);

    await r.queue.enqueue(outboxEntry(2));
    await r.queue.discard(clientIdOf(2));
    release(offline());
    await settle();
    // The failed send finds no entry to update and must not bring the discarded one back. Its
    // back-off timer is still set, and the pass it starts would find nothing pending and end.
    expect([r.entries(), r.clock.pendingTimers]).toEqual([[], 1]);
    expect(await r.store.load()).toEqual([]);
  });
});
