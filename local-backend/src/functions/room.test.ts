/*
 * Drives the app's own room repository against a running backend, so requests, SQL rules and the
 * mapping of failures are tested together. Each test builds a fresh household, since running rooms
 * would otherwise carry over between tests that share one database. Tokens are verified with the
 * same key and secret that the backend was started with.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { TokenVerifier } from 'livekit-server-sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RoomRepository } from '../../../src/features/calls/data/room-repository';
import { RoomException } from '../../../src/features/calls/domain/room-failure';
import { FakeClock } from '../../../src/platform/clock/fake-clock';
import { openTestDatabase, type TestDatabase } from '../db/test-database';
import { type RunningBackend, startBackend } from '../server/start-backend';

// The `room` function as the app's room repository reaches it, on the SQL rules, with the tokens it
// hands out for the media server of the settings.

let db: TestDatabase;
let backend: RunningBackend;
const MEDIA = {
  url: 'wss://media.example.test',
  key: 'key-for-tests',
  secret: 'a-secret-for-tests-only-0123456789',
};

interface Person {
  id: string;
  rooms: RoomRepository;
}

/**
 * Makes an account with its own signed-in client. A given clientId is returned for each id the
 * repository asks for, which turns a repeated start into a retry.
 */
async function person(name: string, clientId?: string): Promise<Person> {
  // The random part keeps addresses apart, because the same three names are created again for each
  // household.
  const email = `${name.toLowerCase()}.${crypto.randomUUID().slice(0, 6)}@example.test`;
  const account = await backend.ctx.accounts.create({ email, password: 'correct-horse-9', confirmed: true });
  // An update and no insert, so creating the account must already have made the profile row.
  await db.query('update profiles set display_name = $2 where id = $1', [account.id, name]);
  // The token is fixed in the headers and no session is kept, so several people can act side by
  // side in one process.
  const client: SupabaseClient = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${await backend.ctx.tokens.issueAccessToken(account)}` } },
  });
  const ids = clientId ? () => clientId : undefined;
  return { id: account.id, rooms: new RoomRepository(client, new FakeClock(), ids) };
}

/** Ann, Bob and Eve; Ann and Bob share a family and a group conversation. */
async function household() {
  // Ann alone gets a fixed client id; Bob's starts are requests of their own.
  const [ann, bob, eve] = [
    await person('Ann', crypto.randomUUID()),
    await person('Bob'),
    await person('Eve'),
  ];
  const { rows } = await db.query<{ id: string }>(`insert into families (name) values ('Lee') returning id`);
  const family = String(rows[0]?.id);
  // Eve is left out here and in the conversation below, which makes her the outsider.
  for (const member of [ann, bob]) {
    await db.query('insert into family_members (family_id, user_id) values ($1, $2)', [family, member.id]);
  }
  const { rows: chats } = await db.query<{ id: string }>(
    `insert into conversations (kind, family_id, title) values ('group', $1, 'Lees') returning id`,
    [family],
  );
  const conversation = String(chats[0]?.id);
  for (const member of [ann, bob]) {
    await db.query('insert into conversation_members (conversation_id, user_id) values ($1, $2)', [
      conversation,
      member.id,
    ]);
  }
  return { ann, bob, eve, family, conversation };
}

/**
 * Success gives null, so a refusal that fails to happen shows up as a mismatch. Errors other than
 * RoomException are passed on as they are and appear in the test output.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof RoomException ? error.failure : error),
  );

/**
 * Verification checks the signature as well, so reading the claims also proves which secret signed
 * the token.
 */
const claimsOf = (token: string) => new TokenVerifier(MEDIA.key, MEDIA.secret).verify(token);

beforeAll(async () => {
  db = await openTestDatabase();
  backend = await startBackend({
    port: 0,
    mode: 'test',
    database: db,
    settings: {
      HEARTHLY_MEDIA_URL: MEDIA.url,
      HEARTHLY_MEDIA_API_KEY: MEDIA.key,
      HEARTHLY_MEDIA_API_SECRET: MEDIA.secret,
    },
  });
}, 60_000);
afterAll(async () => {
  await backend.stop();
  await db.close();
});

describe('the room function', () => {
  it('opens a group call and lets a member in, each with a token of their own', async () => {
    const { ann, bob, conversation, family } = await household();
    const started = await ann.rooms.startCall(conversation, 'video');
    expect(started.url).toBe(MEDIA.url);
    expect(started.room).toMatchObject({
      familyId: family,
      conversationId: conversation,
      kind: 'call',
      media: 'video',
      startedById: ann.id,
      startedByName: 'Ann',
      maxParticipants: 8,
      participantCount: 1,
      canPublish: true,
    });
    // Ann counted as the first participant from the start, so Bob makes two.
    const joined = await bob.rooms.join(started.room.id);
    expect(joined.room.participantCount).toBe(2);
    // The metadata is compared as text, so its exact JSON form matters, including the null for a
    // missing picture.
    expect(await claimsOf(joined.token)).toMatchObject({
      sub: bob.id,
      name: 'Bob',
      metadata: JSON.stringify({ avatar_media_id: null }),
      video: { room: started.room.id, roomJoin: true, canPublish: true },
    });
    expect((await bob.rooms.activeRooms()).map((room) => room.id)).toEqual([started.room.id]);
    // Ann started the call and may end it for everyone; a member who did not is refused in the
    // cases below.
    await ann.rooms.end(started.room.id);
    expect(await bob.rooms.activeRooms()).toEqual([]);
  });

  it('gives a live viewer no right to publish, and a lost start another try without live_running', async () => {
    const { ann, bob, family } = await household();
    const live = await ann.rooms.startLive(family, 'Garden party');
    // Ann's repository sends the same client id again, as a retry after a lost answer would.
    expect((await ann.rooms.startLive(family, 'Garden party')).room.id).toBe(live.room.id);
    // Joining a live as a viewer succeeds, but the right to publish is missing both from the
    // answered room and from the signed token, which is what the media server reads.
    const viewer = await bob.rooms.join(live.room.id);
    expect(viewer.room.canPublish).toBe(false);
    expect((await claimsOf(viewer.token)).video).toMatchObject({ canPublish: false });
    // Bob's start carries another client id, so it is no retry and runs into Ann's live in the
    // same family.
    expect(await failureOf(bob.rooms.startLive(family, 'Mine'))).toBe('liveRunning');
  });

  // Each case takes the household as an argument, because the people exist only once the test
  // itself runs.
  it.each([
    [
      'an outsider joining',
      async (h: Household) =>
        h.eve.rooms.join((await h.ann.rooms.startCall(h.conversation, 'audio')).room.id),
      'notAllowed',
    ],
    [
      'a member ending for all',
      async (h: Household) => h.bob.rooms.end((await h.ann.rooms.startCall(h.conversation, 'audio')).room.id),
      'notAllowed',
    ],
    [
      'a room that ended',
      async (h: Household) => {
        const { room } = await h.ann.rooms.startCall(h.conversation, 'audio');
        // Ann is the only participant, so her leaving closes the room and Bob comes too late.
        await h.ann.rooms.leave(room.id);
        return h.bob.rooms.join(room.id);
      },
      'over',
    ],
    ['a malformed id', async (h: Household) => h.ann.rooms.join('not-a-room'), 'network'],
  ])('refuses %s', async (_case, attempt, failure) => {
    expect(await failureOf(attempt(await household()))).toBe(failure);
  });
});

/**
 * Taken from the function's result, so a change to the household reaches the cases above without a
 * second declaration.
 */
type Household = Awaited<ReturnType<typeof household>>;
