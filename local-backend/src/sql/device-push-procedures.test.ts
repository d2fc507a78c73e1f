/*
 * Runs the device, push and notification action procedures against one test database that the
 * whole suite shares. Before each test the devices, settings, messages and queued pushes are
 * emptied, and the direct chat between A and B is opened as `direct`. A test then registers
 * devices, sends messages through the kit, and reads push_outbox to see who would be notified with
 * what. The action tests go one step further: they use the key that a registration answered to act
 * as that device's user.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ChatSqlKit, startChatSqlKit } from './chat-sql-kit';

// Devices, the chat pushes that reach them, and the notification actions taken for a device's user.

let k: ChatSqlKit;
/**
 * Id of the direct chat of A and B, fetched again before each test.
 */
let direct: string;

beforeAll(async () => {
  k = await startChatSqlKit();
}, 60_000);
// Tests count outbox and device rows exactly, so anything left by an earlier test would break
// them. Inbox notifications are not among the tables emptied here.
beforeEach(async () => {
  await k.query('delete from push_outbox');
  await k.query('delete from devices');
  await k.query('delete from notification_settings');
  await k.query('delete from messages');
  direct = String(await k.rpc(k.a, 'open_direct', { p_user_id: k.b }));
});

const register = (user: string, token: string) =>
  k.rpc(user, 'register_device', { p_token: token, p_platform: 'android' });
const outbox = () =>
  k.query('select recipient_id, tokens, data from push_outbox order by id') as Promise<
    { recipient_id: string; tokens: string[]; data: Record<string, string> }[]
  >;

describe('devices', () => {
  // Registering replaces the key of a known token instead of adding a second row. After three
  // registrations of phone-1 a single row remains, held by B with the third key, so A's keys for
  // that phone are gone.
  it('answers a new action key at each registration, and a known token moves to the caller', async () => {
    const first = await register(k.a, 'phone-1');
    const again = await register(k.a, 'phone-1');
    expect(first).toMatch(/^[\w-]{32}$/);
    expect(again).not.toBe(first);
    const moved = await register(k.b, 'phone-1');
    expect(await k.query('select user_id, action_key from devices')).toEqual([
      { user_id: k.b, action_key: moved },
    ]);
  });

  // B's attempt on A's token changes nothing; the same call by A removes the row.
  it('unregisters only the caller’s own device', async () => {
    await register(k.a, 'phone-a');
    await k.rpc(k.b, 'unregister_device', { p_token: 'phone-a' });
    expect(await k.query('select token from devices')).toEqual([{ token: 'phone-a' }]);
    await k.rpc(k.a, 'unregister_device', { p_token: 'phone-a' });
    expect(await k.query('select token from devices')).toEqual([]);
  });

  it('refuses an anonymous caller and an empty token', async () => {
    expect(await register(k.a, '  ')).toEqual({ raised: 'invalid_token' });
    expect(await k.rpc(null, 'register_device', { p_token: 'x', p_platform: null })).toEqual({
      raised: 'not_allowed',
    });
  });
});

describe('message pushes', () => {
  // A has a device too, so the single outbox row shows that the sender is left out rather than
  // merely unreachable. The text is the trimmed body, and sent_at must equal the created_at that
  // the sender was answered.
  it('push each other member’s devices with the message’s keys, never the sender', async () => {
    await register(k.b, 'phone-b');
    await register(k.a, 'phone-a');
    const sent = await k.send(k.a, direct, ' Hello Bob ');
    expect(await outbox()).toEqual([
      {
        recipient_id: k.b,
        tokens: ['phone-b'],
        data: {
          type: 'message',
          conversation_id: direct,
          message_id: sent.id,
          sender_name: 'Ann',
          sender_id: k.a,
          text: 'Hello Bob',
          sent_at: sent.created_at,
          conversation_kind: 'direct',
          notification_id: expect.any(String),
        },
      },
    ]);
  });

  // The setting counts at the moment of sending: 'unheard' is sent while B's messages are off and
  // is not pushed later, when they are on again.
  it('leave out a member whose messages are off, and push a group’s title', async () => {
    const group = (await k.group(k.a, 'Cousins', [k.b])) as { id: string };
    await k.rpc(k.b, 'open_direct', { p_user_id: k.a });
    await k.query('insert into notification_settings (user_id, messages) values ($1, false)', [k.b]);
    await k.send(k.a, direct, 'unheard');
    await k.query('update notification_settings set messages = true where user_id = $1', [k.b]);
    // Accepts either an object with an id or the bare id as the answer of create_group.
    await k.send(k.a, String(group.id ?? group), 'heard');
    const pushes = await outbox();
    expect(pushes.map((p) => [p.recipient_id, p.data.text, p.data.conversation_title])).toEqual([
      [k.b, 'heard', 'Cousins'],
    ]);
  });

  // The kit's send makes a random client id for each call, so the test passes its own to get a
  // repeat. The second send must still answer a message, since send throws on a refusal.
  it('push nothing for a repeated client id', async () => {
    const clientId = crypto.randomUUID();
    await k.send(k.a, direct, 'once', { p_client_id: clientId });
    await k.send(k.a, direct, 'once', { p_client_id: clientId });
    expect(await outbox()).toHaveLength(1);
  });

  // Eve's account is made after B's, but she joins Home before B. Expecting Eve first therefore
  // tells joining order from the order in which the accounts were made.
  it('give each recipient of an untitled family chat its own inbox row and the push naming it, in joining order', async () => {
    const [dan, eve] = await k.kit.users('Dan', 'Eve');
    const home = await k.kit.family('Home', [
      [k.a, 'owner'],
      [eve, 'member'],
      [k.b, 'member'],
      [dan, 'member'],
    ]);
    // Dan joins last with messages off and must get neither a push nor an inbox row, which leaves
    // two recipients.
    await k.query('insert into notification_settings (user_id, messages) values ($1, false)', [dan]);
    await register(eve, 'phone-e');
    await k.send(k.a, await k.familyChat(home), 'Dinner at 8');
    // The filter on the text keeps out notifications of earlier tests, which beforeEach does not
    // delete.
    const inbox = await k.query(
      `select id::text, user_id, title, body, data ->> 'notification_id' as named from notifications
        where category = 'messages' and data ->> 'text' = 'Dinner at 8'`,
    );
    const pushes = await outbox();
    // B has no device here, yet gets an outbox row with an empty token list.
    expect(pushes.map((p) => [p.recipient_id, p.tokens])).toEqual([
      [eve, ['phone-e']],
      [k.b, []],
    ]);
    expect(new Set(inbox.map((n) => n.id)).size).toBe(2);
    for (const push of pushes) {
      const row = inbox.find((n) => n.user_id === push.recipient_id);
      // Without a chat title, the sender's name is the title. The id inside the row's data must be
      // the row's own, and the push must carry that same id.
      expect(row).toMatchObject({ title: 'Ann', body: 'Ann: Dinner at 8', named: row?.id });
      expect(push.data.notification_id).toBe(row?.id);
    }
  });
});

describe('notification actions', () => {
  /** The server's call, as the function makes it; `args` replace the defaults (B's phone replying). */
  const act = (key: unknown, args: Record<string, unknown> = {}) => {
    const p = {
      p_token: 'phone-b',
      p_key: key,
      p_action: 'reply',
      p_conversation_id: direct,
      p_body: 'On my way',
      p_client_id: crypto.randomUUID(),
      ...args,
    };
    // Runs as the database's owner, not through rpc, so a refusal rejects the promise instead of
    // answering `{ raised }`.
    return k.query(
      `select public.notification_action(p_token => $1, p_key => $2, p_action => $3,
              p_conversation_id => $4, p_body => $5, p_client_id => $6)`,
      [p.p_token, p.p_key, p.p_action, p.p_conversation_id, p.p_body, p.p_client_id],
    );
  };

  // The key stays valid after its first use. The repeated client id adds neither a second message
  // nor a second push, and A is queued although no device of A is registered.
  it('reply as the device’s user once per client id, pushing to the other member', async () => {
    const key = await register(k.b, 'phone-b');
    const clientId = crypto.randomUUID();
    await act(key, { p_client_id: clientId });
    await act(key, { p_client_id: clientId });
    const sent = await k.query('select sender_id, body from messages where conversation_id = $1', [direct]);
    expect(sent).toEqual([{ sender_id: k.b, body: 'On my way' }]);
    expect((await outbox()).map((p) => p.recipient_id)).toEqual([k.a]);
  });

  it('read marks the conversation read for the device’s user only', async () => {
    const key = await register(k.b, 'phone-b');
    // Puts the message a second later than the opening of the chat in beforeEach, so the two times
    // cannot coincide.
    k.advance(1000);
    await k.send(k.a, direct, 'Unread');
    const unread = () => k.rpc(k.b, 'get_conversation', { p_conversation_id: direct });
    expect(await unread()).toMatchObject({ unread_count: 1 });
    await act(key, { p_action: 'read', p_body: null, p_client_id: null });
    expect(await unread()).toMatchObject({ unread_count: 0 });
  });

  // Even the right token and key do not help a signed-in user: the database denies the call
  // itself, before any check of the key.
  it('is the server’s alone', async () => {
    const key = await register(k.b, 'phone-b');
    expect(
      await k.rpc(k.b, 'notification_action', {
        p_token: 'phone-b',
        p_key: key,
        p_action: 'read',
        p_conversation_id: direct,
        p_body: null,
        p_client_id: null,
      }),
    ).toEqual({ raised: expect.stringContaining('permission denied') });
  });

  // The table is built before any device is registered, so 'c' is only a marker that the test
  // swaps for the real key of C's phone. That row has a valid device whose user is not in the
  // chat.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong key', { p_key: 'not-the-key' }, 'unauthorized'],
    ['another device’s token with this key', { p_token: 'phone-a' }, 'unauthorized'],
    ['no key', { p_key: null }, 'unauthorized'],
    ['an unknown action', { p_action: 'delete' }, 'invalid_action'],
    ['a reply into a conversation of others', { p_token: 'phone-c', p_key: 'c' }, 'not_a_member'],
  ])('refuse %s', async (_name, args, code) => {
    const key = await register(k.b, 'phone-b');
    // With phone-a registered, its row tests a known token with a key that belongs to another
    // device, not an unknown token.
    await register(k.a, 'phone-a');
    const cKey = await register(k.c, 'phone-c');
    await expect(act(key, { ...args, ...(args.p_key === 'c' ? { p_key: cKey } : {}) })).rejects.toThrow(code);
    expect(await k.query('select 1 from messages where conversation_id = $1', [direct])).toEqual([]);
  });
});
