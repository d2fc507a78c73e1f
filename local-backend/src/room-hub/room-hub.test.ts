/*
 * Runs the app's room controllers against a backend started in test mode and checks what people
 * see of calls, live rooms, dropped sockets and a forged token. One database and one backend serve
 * the whole suite, while the tests that need people make a new household, so their rooms do not
 * mix. Actions go through a controller or through control requests over HTTP. Their effects reach
 * the other controllers later over sockets, which is why such expectations poll with vi.waitFor
 * instead of checking once.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { RoomRepository } from '../../../src/features/calls/data/room-repository';
import { RoomController } from '../../../src/features/calls/presentation/room-controller';
import { FakeAudioRouting } from '../../../src/platform/audio-routing/fake-audio-routing';
import { createWebClock } from '../../../src/platform/clock/web-clock';
import { LocalMediaRoom } from '../../../src/platform/media-room/local-media-room';
import { openTestDatabase, type TestDatabase } from '../db/test-database';
import { type RunningBackend, startBackend } from '../server/start-backend';

// Rooms end to end on the backend's hub: the app's room controller over its repository and the
// hub's client, several people at once, with the control surface playing the network.

let db: TestDatabase;
let backend: RunningBackend;
const controllers: RoomController[] = [];

/**
 * Makes a confirmed account with a random part in its email, so the same name can be used in
 * several tests, and gives it a controller of its own. The client carries an access token issued
 * directly by the backend, so no sign-in takes place and no session needs keeping or refreshing.
 */
async function person(name: string) {
  const email = `${name.toLowerCase()}.${crypto.randomUUID().slice(0, 6)}@example.test`;
  const account = await backend.ctx.accounts.create({ email, password: 'correct-horse-9', confirmed: true });
  await db.query('update profiles set display_name = $2 where id = $1', [account.id, name]);
  const client = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${await backend.ctx.tokens.issueAccessToken(account)}` } },
  });
  const clock = createWebClock();
  const repository = new RoomRepository(client, clock);
  const controller = new RoomController({
    repository: () => repository,
    mediaRooms: {
      // The short retry keeps the reconnecting tests quick: a dropped client tries again after 50
      // ms.
      open: async () =>
        new LocalMediaRoom({ socket: WebSocket as unknown as typeof globalThis.WebSocket, retryMs: 50 }),
    },
    clock,
    audioRouting: new FakeAudioRouting(),
    systemCallScreen: { end: async () => undefined },
    showOngoing: async () => undefined,
  });
  // Collected here so that afterAll can dispose of it, whichever test made it.
  controllers.push(controller);
  return { id: account.id, controller };
}

/**
 * Inserts the family, its group chat and both kinds of membership with plain SQL, so the people
 * can call each other at once without going through invitations. Family and chat ids are new on
 * each call.
 */
async function household() {
  const people = [await person('Ann'), await person('Bob'), await person('Cat')];
  const { rows } = await db.query<{ id: string }>(`insert into families (name) values ('Lee') returning id`);
  const family = String(rows[0]?.id);
  const { rows: chats } = await db.query<{ id: string }>(
    `insert into conversations (kind, family_id, title) values ('group', $1, 'Lees') returning id`,
    [family],
  );
  const conversation = String(chats[0]?.id);
  for (const p of people) {
    await db.query('insert into family_members (family_id, user_id) values ($1, $2)', [family, p.id]);
    await db.query('insert into conversation_members (conversation_id, user_id) values ($1, $2)', [
      conversation,
      p.id,
    ]);
  }
  const [ann, bob, cat] = people as [
    (typeof people)[number],
    (typeof people)[number],
    (typeof people)[number],
  ];
  return { ann, bob, cat, family, conversation };
}

const control = (path: string, body: unknown) =>
  fetch(`${backend.url}/_dev/rooms/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Ends the room for all and waits until the backend holds the end, so no request outlives the test. */
async function endForAll(controller: RoomController) {
  // Taken before the end, so the query below does not depend on what the state still holds
  // afterwards.
  const roomId = controller.state?.room.id;
  await controller.endForAll();
  await vi.waitFor(async () => {
    const { rows } = await db.query('select ended_at from rooms where id = $1', [roomId]);
    expect(rows[0]?.ended_at).not.toBeNull();
  });
}

const names = (c: RoomController) => c.state?.members.map((m) => m.name);

beforeAll(async () => {
  db = await openTestDatabase();
  // Port 0 lets the system pick a free port, so addresses must be built from backend.url and not
  // from a fixed number.
  backend = await startBackend({ port: 0, mode: 'test', database: db });
}, 60_000);
afterAll(async () => {
  // Controllers go first, then the backend, then the database it uses, so nothing is still calling
  // a layer that has already been closed.
  for (const c of controllers) c.dispose();
  await backend.stop();
  await db.close();
});

describe('rooms on the hub', () => {
  it('gathers a group call, relays marks, and ends it for everyone with its log', async () => {
    const { ann, bob, cat, conversation } = await household();
    await ann.controller.startCall(conversation, 'video');
    const roomId = String(ann.controller.state?.room.id);
    await bob.controller.join(roomId);
    await cat.controller.join(roomId);
    await vi.waitFor(() => {
      // Each list starts with the controller's own person, followed by the others in the order
      // they joined. Cat came last and so sees Cat, Ann, Bob.
      expect(names(ann.controller)).toEqual(['Ann', 'Bob', 'Cat']);
      expect(names(cat.controller)).toEqual(['Cat', 'Ann', 'Bob']);
    });
    expect(cat.controller.state?.members.find((m) => m.name === 'Ann')?.micOn).toBe(true);

    // People are known to the hub by account id, not by display name. The mark is set from outside
    // because no audio is measured here.
    expect((await control(`${roomId}/speaking`, { identity: ann.id, speaking: true })).status).toBe(200);
    await vi.waitFor(() =>
      expect(bob.controller.state?.members.find((m) => m.name === 'Ann')?.speaking).toBe(true),
    );

    await ann.controller.endForAll();
    await vi.waitFor(() => {
      expect(bob.controller.state?.endReason).toBe('endedForAll');
      expect(cat.controller.state?.endReason).toBe('endedForAll');
    });
    const { rows } = await db.query('select sender_id, room from messages where conversation_id = $1', [
      conversation,
    ]);
    // The whole result is compared, so a second log message for the same call would fail the test
    // as well as a missing one.
    expect(rows).toEqual([
      { sender_id: ann.id, room: expect.objectContaining({ media: 'video', started_by: ann.id }) },
    ]);
  });

  it('carries a live viewer’s comments reliably and drops lossy reactions at the switch', async () => {
    const { ann, bob, family } = await household();
    await ann.controller.startLive(family, 'Garden');
    await bob.controller.join(String(ann.controller.state?.room.id));
    // Bob joins someone else's live room, so he is connected as a viewer with microphone and
    // camera off.
    expect(bob.controller.state).toMatchObject({ phase: 'connected', micOn: false, cameraOn: false });
    await vi.waitFor(() => expect(names(ann.controller)).toEqual(['Ann', 'Bob']));
    await bob.controller.sendComment('x'.repeat(500));
    await bob.controller.sendReaction('👏');
    await vi.waitFor(() => {
      // Bob sends 500 characters and Ann sees 300. The hub relays a payload as it gets it, so the
      // cut is made in the app's code, not on the way.
      expect(ann.controller.state?.comments).toEqual([{ author: 'Bob', text: 'x'.repeat(300) }]);
      expect(ann.controller.state?.reactions.map((r) => r.emoji)).toEqual(['👏']);
    });
    // The switch belongs to the hub as a whole and not to one room, so it is turned off again
    // below before later tests run.
    await control('lossy', { drop: true });
    await bob.controller.sendReaction('🎉');
    // Sent after the reaction over the same socket, so once this comment has arrived the reaction
    // would have arrived too. Without it, the check that 🎉 is absent could pass merely by running
    // too early.
    await bob.controller.sendComment('still here');
    await vi.waitFor(() => expect(ann.controller.state?.comments.at(-1)?.text).toBe('still here'));
    expect(ann.controller.state?.reactions.map((r) => r.emoji)).not.toContain('🎉');
    await control('lossy', { drop: false });
    await endForAll(ann.controller);
  });

  // With `back` true the hub only cuts the socket, and the client's retry is let in again. With
  // false the identity is barred from the room, so the retry is refused and the call ends as
  // failed.
  it.each([
    [true, 'connected'],
    [false, 'ended'],
  ])('a dropped client that may come back (%s) ends %s', async (back, phase) => {
    const { ann, bob, conversation } = await household();
    await ann.controller.startCall(conversation, 'audio');
    const roomId = String(ann.controller.state?.room.id);
    await bob.controller.join(roomId);
    const phases: string[] = [];
    // Subscribed before the drop, since the reconnecting phase may last only about 50 ms and
    // polling could miss it. Repeats of the same phase are left out, so the list holds changes
    // only.
    bob.controller.subscribe((s) => {
      if (s && phases.at(-1) !== s.phase) phases.push(s.phase);
    });
    expect((await control(`${roomId}/drop`, { identity: bob.id, back })).status).toBe(200);
    await vi.waitFor(() => expect(phases.at(-1)).toBe(phase));
    expect(phases[0]).toBe('reconnecting');
    if (!back) expect(bob.controller.state?.endReason).toBe('failed');
    await endForAll(ann.controller);
  });

  it('turns away a token it did not sign', async () => {
    // Speaks to the hub without a controller or a room row: the token check comes before the hub
    // looks the room up, so neither is needed.
    const room = new LocalMediaRoom({ socket: WebSocket as unknown as typeof globalThis.WebSocket });
    await expect(
      room.connect(`${backend.url.replace('http', 'ws')}/rooms/v1/websocket`, 'forged'),
    ).rejects.toThrow('ConnectionError');
  });
});
