/*
 * Queues 300 chat messages while the phone reaches no backend, then lets them out over a network
 * that fails at random. A watch on the backend's changes records each stored message in commit
 * order and, from the same callback, injects the next fault. Meanwhile a loop jumps the fake clock
 * past the back-offs and restarts the app at set points. At the end the stored client ids are
 * compared with the queue order, the refused messages are retried, and the outbox folder must hold
 * nothing but an empty list.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { data } from '../../../../core/scope/async-value';
import { createFakePlatform, type FakePlatform } from '../../../../platform/fake-platform';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../../../test/local-backend-test-kit';
import { seededRandom, yieldToIo } from '../../../../test/soak-tools';
import { sessionProvider } from '../../../auth/presentation/session-providers';
import { type Member, seedFamily, signedInMember } from '../../../families/presentation/family-test-kit';
import type { PickedMedia } from '../../../media/domain/prepared-media';
import { MediaActions } from '../../../media/presentation/media-actions';
import { ChatRepository, chatRepositoryProvider } from '../../data/chat-repository';
import type { Conversation } from '../../domain/conversation';
import { ChatActions } from '../chat-actions';
import { type MessageOutboxNotifier, messageOutboxProvider } from './message-outbox-notifier';
import { MessageOutboxQueue } from './message-outbox-queue';

/**
 * Divisible by 4, so the restart points are whole numbers; the count of messages with media
 * checked near the end also depends on it.
 */
const MESSAGES = 300;
const REFUSALS = 4;
/**
 * Must equal the number of entries in restartAt, since each of them brings one restart.
 */
const RESTARTS = 3;
/** The phone gives up on an answer after this long; delayed answers come later still. */
const TIME_OUT_MS = 800;
const LATE_MS = 1_200;
/**
 * Counted from before the queueing and shorter than the test's own time-out, so a stuck outbox
 * ends in a failed expectation that shows its state.
 */
const WALL_BUDGET_MS = 100_000;
const PASSWORD = 'Soak-2026!';

describe('message outbox soak', () => {
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());

  it('sends 300 queued messages once each, in order, across faults and three restarts', {
    timeout: 150_000,
  }, async () => {
    const { ctx } = harness.backend;
    // A fixed seed, so the rolls that choose the faults do not change from run to run.
    const next = seededRandom(1507);
    const email = harness.newEmail('soak');
    const { id: userId } = await harness.createAccount(email, PASSWORD);
    const other = await signedInMember(harness, 'Other');
    // Shared by every launch: the files and the clock outlive a restart, while the scope is new
    // each time.
    const platform: FakePlatform = createFakePlatform();

    /** The phone's app started afresh over the same device, with a short time-out. */
    const launch = async () => {
      const device = harness.newScope({ platform, requestTimeoutMs: TIME_OUT_MS });
      // A password's hash can take longer than the short time-out on a loaded machine: the sign-in is
      // tried again, as its user would; the soak is about what the outbox does afterwards.
      for (let tries = 1; ; tries++) {
        const { data: signedIn, error } = await device.client.auth.signInWithPassword({
          email,
          password: PASSWORD,
        });
        if (signedIn.session) {
          device.scope.store.set(sessionProvider, data(signedIn.session));
          return device;
        }
        // Only a network-type failure is tried again, up to five sign-ins in all; wrong
        // credentials, for example, throw at once.
        if (tries === 5 || error?.name !== 'AuthRetryableFetchError') throw error ?? new Error('no session');
      }
    };
    let device = await launch();
    platform.clock.setNow(Date.now());
    const familyId = await seedFamily(harness, 'Soak home', [
      [{ id: userId } as Member, 'owner'],
      [other, 'member'],
    ]);
    // A function, because a restart replaces the device and the actions must use the scope of the
    // current one.
    const actions = () => new ChatActions(device.scope);
    const repository = device.scope.store.get(chatRepositoryProvider);
    const ids = [
      await actions().createGroup(familyId, [other.id], 'Cousins'),
      await actions().openDirect(other.id),
    ];
    const list = await repository.fetchConversations();
    // Family, group, direct, in this order. A missing one is filtered out, which the length check
    // below then catches.
    const conversations = [
      list.find((c) => c.kind === 'family'),
      ...ids.map((id) => list.find((c) => c.id === id)),
    ].filter((c): c is Conversation => c !== undefined);
    expect(conversations).toHaveLength(3);

    const figures = { passes: 0, sends: 0, uploads: 0, restarts: 0, spells: 0 };
    // The real method is kept before the spy replaces it, so that the spy can count and still call
    // through with the same receiver.
    const flush = MessageOutboxQueue.prototype.flush;
    vi.spyOn(MessageOutboxQueue.prototype, 'flush').mockImplementation(function (this: MessageOutboxQueue) {
      // Counts only calls that find the outbox idle with something left to send; a call during a
      // running pass starts none of its own.
      if (!this.running && (this.state ?? []).some((e) => e.error === null)) figures.passes += 1;
      return flush.call(this);
    });
    const sendMessage = ChatRepository.prototype.sendMessage;
    vi.spyOn(ChatRepository.prototype, 'sendMessage').mockImplementation(function (
      this: ChatRepository,
      ...args
    ) {
      figures.sends += 1;
      return sendMessage.apply(this, args);
    });
    const upload = MediaActions.prototype.upload;
    vi.spyOn(MediaActions.prototype, 'upload').mockImplementation(function (this: MediaActions, ...args) {
      // Counts media rather than calls, and before the outcome is known, so failed uploads are
      // included.
      figures.uploads += args[0].length;
      return upload.apply(this, args);
    });

    let outbox: MessageOutboxNotifier = messageOutboxProvider(device.scope.store);
    const restart = async () => {
      // As when the app is closed: what the last pass still writes is on disk before the next start.
      await outbox.dispose();
      device = await launch();
      figures.restarts += 1;
      outbox = messageOutboxProvider(device.scope.store);
      // An outbox not yet loaded has no value and would count as zero pending, which would end the
      // sending loop too early.
      await vi.waitFor(() => expect(outbox.state.status).toBe('data'));
    };
    const media = async (i: number): Promise<PickedMedia[]> => {
      const temp = await platform.files.rootPath('temp');
      const picked: PickedMedia[] = [];
      // Each third message has photos, one for an even index and two for an odd one: message 0 has
      // one, message 3 two, message 6 one.
      const photos = i % 3 === 0 ? 1 + (i % 2) : 0;
      for (let p = 0; p < photos; p++) {
        const path = `${temp}/soak-${i}-${p}.jpg`;
        await platform.files.writeBytes(path, new Blob([`photo ${i}.${p}`]));
        picked.push({ path, kind: 'image' });
      }
      // Hits 7, 67, 127, 187 and 247. None of them is divisible by 3, so no message has both
      // photos and a document.
      if (i % 60 === 7) {
        const path = `${temp}/soak-${i}.pdf`;
        await platform.files.writeBytes(path, new Blob([`document ${i}`]));
        picked.push({ path, kind: 'file', fileName: `Notes ${i}.PDF` });
      }
      return picked;
    };

    // Queued with the backend out of reach: every call of the phone is dropped.
    const started = performance.now();
    await vi.waitFor(() => expect(outbox.state.status).toBe('data'));
    ctx.faults.add({ pathPrefix: '/', drop: true, times: 1_000_000 });
    const queueOrder: string[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const conversation = conversations[i % 3] as Conversation;
      await actions().send(`soak ${i}`, conversation, { media: await media(i) });
      // A new entry goes to the end of the outbox, so the last client id belongs to the message
      // just queued.
      queueOrder.push(outbox.state.value?.at(-1)?.clientId ?? '');
    }
    const queuedAt = performance.now();
    expect(outbox.state.value).toHaveLength(MESSAGES);
    ctx.faults.reset();

    // Messages in the order they were stored, as their changes come (commit order).
    const stored: Record<string, unknown>[] = [];
    // Uses the watch declared further down, so it may be called only once that has been assigned.
    const mine = async () => {
      await watch.settled();
      return stored;
    };
    // Refused entries are left out: they wait for a retry by hand, and counting them would keep
    // the loop going until its budget is spent.
    const pending = () => (outbox.state.value ?? []).filter((e) => e.error === null).length;
    // Restarts come once 75, 150 and 225 messages are stored.
    const restartAt = [MESSAGES / 4, MESSAGES / 2, (3 * MESSAGES) / 4];
    let refusals = 0;
    // The network is back, unreliable: after a message is stored, the next calls may be dropped,
    // answered late, have their answers lost after the message is stored, or be refused once.
    let unreliable = true;
    const watch = await harness.watchChanges((change) => {
      if (change.table !== 'messages' || change.type !== 'INSERT' || change.record?.sender_id !== userId)
        return;
      stored.push(change.record);
      if (!unreliable) return;
      // One roll picks the fault by band: 0.03 drops one to three calls, 0.05 delays an answer,
      // 0.08 loses one, 0.11 refuses a message while fewer than four were refused, and 0.12 or
      // more leaves the network alone.
      const roll = next();
      if (roll < 0.04) ctx.faults.add({ pathPrefix: '/', drop: true, times: 1 + Math.floor(next() * 3) });
      else if (roll < 0.06) ctx.faults.add({ pathPrefix: '/rest/v1/rpc/send_message', delayMs: LATE_MS });
      else if (roll < 0.1) ctx.faults.add({ pathPrefix: '/rest/v1/rpc/send_message', dropAnswer: true });
      else if (roll < 0.12 && refusals < REFUSALS) {
        refusals += 1;
        ctx.faults.add({
          pathPrefix: '/rest/v1/rpc/send_message',
          status: 400,
          body: { code: 'P0001', message: 'not_allowed', details: null, hint: null },
        });
      }
      if (roll < 0.12) figures.spells += 1;
    });
    // An idle outbox gets 300,000 ms at once, the longest of NETWORK_WAITS_MS, so whichever
    // back-off it is in ends in one step.
    while (pending() > 0 && performance.now() - started < WALL_BUDGET_MS) {
      if (restartAt.length > 0 && (await mine()).length >= (restartAt[0] ?? 0)) {
        restartAt.shift();
        // The app starts again midway, from its files; the sign-in itself is not faulted.
        ctx.faults.reset();
        await restart();
      }
      // The back-off takes no real time: the clock jumps as soon as a pass has ended.
      platform.clock.advance(outbox.running ? 1_000 : 300_000);
      // The backend answers in real time, so the loop gives real I/O some turns between two clock
      // jumps.
      for (let i = 0; i < 10; i++) await yieldToIo();
    }
    // Messages stored from here on, the retried ones included, bring no new faults.
    unreliable = false;
    ctx.faults.reset();
    // The last pass may still be waiting on a late answer, which a loaded machine makes later still.
    await vi.waitFor(() => expect(outbox.running).toBe(false), { timeout: 10_000 });
    const sentAt = performance.now();

    const failed = (outbox.state.value ?? []).map((e) => e.clientId);
    // At least one refusal must have happened, or the retry part below would prove nothing.
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.length).toBeLessThanOrEqual(REFUSALS);
    // An entry still pending because the budget ran out has a null error and fails here.
    expect((outbox.state.value ?? []).every((e) => e.error === 'notAllowed')).toBe(true);
    const byClient = async () => {
      const counts = new Map<string, number>();
      for (const m of await mine())
        counts.set(String(m.client_id), (counts.get(String(m.client_id)) ?? 0) + 1);
      return counts;
    };
    // A message sent again after its answer was lost would count 2 if the backend did not know it
    // by its client id.
    expect([...(await byClient()).values()].every((n) => n === 1)).toBe(true);
    // The order holds across all three conversations, and a refused message does not hold back
    // those queued after it.
    expect((await mine()).map((m) => m.client_id)).toEqual(queueOrder.filter((id) => !failed.includes(id)));

    // Retried messages are stored after all the others, so from here only the counts are checked,
    // no longer the order.
    for (const clientId of failed) await outbox.retry(clientId);
    await vi.waitFor(() => expect(outbox.state.value).toEqual([]), { timeout: 10_000 });
    const counts = await byClient();
    expect(counts.size).toBe(MESSAGES);
    expect(queueOrder.every((id) => counts.get(id) === 1)).toBe(true);
    const withMedia = (await mine()).filter((m) => Array.isArray(m.media_ids) && m.media_ids.length > 0);
    // 100 messages with photos (indexes 0, 3, … 297) and 5 with a document.
    expect(withMedia).toHaveLength(105);
    const root = `${await platform.files.rootPath('documents')}/chat_outbox/${userId}`;
    // The copies of sent media are gone; only the list itself stays, and it is empty.
    expect(await platform.files.list(root)).toEqual(['outbox.json']);
    expect(JSON.parse(await platform.files.readText(`${root}/outbox.json`))).toEqual([]);
    expect(figures.restarts).toBe(RESTARTS);

    console.info(
      `message outbox soak: ${MESSAGES} messages (${withMedia.length} with media) queued in ` +
        `${Math.round(queuedAt - started)} ms, sent ${Math.round(sentAt - queuedAt)} ms later; ` +
        `${figures.passes} passes, ${figures.sends} send attempts, ${figures.uploads} media uploaded or tried, ` +
        `${figures.spells} fault spells, ${failed.length} refused then retried, ${figures.restarts} restarts`,
    );
    await watch.stop();
    outbox.dispose();
  });
});
