/*
 * Follows what the realtime channel delivers to a member and to an outsider while messages and
 * memberships change. `listen` returns an array that its callbacks go on filling after it returns,
 * so expected events are awaited with `eventually`. The steps of the single test build on one
 * another: the same group and message go through sending, reaction, expiry and Bob's removal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, subscribed } from '../realtime/realtime-test-kit';
import type { KitUser } from '../rest/rest-test-kit';
import { type ChatKit, startChatKit } from './chat-test-kit';

let chat: ChatKit;
beforeAll(async () => {
  chat = await startChatKit();
});
afterAll(async () => {
  await Promise.all([chat.a, chat.b, chat.c].map((u) => u.client.removeAllChannels()));
  await chat.kit.stop();
});

interface Seen {
  table: string;
  type: string;
  row: Record<string, unknown>;
}

/** The chat channel as the app opens it: every change of messages, then of memberships. */
async function listen(user: KitUser): Promise<Seen[]> {
  const seen: Seen[] = [];
  // The test moves the clock on by a day; a channel stops when its token expires, so this one outlives it.
  await user.client.realtime.setAuth(await chat.kit.ctx.tokens.issueAccessToken(user, 7 * 86_400));
  const record = (table: string) => (change: { eventType: string; new: object; old: object }) => {
    // A deletion comes with an empty `new`, so its row is read from `old`; the deletions expected
    // below carry only identifying columns.
    const row = Object.keys(change.new).length ? change.new : change.old;
    seen.push({ table, type: change.eventType, row: row as Record<string, unknown> });
  };
  const channel = user.client
    .channel(`chat-${user.id}-${Date.now() * 1000}`)
    .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, record('messages'))
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'conversation_members' },
      record('members'),
    );
  // Nothing may be changed before this point, as a change made before the subscription stands
  // would be missing from `seen`.
  expect((await subscribed(channel)).status).toBe('SUBSCRIBED');
  return seen;
}

describe('the chat channel', () => {
  it('reports sends, reactions, purges and one’s own removal, to members only', async () => {
    const { a, b, c } = chat;
    // Both listen before the group exists, so Bob's array also takes in membership events; that is
    // why the first check filters by table.
    const [toBob, toCat] = [await listen(b), await listen(c)];
    const team = String(
      await chat.rpc(a, 'create_group', { p_family_id: chat.f, p_title: 'Live', p_member_ids: [b.id] }),
    );
    await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: team, p_seconds: 86_400 });
    const sent = await chat.send(a, team, 'short-lived');
    await chat.rpc(b, 'set_message_reaction', { p_message_id: sent.id, p_kind: 'wow' });
    await eventually(() =>
      expect(toBob.filter((s) => s.table === 'messages').map((s) => [s.type, s.row.id])).toEqual([
        ['INSERT', sent.id],
        ['UPDATE', sent.id],
      ]),
    );

    // The lifetime is 86,400 seconds, or 86,400,000 milliseconds; the extra second puts the clock
    // clearly past the expiry.
    chat.kit.advance(86_400_000 + 1000);
    await chat.rpc(a, 'get_conversations');
    await eventually(() =>
      expect(toBob.at(-1)).toEqual({
        table: 'messages',
        type: 'DELETE',
        row: { id: sent.id, conversation_id: team },
      }),
    );

    await chat.rpc(a, 'remove_group_member', { p_conversation_id: team, p_user_id: b.id });
    await eventually(() =>
      expect(toBob.at(-1)).toEqual({
        table: 'members',
        type: 'DELETE',
        row: { conversation_id: team, user_id: b.id },
      }),
    );
    await chat.send(a, team, 'after Bob left');
    const catAlone = await chat.familyChat(chat.g);
    await chat.send(c, catAlone, 'Cat alone');
    // Cat's own message proves that her channel works, so its being the only entry means that
    // nothing of Ann's family reached her. Waiting for it also gives the earlier message time to
    // arrive at Bob's channel before the check that it did not.
    await eventually(() => expect(toCat.map((s) => s.row.conversation_id)).toEqual([catAlone]));
    expect(toBob.filter((s) => s.row.body === 'after Bob left')).toEqual([]);
  });
});
