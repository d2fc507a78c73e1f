/*
 * Runs the Supabase client, and for the last group a bare WebSocket, against a backend started
 * anew for each test, and checks what reaches whom: row changes, broadcasts, presence and the
 * statuses a channel goes through. Most checks poll with eventually, because frames arrive some
 * time after the write or send that caused them. To show that something was not delivered, a test
 * usually sends a later message that must arrive and then compares the whole list. Time comes from
 * the shared clock variable, so tokens expire when a test moves it, not by waiting.
 */
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { sessionTokensOf } from '../auth/tokens';
import { databaseEmptiedPerTest } from '../db/emptied-per-test';
import type { Row } from '../db/rows';
import {
  eventually,
  type RealtimeKit,
  startRealtimeKit,
  subscribed,
  watchStatuses,
} from './realtime-test-kit';

type Change = RealtimePostgresChangesPayload<Row>;
/**
 * Leaves out the commit timestamp, which differs from run to run, so that whole lists of changes
 * can be compared with toEqual.
 */
const summary = (c: Change) => ({ table: c.table, type: c.eventType, new: c.new, old: c.old });

/** A channel that notes the names of the profile updates it receives, and its statuses. */
function profileNames(client: SupabaseClient, topic: string) {
  // The array is returned while still empty and fills as changes arrive, so callers must keep this
  // reference and poll it. Callers do not subscribe the channel themselves either: watchStatuses
  // does that as it starts to record.
  const names: unknown[] = [];
  const channel = client
    .channel(topic)
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'profiles' }, (c) =>
      names.push(c.new.display_name),
    );
  return { channel, names, statuses: watchStatuses(channel) };
}

let kit: RealtimeKit;
/**
 * The kit gets a function that reads this variable, so assigning to it moves the backend's time at
 * once, even in the middle of a test.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');

const database = databaseEmptiedPerTest();

beforeEach(async () => {
  // Set back before the kit starts, since the token tests push the clock forward and the next test
  // must not inherit that.
  clock = Date.parse('2026-03-01T10:00:00Z');
  kit = await startRealtimeKit(() => clock, await database.emptied());
});
afterEach(() => kit.stop());

describe('postgres_changes', () => {
  it('delivers what the row rules show, as filtered, with key-only old rows', async () => {
    const db = kit.service;
    const [ann, bob, cat] = [await kit.user('ann'), await kit.user('bob'), await kit.user('cat')];
    // The families set up both ways of being left out: cat shares none with ann, so cat's profile
    // is hidden from her, while ann belongs to the second family and could see its rows, which
    // leaves the filter as the reason they are dropped.
    const shared = await kit.family(ann, bob);
    const other = await kit.family(ann);
    await kit.family(cat);

    const changes: Change[] = [];
    const channel = ann.client
      .channel(`live:${ann.id}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'profiles' }, (c) => changes.push(c))
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'family_members', filter: `family_id=eq.${shared}` },
        (c) => changes.push(c),
      );
    expect((await subscribed(channel)).status).toBe('SUBSCRIBED');

    await db.update('profiles', { id: cat.id }, { display_name: 'Cat' }); // shares no family with ann
    await db.insert('family_members', { family_id: other, user_id: bob.id }); // outside the filter
    // Written through bob's own client, not the service one, so a change made under a user's
    // rights is covered too. Ann sees it because they share a family.
    const patch = await bob.client.from('profiles').update({ display_name: 'Bob' }).eq('id', bob.id);
    expect(patch.error).toBeNull();
    await db.insert('family_members', { family_id: shared, user_id: cat.id, role: 'guest' });
    // A deletion has no new row, so the filter is applied to the old one; its family_id still
    // matches, and the listener hears of the removal.
    await db.delete('family_members', { family_id: shared, user_id: bob.id });

    // Five writes were made and three may arrive. The two that must be dropped came first, so if
    // one got through it would take a place in this list and break the comparison below.
    await eventually(() => expect(changes).toHaveLength(3));
    expect(changes.map(summary)).toEqual([
      {
        table: 'profiles',
        type: 'UPDATE',
        new: expect.objectContaining({ id: bob.id, display_name: 'Bob' }),
        old: { id: bob.id },
      },
      {
        table: 'family_members',
        type: 'INSERT',
        new: expect.objectContaining({ family_id: shared, user_id: cat.id, role: 'guest' }),
        old: {},
      },
      { table: 'family_members', type: 'DELETE', new: {}, old: { family_id: shared, user_id: bob.id } },
    ]);
    // Left out of the summary, so its form is checked here: an ISO date and time, whatever the
    // moment.
    expect(changes[0]?.commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('answers each listener in order and flags one that can never fire', async () => {
    const ann = await kit.user('ann');
    const system: unknown[] = [];
    // Neither listener can fire, yet readBindings still gives each an id and a place in the echo.
    // The client matches the echoed listeners with its own by position, so leaving one out would
    // make the join fail on the client side.
    const channel = ann.client
      .channel('odd')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'no_such_table' }, () => {})
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'profiles', filter: 'id=like.x%' },
        () => {},
      )
      .on('system', {}, (p) => system.push(p));
    expect((await subscribed(channel)).status).toBe('SUBSCRIBED');
    // Two listeners are at fault but the list must hold exactly one message, so the problems of a
    // join are reported together.
    await eventually(() =>
      expect(system).toEqual([expect.objectContaining({ extension: 'postgres_changes', status: 'error' })]),
    );
  });
});

describe('broadcast', () => {
  it('reaches the other joiners, the sender only with self, and acknowledges with ack', async () => {
    const [ann, bob] = [await kit.user('ann'), await kit.user('bob')];
    const toAnn: unknown[] = [];
    const toBob: unknown[] = [];
    // The two channels differ on purpose: ann does not hear herself and asks for acknowledgements,
    // bob hears himself and does not. Hence ann ends with one message and bob with two.
    const annChannel = ann.client
      .channel('room', { config: { broadcast: { self: false, ack: true } } })
      .on('broadcast', { event: 'ping' }, (m) => toAnn.push(m.payload));
    const bobChannel = bob.client
      .channel('room', { config: { broadcast: { self: true } } })
      .on('broadcast', { event: 'ping' }, (m) => toBob.push(m.payload));
    await Promise.all([subscribed(annChannel), subscribed(bobChannel)]);

    // With ack on, send resolves when the server replies, so 'ok' means the broadcast was handled.
    // Waiting for it before bob speaks also fixes the order in which bob receives the two
    // messages.
    expect(
      await annChannel.send(
        { type: 'broadcast', event: 'ping', payload: { from: 'ann' } },
        { timeout: 2000 },
      ),
    ).toBe('ok');
    await bobChannel.send({ type: 'broadcast', event: 'ping', payload: { from: 'bob' } });
    await eventually(() => expect(toAnn).toEqual([{ from: 'bob' }]));
    await eventually(() => expect(toBob).toEqual([{ from: 'ann' }, { from: 'bob' }]));
  });
});

describe('presence', () => {
  it('syncs joins and leaves between clients, on untrack and on disconnect', async () => {
    const [ann, bob, cat] = [await kit.user('ann'), await kit.user('bob'), await kit.user('cat')];
    // The presence key is the user id, so the keys of presenceState can be compared directly with
    // user ids.
    const lobby = (u: typeof ann) => u.client.channel('lobby', { config: { presence: { key: u.id } } });
    const joins: string[] = [];
    const leaves: string[] = [];
    // The handler does nothing, but it matters: the client turns presence on for a channel that
    // has a presence listener, and the hub skips channels without it when it sends diffs.
    const annChannel = lobby(ann).on('presence', { event: 'sync' }, () => {});
    const bobChannel = lobby(bob)
      .on('presence', { event: 'join' }, (p) => joins.push(p.key))
      .on('presence', { event: 'leave' }, (p) => leaves.push(p.key));
    await Promise.all([subscribed(annChannel), subscribed(bobChannel)]);

    expect(await annChannel.track({ user_id: ann.id })).toBe('ok');
    expect(await bobChannel.track({ user_id: bob.id })).toBe('ok');
    const both = [ann.id, bob.id].sort();
    await eventually(() => expect(Object.keys(annChannel.presenceState()).sort()).toEqual(both));
    await eventually(() => expect(Object.keys(bobChannel.presenceState()).sort()).toEqual(both));
    // The client renames the server's phx_ref to presence_ref, which is why that name is expected
    // here.
    expect(bobChannel.presenceState()[ann.id]).toEqual([
      expect.objectContaining({ user_id: ann.id, presence_ref: expect.any(String) }),
    ]);
    // Checked with toContain because a diff goes to the one who tracked as well, so bob's own join
    // may be in the list.
    expect(joins).toContain(ann.id);

    // A late joiner gets the whole state at once.
    const catChannel = lobby(cat).on('presence', { event: 'sync' }, () => {});
    await subscribed(catChannel);
    await eventually(() => expect(Object.keys(catChannel.presenceState()).sort()).toEqual(both));

    await annChannel.untrack();
    await eventually(() => expect(Object.keys(bobChannel.presenceState())).toEqual([bob.id]));
    await annChannel.track({ user_id: ann.id });
    await eventually(() => expect(Object.keys(bobChannel.presenceState()).sort()).toEqual(both));
    // Neither untrack nor a channel leave is called here; the server itself has to withdraw ann's
    // presence when the socket goes.
    ann.client.realtime.disconnect();
    await eventually(() => expect(Object.keys(bobChannel.presenceState())).toEqual([bob.id]));
    // One leave comes from untrack and one from the disconnect. Tracking again in between adds
    // none, because untrack had already removed the entry and there was no earlier meta to
    // replace.
    expect(leaves.filter((k) => k === ann.id)).toHaveLength(2);
  });
});

describe('private channels', () => {
  it('admits members only and keeps their broadcasts from the public topic of the same name', async () => {
    const [ann, bob, cat] = [await kit.user('ann'), await kit.user('bob'), await kit.user('cat')];
    const family = await kit.family(ann);
    const topic = `presence:${family}`;

    // Covers a signed-in user outside the family as well as a client with no user at all.
    for (const outsider of [cat.client, kit.anonymous()]) {
      const refused = outsider.channel(topic, { config: { private: true } });
      const result = await subscribed(refused);
      expect(result.status).toBe('CHANNEL_ERROR');
      expect(result.error?.message).toMatch(/^Unauthorized/);
      // Frees the topic on this client and stops it from retrying the refused join; cat opens a
      // public channel of the same name further down.
      await outsider.removeChannel(refused);
    }

    const overheard: unknown[] = [];
    const echoed: unknown[] = [];
    const member = ann.client
      .channel(topic, { config: { private: true, broadcast: { self: true, ack: true } } })
      .on('broadcast', { event: 'say' }, (m) => echoed.push(m.payload));
    const publicListener = cat.client
      .channel(topic)
      .on('broadcast', { event: 'say' }, (m) => overheard.push(m.payload));
    const publicSpeaker = bob.client.channel(topic);
    expect((await subscribed(member)).status).toBe('SUBSCRIBED');
    await Promise.all([subscribed(publicListener), subscribed(publicSpeaker)]);

    // The private message goes out before the public one. Had it leaked, it would stand ahead of {
    // open: 1 } in the list of what the public listener heard.
    expect(await member.send({ type: 'broadcast', event: 'say', payload: { secret: 1 } })).toBe('ok');
    await publicSpeaker.send({ type: 'broadcast', event: 'say', payload: { open: 1 } });
    await eventually(() => expect(overheard).toEqual([{ open: 1 }]));
    // Checks the other direction: the public message must not reach the private channel. The hub
    // keeps the two apart by putting 'private' or 'public' in front of the topic in its group key.
    expect(echoed).toEqual([{ secret: 1 }]);
  });
});

describe('access tokens', () => {
  it('switches the caller on a new token, errs on an expired one and closes on a forged one', async () => {
    const ann = await kit.user('ann');
    const anon = kit.anonymous();
    const seen: unknown[] = [];
    const system: { status?: string }[] = [];
    // Joined without a user. The filter matches ann's row from the start, so whether a change
    // arrives depends on who the caller is, not on the listener.
    const channel = anon
      .channel('watch', { config: { broadcast: { ack: true } } })
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${ann.id}` },
        (c) => seen.push(c.new.display_name),
      )
      .on('system', {}, (p) => system.push(p));
    const statuses = watchStatuses(channel);
    await eventually(() => expect(statuses).toEqual(['SUBSCRIBED']));

    await kit.service.update('profiles', { id: ann.id }, { display_name: 'hidden' });
    await anon.realtime.setAuth(ann.token);
    // The acknowledged broadcast comes back after the server has read the token sent before it.
    expect(await channel.send({ type: 'broadcast', event: 'sync', payload: {} })).toBe('ok');
    await kit.service.update('profiles', { id: ann.id }, { display_name: 'seen' });
    // The exact list shows that 'hidden' was withheld while the caller was anonymous and was not
    // delivered later, after the token changed.
    await eventually(() => expect(seen).toEqual(['seen']));

    // Valid for 60 seconds, after which the clock moves on by 120, so the token has already
    // expired when the client sends it.
    const shortLived = await kit.backend.ctx.tokens.issueAccessToken(ann, 60);
    clock += 120_000;
    await anon.realtime.setAuth(shortLived);
    // Looks for the status anywhere in the list, since the client may try to rejoin and add
    // further statuses before the poll sees this one.
    await eventually(() => expect(statuses).toContain('CHANNEL_ERROR'));
    expect(system.at(-1)).toMatchObject({ extension: 'system', status: 'error' });

    await anon.realtime.setAuth(await kit.backend.ctx.tokens.issueAccessToken(ann));
    await eventually(() => expect(statuses.at(-1)).toBe('SUBSCRIBED'));
    // Overwrites the last four characters, where a JWT keeps its signature, so the claims can
    // still be read but the signature no longer fits. Unlike expiry, this is expected to close the
    // channel.
    await anon.realtime.setAuth(`${ann.token.slice(0, -4)}AAAA`);
    await eventually(() => expect(statuses).toContain('CLOSED'));
  });

  it('stops a channel whose token expires with an error, and it rejoins with the renewed token', async () => {
    const { ctx } = kit.backend;
    const ann = await kit.user('ann');
    // Set before the channel is created, so the join itself uses the 60-second token.
    await ann.client.realtime.setAuth(await ctx.tokens.issueAccessToken(ann, 60));
    const { names: seen, statuses } = profileNames(ann.client, `live:${ann.id}`);
    await eventually(() => expect(statuses).toEqual(['SUBSCRIBED']));

    // One second past the token's lifetime. The update that follows would be visible to ann with a
    // valid token, as it is her own row.
    clock += 61_000;
    await kit.service.update('profiles', { id: ann.id }, { display_name: 'after expiry' });
    await eventually(() => expect(statuses).toEqual(['SUBSCRIBED', 'CHANNEL_ERROR']));
    await ann.client.realtime.setAuth(await ctx.tokens.issueAccessToken(ann));
    await eventually(() => expect(statuses.at(-1)).toBe('SUBSCRIBED'));
    await kit.service.update('profiles', { id: ann.id }, { display_name: 'renewed' });
    // 'after expiry' must be missing: a change made while the channel was stopped is not sent
    // after the rejoin.
    await eventually(() => expect(seen).toEqual(['renewed']));
  });
});

describe('rights that end', () => {
  it('closes the channels of a session that ends', async () => {
    const { ctx } = kit.backend;
    const ann = await kit.user('ann');
    const { names: seen, statuses } = profileNames(ann.client, 'watch');
    await eventually(() => expect(statuses).toEqual(['SUBSCRIBED']));

    // Ends the sessions on the server alone; the client does not sign out and still holds its
    // token, so the close has to come from the server.
    sessionTokensOf(ctx.tokens).endUserSessions(ann.id);
    await eventually(() => expect(statuses).toContain('CLOSED'));
    await kit.service.update('profiles', { id: ann.id }, { display_name: 'after sign-out' });
    // A second user on the same topic serves as a control. Once bob has received a change made
    // later than ann's, her empty list means that nothing was sent, not that the check ran too
    // early.
    const control = await kit.user('bob');
    const { names: controlSeen, statuses: controlStatuses } = profileNames(control.client, 'watch');
    await eventually(() => expect(controlStatuses).toEqual(['SUBSCRIBED']));
    await kit.service.update('profiles', { id: control.id }, { display_name: 'Bob' });
    await eventually(() => expect(controlSeen).toEqual(['Bob']));
    expect(seen).toEqual([]);
  });

  it('closes a private channel, presence included, once the membership that allowed it goes', async () => {
    const [ann, bob] = [await kit.user('ann'), await kit.user('bob')];
    const family = await kit.family(ann, bob);
    const join = (u: typeof ann) =>
      u.client.channel(`presence:${family}`, { config: { private: true, presence: { key: u.id } } });
    const annChannel = join(ann).on('presence', { event: 'sync' }, () => {});
    const bobChannel = join(bob).on('presence', { event: 'sync' }, () => {});
    const bobStatuses = watchStatuses(bobChannel);
    // Bob's channel is already being subscribed by watchStatuses, so its recorded statuses are
    // awaited instead of calling subscribed on it.
    await Promise.all([
      subscribed(annChannel),
      eventually(() => expect(bobStatuses).toEqual(['SUBSCRIBED'])),
    ]);
    await Promise.all([annChannel.track({ at: 1 }), bobChannel.track({ at: 2 })]);
    await eventually(() =>
      expect(Object.keys(annChannel.presenceState()).sort()).toEqual([ann.id, bob.id].sort()),
    );

    // Bob's client does nothing here; losing the row that admitted him is enough to close his
    // channel. Removing the join also withdraws his presence, which ann then sees as a leave.
    await kit.service.delete('family_members', { family_id: family, user_id: bob.id });
    await eventually(() => expect(bobStatuses).toContain('CLOSED'));
    await eventually(() => expect(Object.keys(annChannel.presenceState())).toEqual([ann.id]));
  });

  it('lets no client broadcast on a live topic, public or private', async () => {
    const [ann, bob] = [await kit.user('ann'), await kit.user('bob')];
    const heard: unknown[] = [];
    const listen = (topic: string) =>
      ann.client.channel(topic).on('broadcast', { event: 'notice' }, (m) => heard.push(m.payload));
    const [live, other] = [listen(`live:${ann.id}`), listen('other')];
    // A second client of the same user, as one client keeps one channel per topic.
    const annElsewhere = kit.anonymous();
    await annElsewhere.realtime.setAuth(ann.token);
    // Joined as private by the user whose id is in the topic, to show that even she may not
    // broadcast there. Her public listener is in another hub group and would not hear it in any
    // case, so the refusal shows in the reply alone.
    const ownLive = annElsewhere.channel(`live:${ann.id}`, {
      config: { private: true, broadcast: { ack: true, self: true } },
    });
    // Acknowledgement is needed on the speaking channels, because without it send could not report
    // that the server refused.
    const speak = (topic: string) => bob.client.channel(topic, { config: { broadcast: { ack: true } } });
    const [toLive, toOther] = [speak(`live:${ann.id}`), speak('other')];
    await Promise.all([live, other, ownLive, toLive, toOther].map(subscribed));

    const notice = (payload: unknown) => ({ type: 'broadcast' as const, event: 'notice', payload });
    expect(await toLive.send(notice('forged'))).toBe('error');
    expect(await ownLive.send(notice('own'))).toBe('error');
    // Sent after the refused ones, so it arrives after them had they gone through.
    expect(await toOther.send(notice('control'))).toBe('ok');
    await eventually(() => expect(heard).toEqual(['control']));
  });
});

describe('dropping sockets', () => {
  it('makes the client reconnect and rejoin, and delivery resumes', async () => {
    const { ctx } = kit.backend;
    const ann = await kit.user('ann');
    const seen: unknown[] = [];
    const channel = ann.client
      .channel(`live:${ann.id}`)
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${ann.id}` },
        (c) => seen.push(c.new.display_name),
      );
    const statuses = watchStatuses(channel);
    await eventually(() => expect(statuses).toEqual(['SUBSCRIBED']));

    ctx.realtime.dropAll();
    // The first SUBSCRIBED is from the original join and the second from the rejoin. The update
    // must wait for the second, since the hub sends to the channels joined at that moment and
    // keeps no backlog.
    await eventually(() => expect(statuses.filter((s) => s === 'SUBSCRIBED')).toHaveLength(2));
    expect(statuses).toContain('CHANNEL_ERROR');
    await kit.service.update('profiles', { id: ann.id }, { display_name: 'back' });
    await eventually(() => expect(seen).toEqual(['back']));
  });
});

describe('the raw socket', () => {
  // Replaces the first 'http', so an https address would become wss. The vsn parameter asks for
  // the protocol whose text frames are five-item arrays.
  const socketUrl = (key: string) =>
    `${kit.backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${key}&vsn=2.0.0`;

  it('refuses a wrong key', async () => {
    const ws = new WebSocket(socketUrl('wrong-key'));
    // The ws library emits 'unexpected-response' when the handshake is answered with a status
    // other than 101. Resolving on 'open' as well lets a wrongly accepted key fail on the
    // comparison instead of running into a timeout.
    const status = await new Promise<number | undefined>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
      ws.on('open', () => resolve(101));
    });
    expect(status).toBe(403);
  });

  it('survives junk and answers heartbeats, unknown topics and bad tokens', async () => {
    const ws = new WebSocket(socketUrl(kit.backend.anonKey));
    const frames: unknown[][] = [];
    ws.on('message', (data, isBinary) => {
      if (!isBinary) frames.push(JSON.parse(data.toString()) as unknown[]);
    });
    await new Promise((resolve) => ws.on('open', resolve));
    // These three frames get no reply: the first is not JSON, the second is an object and not an
    // array, and the third is 3 bytes long where a binary header needs 7. decodeFrame returns null
    // for each.
    ws.send('not json');
    ws.send('{"topic":"phoenix"}');
    ws.send(Buffer.from([3, 200, 200]));
    // Well formed, but the topic was not joined on this socket, so an error reply carrying the
    // same refs is expected.
    ws.send(JSON.stringify(['1', '2', 'realtime:nowhere', 'broadcast', { type: 'broadcast', event: 'x' }]));
    ws.send(JSON.stringify(['3', '3', 'realtime:t', 'phx_join', { config: {}, access_token: 'forged' }]));
    // Sent last, so its answer shows that the socket outlived everything before it.
    ws.send(JSON.stringify([null, '4', 'phoenix', 'heartbeat', {}]));
    // Six frames went out and three answers come back, in the order of the frames they belong to;
    // an answer to any junk frame would break the comparison.
    await eventually(() => expect(frames).toHaveLength(3));
    expect(frames).toEqual([
      [
        '1',
        '2',
        'realtime:nowhere',
        'phx_reply',
        { status: 'error', response: { reason: 'unmatched topic' } },
      ],
      [
        '3',
        '3',
        'realtime:t',
        'phx_reply',
        { status: 'error', response: { reason: expect.stringMatching(/^Unauthorized/) } },
      ],
      [null, '4', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
    ]);
    ws.close();
  });
});
