/*
 * Follows calls from ringing to their end through the call procedures, and checks the rows they
 * leave in calls, push_outbox and messages. Before each test those three tables are emptied and
 * the direct conversations opened, so no call carries over to make the next one busy. The start
 * and act helpers run procedures as a chosen user, with refusals coming back as raised, while
 * pushes and logs read the tables directly. Time passes in the tests through chat.advance, which
 * is how durations and stale calls are reached without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ChatSqlKit, startChatSqlKit } from './chat-sql-kit';

let chat: ChatSqlKit;
let d: string;
/** A–B, A–D and B–D direct conversations; A, B and D share F. */
let ab: string;
let ad: string;
let bd: string;

beforeAll(async () => {
  chat = await startChatSqlKit();
}, 60_000);
afterAll(() => chat.kit.db.close());

beforeEach(async () => {
  // Devices are not cleared, so the token the first test registers for Bob stays for the later
  // ones.
  await chat.kit.db.exec(`delete from calls; delete from push_outbox; delete from messages`);
  // Dee is created before the first test and reused afterwards, which is why the membership insert
  // must tolerate a row that is already there.
  d ??= await chat.kit.user('Dee');
  await chat.query(`insert into family_members (family_id, user_id) values ($1, $2) on conflict do nothing`, [
    chat.f,
    d,
  ]);
  ab = String(await chat.rpc(chat.a, 'open_direct', { p_user_id: chat.b }));
  ad = String(await chat.rpc(chat.a, 'open_direct', { p_user_id: d }));
  bd = String(await chat.rpc(chat.b, 'open_direct', { p_user_id: d }));
});

interface CallJson {
  id: string;
  status: string;
  other_user: { id: string; display_name: string };
  [key: string]: unknown;
}

/**
 * Each start gets a new client id and so counts as a new call, unless a test passes its own in
 * extra, which is spread last and wins.
 */
const start = (user: string | null, conversation: string, extra: Record<string, unknown> = {}) =>
  chat.rpc(user, 'call_start', {
    p_conversation_id: conversation,
    p_kind: 'video',
    p_client_id: crypto.randomUUID(),
    ...extra,
  }) as Promise<CallJson & { raised?: string }>;
const act = (user: string | null, name: string, callId: string, extra: Record<string, unknown> = {}) =>
  chat.rpc(user, name, { p_call_id: callId, ...extra }) as Promise<CallJson & { raised?: string }>;
/**
 * Ordered by id, so the tests can compare pushes as a sequence.
 */
const pushes = () =>
  chat.query(`select recipient_id, tokens, data, notification from push_outbox order by id`);
const logs = () =>
  chat.query(`select sender_id, body, call from messages where call is not null order by created_at`);

describe('call_start', () => {
  it('rings the other person, pushes them the call, and answers a repeat with the same call', async () => {
    await chat.query(`insert into devices (token, user_id) values ('tok-b', $1)`, [chat.b]);
    const clientId = crypto.randomUUID();
    const call = await start(chat.a, ab, { p_client_id: clientId });
    expect(call).toMatchObject({
      conversation_id: ab,
      caller_id: chat.a,
      callee_id: chat.b,
      kind: 'video',
      status: 'ringing',
      other_user: { id: chat.b, display_name: 'Bob' },
    });
    // Ann is already in a ringing call, so without the match on client id this repeat would be
    // refused as busy.
    expect(await start(chat.a, ab, { p_client_id: clientId })).toMatchObject({
      id: call.id,
      status: 'ringing',
    });
    expect(await chat.query(`select count(*)::int as n from calls`)).toEqual([{ n: 1 }]);
    // Still one push after the repeat: Bob's phone is not rung twice for the same call.
    expect(await pushes()).toEqual([
      {
        recipient_id: chat.b,
        tokens: ['tok-b'],
        data: {
          type: 'call',
          call_id: call.id,
          caller_name: 'Ann',
          caller_id: chat.a,
          conversation_id: ab,
          kind: 'video',
        },
        notification: null,
      },
    ]);
    // Any other kind is a voice call.
    await act(chat.a, 'call_end', call.id);
    // The match on kind is exact, so upper-case VIDEO falls back to audio. The first call had to
    // end before this one could start.
    expect(await start(chat.a, ab, { p_kind: 'VIDEO' })).toMatchObject({ kind: 'audio' });
  });

  it('refuses outside a direct conversation of the caller’s, and anonymous callers', async () => {
    const group = (await chat.group(chat.a, 'Trio', [chat.b, d])) as { id: string };
    // A conversation the caller is not in and an id that does not exist get the same answer, so a
    // refusal does not reveal which it was.
    for (const [user, conversation] of [
      [chat.c, ab],
      [chat.a, group.id],
      [chat.a, await chat.familyChat(chat.f)],
      [chat.a, crypto.randomUUID()],
    ] as const) {
      expect(await start(user, conversation)).toMatchObject({ raised: 'not_allowed' });
    }
    // A signed-out caller has no right to execute the function, so the database's own message
    // comes back and not a rule code.
    expect(await start(null, ab)).toMatchObject({ raised: 'permission denied for function call_start' });
    // A repeat's client id finds only the caller's own call.
    const mine = await start(chat.a, ab);
    const clientId = (await chat.query(`select client_id from calls where id = $1`, [mine.id]))[0]?.client_id;
    // Bob has to be free again, or the start below would answer busy whatever the client id did.
    await act(chat.a, 'call_end', mine.id);
    expect(await start(chat.b, bd, { p_client_id: clientId })).toMatchObject({
      caller_id: chat.b,
      callee_id: d,
    });
  });

  it('answers busy while either person rings or talks, until a vanished call goes stale', async () => {
    const first = await start(chat.a, ab);
    expect(await start(d, bd)).toMatchObject({ raised: 'busy' }); // the callee is in a call
    expect(await start(chat.a, ad)).toMatchObject({ raised: 'busy' }); // the caller is
    expect(await start(chat.b, ab)).toMatchObject({ raised: 'busy' });
    await act(chat.b, 'call_answer', first.id);
    // At 45 s Ann's heartbeat renews the call, so at 90 s it is 45 s old and still blocks Dee. 16
    // s later the last heartbeat is 61 s old, past the minute, and Ann is free to be called.
    chat.advance(45_000);
    await act(chat.a, 'call_heartbeat', first.id);
    chat.advance(45_000);
    expect(await start(d, ad)).toMatchObject({ raised: 'busy' });
    // No heartbeat for a minute: the phones are gone.
    chat.advance(16_000);
    expect(await start(d, ad)).toMatchObject({ status: 'ringing' });
    // Bob is free by now too, but Dee is ringing Ann, so it is the callee who is busy.
    expect(await start(chat.b, bd)).toMatchObject({ raised: 'busy' });
  });
});

describe('answering, joining and ending', () => {
  it('lets the callee answer, both join, and logs the ended call from the caller with its duration', async () => {
    const call = await start(chat.a, ab);
    expect(await act(chat.a, 'call_answer', call.id)).toMatchObject({ raised: 'not_allowed' });
    // Ringing time is kept apart from talking time: the log counts from the answer, so 75.4 s is
    // stored as 75 and these 3 s are left out.
    chat.advance(3_000);
    expect(await act(chat.b, 'call_answer', call.id)).toMatchObject({
      status: 'ongoing',
      other_user: { id: chat.a, display_name: 'Ann' },
    });
    // Answering again is harmless while the call runs; after its end the same request raises
    // call_over.
    expect(await act(chat.b, 'call_answer', call.id)).toMatchObject({ status: 'ongoing' });
    expect(await act(chat.a, 'call_join', call.id)).toMatchObject({ status: 'ongoing' });
    expect(await act(chat.c, 'call_join', call.id)).toMatchObject({ raised: 'not_allowed' });
    chat.advance(75_400);
    expect(await act(chat.b, 'call_end', call.id, { p_failed: false })).toMatchObject({ status: 'ended' });
    expect(await logs()).toEqual([
      {
        sender_id: chat.a,
        body: '',
        call: { kind: 'video', status: 'ended', caller_id: chat.a, duration_seconds: 75 },
      },
    ]);
    // A finished call stays finished: nothing more is logged or pushed.
    expect(await act(chat.a, 'call_end', call.id)).toMatchObject({ status: 'ended' });
    for (const name of ['call_answer', 'call_join']) {
      expect(await act(chat.b, name, call.id)).toMatchObject({ raised: 'call_over' });
    }
    // Both parties are told of the end, Bob included though he hung up himself. Ann's later
    // call_end adds no push.
    expect((await pushes()).map((p) => [p.recipient_id, p.data])).toEqual([
      [chat.b, expect.objectContaining({ type: 'call' })],
      [chat.a, { type: 'call_end', call_id: call.id }],
      [chat.b, { type: 'call_end', call_id: call.id }],
    ]);
  });

  // Who ends a ringing call decides its status: Bob's hang-up is declined, Ann's is missed. The
  // failed flag overrides this, since the last row is also ended by Bob.
  it.each([
    ['the callee declines a ringing call', 'b', false, 'declined'],
    ['the caller gives up on it', 'a', false, 'missed'],
    ['a failure ends it', 'b', true, 'failed'],
  ])('logs no duration when %s', async (_, who, failed, status) => {
    const call = await start(chat.a, ab);
    // The table holds letters because its rows are built before beforeAll has created the users.
    const user = who === 'a' ? chat.a : chat.b;
    expect(await act(user, 'call_end', call.id, { p_failed: failed })).toMatchObject({ status });
    expect((await logs()).map((m) => m.call)).toEqual([{ kind: 'video', status, caller_id: chat.a }]);
  });

  it('records heartbeats of a running call only, for its parties only', async () => {
    const call = await start(chat.a, ab);
    await act(chat.b, 'call_answer', call.id);
    chat.advance(20_000);
    // A heartbeat that is accepted answers null.
    expect(await act(chat.b, 'call_heartbeat', call.id)).toBeNull();
    expect(await act(chat.c, 'call_heartbeat', call.id)).toMatchObject({ raised: 'not_allowed' });
    const [row] = await chat.query(`select last_heartbeat_at from calls where id = $1`, [call.id]);
    expect(row?.last_heartbeat_at).toEqual(new Date(chat.nowIso()));
  });

  it('lets a client read only its own pushes, and keeps the push sender from the clients', async () => {
    await start(chat.a, ab);
    // The rows helper queries as the given user, so what comes back is what that user may read.
    const own = await chat.kit.rows(chat.b, `select recipient_id, data->>'type' as type from push_outbox`);
    expect(own).toEqual([{ recipient_id: chat.b, type: 'call' }]);
    expect(await chat.kit.rows(chat.a, 'select * from push_outbox')).toEqual([]);
    expect(
      await chat.kit.failure(chat.b, `insert into push_outbox (recipient_id, data) values ($1, '{}')`, [
        chat.b,
      ]),
    ).toMatchObject({ code: '42501' });
    expect(
      await chat.kit.failure(chat.a, `select app.send_push($1, '{"type":"call"}')`, [chat.b]),
    ).toMatchObject({ code: '42501' });
    // No error does not mean a change: the update matches no row Ann may write, so the status is
    // read again below.
    expect(await chat.kit.failure(chat.a, `update calls set status = 'ended'`)).toBeNull();
    expect(await chat.query(`select status from calls`)).toEqual([{ status: 'ringing' }]);
  });
});
