// Group calls over the backend's room hub: the time from B's `join` until B's room is connected with A
// among its members, and a live comment's time from A's send until it is in B's list; the median of
// five rooms. Node clients of the app's own room controller (no media crosses the hub).
// Called by scripts/bench.mjs; prints one "name: value unit" line per figure and never fails on speed.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { serviceRows } from '../local-backend/src/server/service-rows';
import { startBackend } from '../local-backend/src/server/start-backend';
import { RoomRepository } from '../src/features/calls/data/room-repository';
import { RoomController } from '../src/features/calls/presentation/room-controller';
import { FakeAudioRouting } from '../src/platform/audio-routing/fake-audio-routing';
import { createWebClock } from '../src/platform/clock/web-clock';
import { LocalMediaRoom } from '../src/platform/media-room/local-media-room';

const RUNS = 5;
/**
 * The clients below take their address from `backend.url`, so no fixed port has to be agreed on
 * here.
 */
const backend = await startBackend({ port: 0, mode: 'test' });
const { ctx } = backend;
const rows = serviceRows(ctx);

/**
 * Builds one caller: an account with its profile, a client that acts as that account, and a room
 * controller over it. The returned id is a string because it is compared with the `identity` of
 * room members.
 */
async function member(name: string) {
  const account = await ctx.accounts.create({
    email: `${name.toLowerCase()}-${crypto.randomUUID().slice(0, 6)}@bench.test`,
    password: 'bench-password-1',
    confirmed: true,
  });
  await rows.save('profiles', [{ id: account.id, display_name: name, birth_date: '1990-01-01' }]);
  // The issued token goes into the request headers, so no sign-in takes place. Nothing is stored
  // or refreshed, so the one token has to last for all the rooms.
  const client = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${await ctx.tokens.issueAccessToken(account)}` } },
  });
  const clock = createWebClock();
  const repository = new RoomRepository(client, clock);
  const controller = new RoomController({
    repository: () => repository,
    mediaRooms: {
      // Builds a new media room at each opening, so the runs don't share one.
      open: async () => new LocalMediaRoom({ socket: WebSocket as unknown as typeof globalThis.WebSocket }),
    },
    clock,
    audioRouting: new FakeAudioRouting(),
    systemCallScreen: { end: async () => undefined },
    showOngoing: async () => undefined,
  });
  return { id: String(account.id), controller };
}

/** Resolves once `test` holds of the controller's state, checked at each change. */
const until = (controller: RoomController, test: () => boolean) =>
  new Promise<void>((resolve) => {
    // The state may already fit, and then no further change might come to report it. No await lies
    // between this check and the subscription, so no change can slip past in between.
    if (test()) return resolve();
    const stop = controller.subscribe(() => {
      if (!test()) return;
      stop();
      resolve();
    });
  });

/**
 * Sorts a copy, as sort works in place, and by number, as the default order would put 10 before 9.
 * For 9, 12, 10, 30, 11 the middle of the sorted five is 11; an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const [ann, bob] = [await member('Ann'), await member('Bob')];
const family = await rows.insert('families', { name: 'Bench', created_by: ann.id });
await rows.save('family_members', [
  { family_id: family.id, user_id: ann.id, role: 'owner' },
  { family_id: family.id, user_id: bob.id, role: 'member' },
]);
const chat = await rows.insert('conversations', { kind: 'group', family_id: family.id, title: 'Bench' });
await rows.save('conversation_members', [
  { conversation_id: chat.id, user_id: ann.id },
  { conversation_id: chat.id, user_id: bob.id },
]);

const joins: number[] = [];
const comments: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    await ann.controller.startCall(String(chat.id), 'video');
    const roomId = String(ann.controller.state?.room.id);
    // The time runs until both `join` has returned and Bob's state fits, whichever is later. Being
    // connected is not enough: Ann must also be in his member list.
    const joinedAt = performance.now();
    const connected = until(
      bob.controller,
      () =>
        bob.controller.state?.phase === 'connected' &&
        bob.controller.state.members.some((m) => m.identity === ann.id),
    );
    await bob.controller.join(roomId);
    await connected;
    joins.push(performance.now() - joinedAt);
    // Comes after the join time is stored, so Ann's wait to see both members adds nothing to
    // either figure.
    await until(ann.controller, () => ann.controller.state?.members.length === 2);
    // The run number keeps the texts apart, so a comment from an earlier room can't pass for this
    // one.
    const text = `comment ${run}`;
    const sentAt = performance.now();
    const heard = until(
      bob.controller,
      () => bob.controller.state?.comments.some((c) => c.text === text) === true,
    );
    await ann.controller.sendComment(text);
    await heard;
    comments.push(performance.now() - sentAt);
    await ann.controller.endForAll();
    // Both must be out of the room before the next run. `until` looks at the current state first,
    // so a leftover connected state with Ann in it would end Bob's next join wait at once.
    await until(bob.controller, () => bob.controller.state === null);
    await until(ann.controller, () => ann.controller.state === null);
  }
  console.log(
    `room_join_connected_median: ${median(joins).toFixed(1)} ms from B's join to connected with A among B's members, over ${RUNS} rooms on the hub`,
  );
  console.log(
    `room_comment_median: ${median(comments).toFixed(1)} ms from A's send to B's list, over ${RUNS} rooms on the hub (target 200 ms)`,
  );
} finally {
  // Runs after a failed run too, and lets go of both controllers while the backend they talk to is
  // still up.
  ann.controller.dispose();
  bob.controller.dispose();
  await backend.stop();
}
