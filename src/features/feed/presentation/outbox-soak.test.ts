/*
 * Runs the post outbox against a local backend with 200 posts, dropping requests and restarting
 * the device along the way. Every post is first queued behind a dropped create_post call, then a
 * loop advances the device's clock step by step until the outbox is empty, an entry is refused, or
 * the time budget runs out. The helpers share `device` and `outbox`, which each restart replaces,
 * so they must read them afresh. The closing checks compare the backend's rows, the outbox state
 * and the files left on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../../test/local-backend-test-kit';
import { seededRandom, yieldToIo } from '../../../test/soak-tools';
import {
  type Member,
  restarted,
  seedFamily,
  signedInMember,
} from '../../families/presentation/family-test-kit';
import type { PickedMedia } from '../../media/domain/prepared-media';
import { FeedActions } from './feed-actions';
import { type OutboxNotifier, outboxNotifierOf } from './outbox-notifier';

/**
 * Must divide evenly by 2 and by PHOTO_EVERY, since the checks use both quotients as exact counts:
 * 200 / 8 gives 25 posts with a photo, at i = 0, 8, … 192.
 */
const POSTS = 200;
const PHOTO_EVERY = 8;
const WALL_BUDGET_MS = 90_000;
/**
 * Just over the 15 s that a new post and a first network failure wait, so one step makes either
 * due. The longest wait, 300 s, takes 19 steps.
 */
const CLOCK_STEP_MS = 16_000;

describe('post outbox soak', () => {
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());

  it('publishes every queued post exactly once across dropped connections and two restarts', {
    timeout: 120_000,
  }, async () => {
    const { ctx } = harness.backend;
    const next = seededRandom(2026);
    let device: Member = await signedInMember(harness, 'Soak');
    const home = await seedFamily(harness, 'Soak home', [[device, 'owner']]);
    const figures = { spells: 0, droppedPlanned: 0, clockSteps: 0, networkFailures: 0, restarts: 0 };
    // Lives outside `open`, so entries loaded again after a restart are compared with the count
    // last seen and old failures are not counted twice.
    const attempts = new Map<string, number>();
    let outbox = null as unknown as OutboxNotifier;

    const open = async (member: Member) => {
      outbox = outboxNotifierOf(member.scope);
      outbox.subscribe((state) => {
        for (const item of state.value?.items ?? []) {
          // State changes for other reasons repeat the same count, so only a rise above the last
          // one seen is a new failure.
          if (item.attempts > (attempts.get(item.id) ?? 0)) figures.networkFailures += 1;
          attempts.set(item.id, item.attempts);
        }
      });
      // Yields a bounded number of times instead of waiting for ever; if the entries never load,
      // the later expectations fail rather than this loop.
      for (let i = 0; i < 1000 && outbox.state.status !== 'data'; i++) await yieldToIo();
    };
    const restart = async () => {
      // As when the app is closed: what the last pass still writes is on disk before the next start.
      await outbox.dispose();
      // The restart signs in again over the network; a spell meant for the outbox must not fail it.
      ctx.faults.reset();
      device = await restarted(harness, device);
      figures.restarts += 1;
      await open(device);
    };
    const idle = async () => {
      // Waits for the running pass without moving the device's clock, so no further back-off runs
      // out meanwhile.
      for (let i = 0; i < 2000 && outbox.state.value?.flushing; i++) await yieldToIo();
    };
    const photo = async (i: number): Promise<PickedMedia[]> => {
      if (i % PHOTO_EVERY !== 0) return [];
      const path = `${await device.platform.files.rootPath('temp')}/soak-${i}.jpg`;
      await device.platform.files.writeBytes(path, new Blob([`photo ${i}`]));
      return [{ path, kind: 'image' }];
    };
    const queue = async (from: number, to: number) => {
      // Built on each call because a restart replaces `device`, and its scope with it.
      const actions = new FeedActions(device.scope);
      for (let i = from; i < to; i++) {
        // The drop stands for a lost connection during the direct send; createPost must then
        // answer 'queued' instead of throwing.
        ctx.faults.add({ pathPrefix: '/rest/v1/rpc/create_post', drop: true });
        expect(await actions.createPost(`soak ${i}`, [home], await photo(i))).toBe('queued');
      }
    };
    const published = () => harness.service.rows('posts', (p) => p.author_id === device.id);

    const started = performance.now();
    await open(device);
    await queue(0, POSTS / 2);
    await restart();
    // The first hundred posts have to come back from disk, as the notifier opened after the
    // restart is a new one.
    expect(outbox.state.value?.items).toHaveLength(POSTS / 2);
    await queue(POSTS / 2, POSTS);
    const queuedAt = performance.now();
    // Nothing may have reached the backend yet: the clock is first advanced in the loop below.
    expect(await published()).toEqual([]);

    // The network comes back in spells: each step may drop the next few requests of any kind; one
    // spell falls right after the hundredth post, so that the second restart finds half of them left.
    let restartedMidway = false;
    // Counts this member's inserts as the backend reports them, so the extra spell starts at the
    // hundredth insert even in the middle of a pass.
    let stored = 0;
    const watch = await harness.watchChanges((change) => {
      if (change.table !== 'posts' || change.type !== 'INSERT' || change.record?.author_id !== device.id)
        return;
      stored += 1;
      if (stored === POSTS / 2) {
        ctx.faults.add({ pathPrefix: '/', drop: true, times: 3 });
        figures.spells += 1;
        figures.droppedPlanned += 3;
      }
    });
    while (performance.now() - started < WALL_BUDGET_MS) {
      const items = outbox.state.value?.items ?? [];
      // An entry refused for good would only be waited on until the budget ran out.
      if (items.length === 0 || items.some((item) => item.error !== null)) break;
      const left = items.length;
      // Runs once, at the first look that finds some posts sent. The pass is left to finish first,
      // then the loop carries on with the new device.
      if (!restartedMidway && left < POSTS) {
        await idle();
        await restart();
        restartedMidway = true;
      }
      // About three steps in ten start a spell of 1 to 5 drops: a draw of 0.5 gives 1 + floor(2.5)
      // = 3. The other steps clear whatever drops are left, so the queue can move on.
      if (next() < 0.3) {
        const times = 1 + Math.floor(next() * 5);
        ctx.faults.add({ pathPrefix: '/', drop: true, times });
        figures.spells += 1;
        figures.droppedPlanned += times;
      } else {
        ctx.faults.reset();
      }
      // The faults are set before the clock moves, so the pass this step sets off meets them.
      device.platform.clock.advance(CLOCK_STEP_MS);
      figures.clockSteps += 1;
      await idle();
      await yieldToIo();
    }
    await watch.stop();
    // Leftover drops would otherwise hit the reads made by the checks.
    ctx.faults.reset();
    const doneAt = performance.now();

    const bodies = (await published()).map((p) => String(p.body));
    const counts = new Map<string, number>();
    for (const body of bodies) counts.set(body, (counts.get(body) ?? 0) + 1);
    const withPhotos = (await published()).filter(
      (p) => Array.isArray(p.media_ids) && p.media_ids.length === 1,
    );
    // Printed before the expectations, so the figures are there for a failing run too.
    console.info(
      `soak: ${POSTS} posts (${withPhotos.length} with a photo) queued in ${Math.round(queuedAt - started)} ms, ` +
        `all sent ${Math.round(doneAt - queuedAt)} ms later over ${figures.clockSteps} clock steps of 16 s; ` +
        `${figures.spells} spells dropping up to ${figures.droppedPlanned} requests, ` +
        `${figures.networkFailures} sends failed for the network, ${figures.restarts} restarts`,
    );
    expect(outbox.state.value?.items).toEqual([]);
    expect(figures.restarts).toBe(2);
    expect(bodies).toHaveLength(POSTS);
    // Together with the length and the set of bodies this proves exactly once: 200 rows, no body
    // twice, and none missing or unexpected.
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
    expect(new Set(bodies)).toEqual(new Set(Array.from({ length: POSTS }, (_, i) => `soak ${i}`)));
    expect(withPhotos).toHaveLength(POSTS / PHOTO_EVERY);
    // Once all is sent, the account's outbox folder may hold nothing but its list, and that list
    // must be empty; a photo left behind would show up here.
    const root = `${await device.platform.files.rootPath('documents')}/outbox/${device.id}`;
    expect(await device.platform.files.list(root)).toEqual(['outbox.json']);
    expect(JSON.parse(await device.platform.files.readText(`${root}/outbox.json`))).toEqual([]);
  });
});
