/*
 * Runs the procedures behind group calls and family lives as chosen users, then checks both their
 * JSON answers and the rows they leave in rooms, messages and push_outbox. One database serves the
 * whole run; before each test the rooms, pushes and messages are wiped and a new group is made for
 * the calls. The small helpers pass default arguments that a test can override, and a refusal
 * comes back in the answer's `raised` field instead of rejecting the promise. Time is the kit's
 * own clock, which tests move on with `chat.advance`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ChatSqlKit, startChatSqlKit } from './chat-sql-kit';

let chat: ChatSqlKit;
let d: string;
/** A group of A, B and D in F; C is only in G. */
let group: string;

beforeAll(async () => {
  chat = await startChatSqlKit();
  // Dee joins family F by a direct insert, so both a call in the group and a live in the family
  // have two people to push to besides Ann: B and Dee.
  d = await chat.kit.user('Dee');
  await chat.query(`insert into family_members (family_id, user_id) values ($1, $2)`, [chat.f, d]);
}, 60_000);
afterAll(() => chat.kit.db.close());

beforeEach(async () => {
  // Several tests count whole tables without a filter, so rows left from an earlier test would
  // break them. The clock is not set back here, which is why tests measure from `chat.nowIso()`
  // and not from a fixed date.
  await chat.kit.db.exec(`delete from rooms; delete from push_outbox; delete from messages`);
  group = String(await chat.group(chat.a, 'Cousins', [chat.b, d]));
});

/**
 * The helpers cast to this type without checking it. When a call is refused, `raised` carries the
 * reason, so the other fields can't be relied on until it is known to be absent.
 */
interface RoomJson {
  id: string;
  kind: string;
  media: string;
  participant_count: number;
  max_participants: number;
  can_publish: boolean;
  ends_at: string;
  started_by: { id: string; display_name: string } | null;
  raised?: string;
  [key: string]: unknown;
}

/**
 * `extra` is spread last, so it replaces any default argument. The random client id makes each
 * call a new attempt; a test that wants a retry passes the same `p_client_id` twice.
 */
const startCall = (user: string | null, extra: Record<string, unknown> = {}) =>
  chat.rpc(user, 'room_start_call', {
    p_conversation_id: group,
    p_media: 'video',
    p_client_id: crypto.randomUUID(),
    ...extra,
  }) as Promise<RoomJson>;
/**
 * The spaces around the title are deliberate: the answer and the pushes are expected to say
 * 'Wedding', so the procedure has to trim it.
 */
const startLive = (user: string | null, extra: Record<string, unknown> = {}) =>
  chat.rpc(user, 'room_start_live', {
    p_family_id: chat.f,
    p_title: ' Wedding ',
    p_event_id: null,
    p_client_id: crypto.randomUUID(),
    ...extra,
  }) as Promise<RoomJson>;
const act = (user: string | null, name: string, roomId: string) =>
  chat.rpc(user, name, { p_room_id: roomId }) as Promise<RoomJson>;
const active = async (user: string) =>
  (await chat.kit.rows(user, 'select public.get_active_rooms() as room')).map((row) => row.room as RoomJson);
/**
 * Ordering by id makes the expected list depend on the order of queueing: B first, then Dee.
 */
const pushes = () => chat.query(`select recipient_id, data from push_outbox order by id`);

describe('group calls', () => {
  it('opens once per client id, pushes the other members, and lets them join and see the count', async () => {
    const clientId = crypto.randomUUID();
    const room = await startCall(chat.a, { p_client_id: clientId });
    expect(room).toMatchObject({
      kind: 'call',
      media: 'video',
      conversation_id: group,
      family_id: chat.f,
      started_by: { id: chat.a, display_name: 'Ann' },
      max_participants: 8,
      participant_count: 1,
      can_publish: true,
    });
    // 3,600,000 ms is one hour. The equality is exact because the room's end and `nowIso()` are
    // measured on the same clock, which the test has not advanced.
    expect(Date.parse(room.ends_at) - Date.parse(chat.nowIso())).toBe(3_600_000);
    // A start sent again after a lost answer is the same room, not a second call.
    expect((await startCall(chat.a, { p_client_id: clientId })).id).toBe(room.id);
    // Another member starting while it runs enters it.
    expect((await startCall(chat.b)).id).toBe(room.id);
    // Three starts have been made by now, Ann's, her retry and B's, and together they left one
    // row.
    expect(await chat.query(`select count(*)::int as n from rooms`)).toEqual([{ n: 1 }]);
    // Neither the retry nor B's entry queued anything more: each member other than the starter has
    // exactly one push.
    expect(await pushes()).toEqual(
      [chat.b, d].map((recipient) => ({
        recipient_id: recipient,
        data: { type: 'group_call', room_id: room.id, media: 'video', starter_name: 'Ann', title: 'Cousins' },
      })),
    );
    // Ann counts from starting, B from the start that entered the running room, and Dee makes
    // three.
    expect((await act(d, 'room_join', room.id)).participant_count).toBe(3);
    expect((await active(d)).map((r) => [r.id, r.participant_count])).toEqual([[room.id, 3]]);
    expect(await active(chat.c)).toEqual([]);
  });

  // Each attempt is a function because this table is built before `beforeAll` has set `chat` and
  // `group`. Only the answer of the last call in an attempt is checked; the calls before it set
  // the scene.
  it.each([
    ['an outsider starting', async () => startCall(chat.c), 'not_allowed'],
    [
      'an outsider joining',
      async () => act(chat.c, 'room_join', (await startCall(chat.a)).id),
      'not_allowed',
    ],
    ['an unknown room', async () => act(chat.a, 'room_join', crypto.randomUUID()), 'not_allowed'],
    ['anonymous', async () => startCall(null), 'permission denied for function room_start_call'],
    [
      'a member ending for all',
      async () => {
        const room = await startCall(chat.a);
        await act(chat.b, 'room_join', room.id);
        return act(chat.b, 'room_end', room.id);
      },
      'not_allowed',
    ],
    [
      'joining a full room',
      async () => {
        const room = await startCall(chat.a);
        // Lowering the limit from 8 to 2 lets Ann and B fill the room, so Dee's join is the one
        // too many.
        await chat.query(`update rooms set max_participants = 2`);
        await act(chat.b, 'room_join', room.id);
        return act(d, 'room_join', room.id);
      },
      'room_full',
    ],
    [
      'joining after the end',
      async () => {
        const room = await startCall(chat.a);
        await act(chat.a, 'room_end', room.id);
        return act(chat.b, 'room_join', room.id);
      },
      'room_over',
    ],
    [
      'joining after the time is up',
      async () => {
        const room = await startCall(chat.a);
        // This advances exactly to `ends_at`, not past it: a room already counts as over at that
        // instant.
        chat.advance(3_600_000);
        return act(chat.b, 'room_join', room.id);
      },
      'room_over',
    ],
    [
      'a direct conversation',
      async () => {
        const direct = String(await chat.rpc(chat.a, 'open_direct', { p_user_id: chat.b }));
        return startCall(chat.a, { p_conversation_id: direct });
      },
      'not_allowed',
    ],
  ])('refuses %s', async (_case, attempt, code) => {
    const answer = (await attempt()) as { raised?: string };
    expect(answer.raised).toContain(code);
  });

  it('keeps a place for whoever is in already and ends with a log from its starter', async () => {
    const room = await startCall(chat.a, { p_media: 'audio' });
    await chat.query(`update rooms set max_participants = 2`);
    await act(chat.b, 'room_join', room.id);
    // The room is full at 2, yet B's second join is neither refused as room_full nor counted
    // again.
    expect((await act(chat.b, 'room_join', room.id)).participant_count).toBe(2);
    chat.advance(65_000);
    await act(chat.a, 'room_end', room.id);
    expect(await active(chat.b)).toEqual([]);
    // The 65,000 ms advanced above become 65 whole seconds, and the log is sent in the starter's
    // name.
    expect(
      await chat.query(
        `select sender_id, room from messages where conversation_id = $1 and room is not null`,
        [group],
      ),
    ).toEqual([{ sender_id: chat.a, room: { media: 'audio', duration_seconds: 65, started_by: chat.a } }]);
    // Ending again writes no second log.
    await act(chat.a, 'room_end', room.id);
    expect(await chat.query(`select count(*)::int as n from messages where room is not null`)).toEqual([
      { n: 1 },
    ]);
  });

  it('closes once the last one leaves', async () => {
    const room = await startCall(chat.a);
    await act(chat.b, 'room_join', room.id);
    await act(chat.a, 'room_leave', room.id);
    // Ann started the call, but her leaving doesn't end it while B is still in. Only when B leaves
    // too does it close and write its one log.
    expect((await active(chat.b))[0]?.participant_count).toBe(1);
    await act(chat.b, 'room_leave', room.id);
    expect(await active(chat.b)).toEqual([]);
    expect(await chat.query(`select count(*)::int as n from messages where room is not null`)).toEqual([
      { n: 1 },
    ]);
  });
});

// A call lasts one hour and a live two, so one hour on only the call is due and the live must
// survive the same sweep.
it('closes the rooms out of time, with a group call’s log for its whole hour', async () => {
  const call = await startCall(chat.a);
  await act(chat.b, 'room_join', call.id);
  const live = await startLive(chat.a);
  chat.advance(3_600_000);
  const close = () =>
    chat.kit.as(null, async (sql) => {
      // The sweep needs `service_role`, as the refusal to Ann at the end shows. `set local` keeps
      // the role to the current transaction, so it doesn't leak into later queries.
      await sql.query('set local role service_role');
      return (await sql.query<{ n: number }>('select public.close_due_rooms() as n')).rows[0]?.n;
    });
  expect(await close()).toBe(1);
  // B and Ann never left by themselves; closing the room has to mark them both as gone.
  expect(
    await chat.query(
      `select count(*)::int as n from room_participants where room_id = $1 and left_at is null`,
      [call.id],
    ),
  ).toEqual([{ n: 0 }]);
  expect((await chat.query(`select room from messages where room is not null`))[0]?.room).toMatchObject({
    duration_seconds: 3600,
  });
  expect((await active(chat.b)).map((r) => r.id)).toEqual([live.id]);
  expect((await chat.rpc(chat.a, 'close_due_rooms')) as { raised?: string }).toMatchObject({
    raised: expect.stringContaining('permission denied'),
  });
});

describe('lives', () => {
  it('is one per family, broadcast by its starter alone, pushed to the family', async () => {
    const clientId = crypto.randomUUID();
    const live = await startLive(chat.a, { p_client_id: clientId });
    expect(live).toMatchObject({ kind: 'live', media: 'video', title: 'Wedding', max_participants: 50 });
    expect(live.can_publish).toBe(true);
    // 7,200,000 ms is two hours, twice the length of a call.
    expect(Date.parse(live.ends_at) - Date.parse(chat.nowIso())).toBe(7_200_000);
    // The lost answer's retry finds it; anyone else's start meets it.
    expect((await startLive(chat.a, { p_client_id: clientId })).id).toBe(live.id);
    // Unlike a call, a second start doesn't enter the running live: with a new client id even Ann
    // is refused. C gets not_allowed, so an outsider isn't told that a live is on.
    expect((await startLive(chat.a)).raised).toContain('live_running');
    expect((await startLive(chat.b)).raised).toContain('live_running');
    expect((await startLive(chat.c)).raised).toContain('not_allowed');
    expect(await pushes()).toEqual(
      [chat.b, d].map((recipient) => ({
        recipient_id: recipient,
        data: { type: 'live', room_id: live.id, starter_name: 'Ann', family_name: 'F', title: 'Wedding' },
      })),
    );
    // B may watch but not publish, and the list of active rooms must give the same `can_publish`
    // as the join did.
    const viewer = await act(chat.b, 'room_join', live.id);
    expect(viewer.can_publish).toBe(false);
    expect((await active(chat.b)).map((r) => [r.kind, r.can_publish])).toEqual([['live', false]]);
    await act(chat.a, 'room_end', live.id);
    // A live leaves no chat log, and the family may start the next one.
    expect(await chat.query(`select count(*)::int as n from messages where room is not null`)).toEqual([
      { n: 0 },
    ]);
    expect((await startLive(chat.b)).started_by?.id).toBe(chat.b);
  });

  it('is seen by the family only', async () => {
    await startLive(chat.a);
    expect((await active(chat.b)).length).toBe(1);
    expect(await active(chat.c)).toEqual([]);
    // Reading the table directly is tried as well, so the rows themselves are hidden from C and
    // not just left out by `get_active_rooms`.
    expect(await chat.kit.rows(chat.c, 'select id from rooms')).toEqual([]);
  });
});
