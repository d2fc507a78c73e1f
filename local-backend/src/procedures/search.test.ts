/*
 * Checks the `search` procedure from the side of its callers: what text matches, whose content is
 * found, how many hits come back and which queries are refused. A chat kit supplies three users
 * and two families, and the tests add messages through procedures and posts through direct
 * inserts. They share one store and one clock that only moves forward, so each test searches for a
 * word of its own, such as zebra or walrus, to keep earlier content out of its results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KitUser } from '../rest/rest-test-kit';
import { type ChatKit, startChatKit } from './chat-test-kit';

interface Answer {
  people: { id: string; display_name: string }[];
  posts: { id: string; body: string }[];
  messages: { id: string; conversation_id: string; sender_name: string; body: string }[];
}

/** The most hits of each kind, and the longest query. */
const SEARCH_LIMIT = 20;
const SEARCH_QUERY_MAX_LENGTH = 200;

/** A and B share F; C is only in G. */
let chat: ChatKit;
let a: KitUser;
let b: KitUser;
let c: KitUser;
beforeAll(async () => {
  chat = await startChatKit();
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the variables above.
  ({ a, b, c } = chat);
  // C carries the same name as B, so only the family decides who is found.
  await chat.kit.update('profiles', { id: b.id }, { display_name: 'Hélène Dupont' });
  await chat.kit.update('profiles', { id: c.id }, { display_name: 'Hélène Martin' });
});
afterAll(() => chat.kit.stop());

/**
 * Gives the raw answer, which for a refusal is an object with `raised`; `found` is for queries
 * expected to succeed.
 */
const search = (user: KitUser, query: unknown) => chat.rpc(user, 'search', { p_query: query });
const found = async (user: KitUser, query: string) => (await search(user, query)) as Answer;

/**
 * A post reaches a family through its audience row, so both inserts are needed before anyone there
 * can find it.
 */
async function post(author: KitUser, body: string, familyId: string): Promise<string> {
  const row = await chat.kit.insert('posts', { author_id: author.id, body });
  await chat.kit.insert('post_audiences', { post_id: row.id, family_id: familyId });
  return String(row.id);
}

describe('search', () => {
  it('finds people, messages and posts of the caller’s families whatever the case and accents', async () => {
    const fChat = await chat.familyChat(chat.f);
    const gChat = await chat.familyChat(chat.g);
    const inF = await chat.send(b, fChat, 'Rendez-vous à la PLAGE');
    await chat.send(c, gChat, 'plage de C');
    const mine = await post(a, 'Photos de la plage', chat.f);
    await post(c, 'La plage de G', chat.g);

    // Spaces around the query, the small h and the missing accents must not prevent a match with
    // "Hélène".
    const answer = await found(a, '  helene ');
    expect(answer.people).toEqual([{ id: b.id, display_name: 'Hélène Dupont', avatar_media_id: null }]);

    // Here the accent is in the query and not in the text, so both sides have to be folded.
    const beach = await found(a, 'Plâge');
    expect(beach.messages).toEqual([
      {
        id: inF.id,
        conversation_id: fChat,
        sender_name: 'Hélène Dupont',
        body: 'Rendez-vous à la PLAGE',
        created_at: inF.created_at,
      },
    ]);
    expect(beach.posts.map((p) => [p.id, p.body])).toEqual([[mine, 'Photos de la plage']]);
    // C sees only G's side, and nothing of A's.
    const fromG = await found(c, 'plage');
    expect(fromG.messages.map((m) => m.body)).toEqual(['plage de C']);
    expect(fromG.posts.map((p) => p.body)).toEqual(['La plage de G']);
    // B is the one named Dupont, and C shares no family with B.
    expect((await found(c, 'dupont')).people).toEqual([]);
  });

  it('leaves out deleted and expired messages and those of conversations the caller left', async () => {
    const fChat = await chat.familyChat(chat.f);
    const gone = await chat.send(a, fChat, 'zebra deleted');
    await chat.rpc(a, 'delete_message', { p_message_id: gone.id });
    // Bob sees three kinds of message: a deleted one, one in a group he will leave and one that
    // expires after 86,400 seconds.
    const group = String(
      await chat.rpc(a, 'create_group', { p_family_id: chat.f, p_title: 'Zoo', p_member_ids: [b.id] }),
    );
    await chat.send(a, group, 'zebra in the group');
    const brief = String(await chat.rpc(a, 'open_direct', { p_user_id: b.id }));
    await chat.rpc(a, 'set_conversation_ephemeral', { p_conversation_id: brief, p_seconds: 86_400 });
    await chat.send(a, brief, 'zebra for a day');

    // Sorted by text, because this test is about which messages are found and not their order.
    expect((await found(b, 'zebra')).messages.map((m) => m.body).sort()).toEqual([
      'zebra for a day',
      'zebra in the group',
    ]);
    await chat.rpc(b, 'leave_group', { p_conversation_id: group });
    // 86,401 seconds, one more than the lifetime set above, so the direct message has expired.
    chat.kit.advance(86_401_000);
    expect((await found(b, 'zebra')).messages).toEqual([]);
    // Ann stayed in the group, so its message remains for her; what Bob lost there came from
    // leaving.
    expect((await found(a, 'zebra')).messages.map((m) => m.body)).toEqual(['zebra in the group']);
  });

  it('answers the newest twenty of each list', async () => {
    const fChat = await chat.familyChat(chat.f);
    const sent: string[] = [];
    // Makes 22 messages and 22 posts, two more than a list may hold.
    for (let i = 0; i < SEARCH_LIMIT + 2; i++) {
      // A second between rounds gives distinct times, so "newest" has one answer.
      chat.kit.advance(1000);
      sent.push((await chat.send(a, fChat, `walrus ${i}`)).id);
      await post(b, `walrus post ${i}`, chat.f);
    }
    const answer = await found(b, 'walrus');
    // Reversed, the ids run from walrus 21 down, and the first twenty end at walrus 2; 1 and 0
    // fall off.
    expect(answer.messages.map((m) => m.id)).toEqual(sent.reverse().slice(0, SEARCH_LIMIT));
    expect(answer.posts).toHaveLength(SEARCH_LIMIT);
  });

  // A query too short or of the wrong type gets empty lists, while one of 201 letters is refused
  // with an error.
  it.each([
    ['one letter with nothing', 'h', { people: [], posts: [], messages: [] }],
    ['blanks around one letter with nothing', '   h  ', { people: [], posts: [], messages: [] }],
    ['a query that is no text with nothing', 42, { people: [], posts: [], messages: [] }],
    [
      'a query past the bound with a refusal',
      'h'.repeat(SEARCH_QUERY_MAX_LENGTH + 1),
      { raised: 'invalid_input' },
    ],
  ])('answers %s', async (_, query, answer) => {
    expect(await search(a, query)).toEqual(answer);
  });

  it('refuses callers who are not signed in, and bodies of a megabyte', async () => {
    const { error } = await chat.kit.anonymous().rpc('search', { p_query: 'helene' });
    expect(error?.message).toBe('not_allowed');
    // 1 << 20 is 1,048,576 letters, and the JSON around them adds more. The HTTP status is checked
    // here, as the body's size is refused and not the query's length.
    const huge = await a.client.rpc('search', { p_query: 'x'.repeat(1 << 20) });
    expect(huge.status).toBe(413);
  });
});
