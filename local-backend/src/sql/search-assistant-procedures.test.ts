/*
 * Checks that searching people, posts and messages stays within the caller's families and ignores
 * case and common accents, and that clearing the assistant's history touches the caller's rows
 * alone. Data goes in through `kit.db` with creation times from a local clock, and the procedures
 * are then called as one of three users. Rows add up from test to test, so each one searches for a
 * word of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

interface Answer {
  people: { id: string; display_name: string }[];
  posts: { id: string; body: string }[];
  messages: { id: string; conversation_id: string; sender_name: string; body: string; created_at: string }[];
}

/** A and B share F; C is only in G. */
let kit: SqlKit;
let a: string;
let b: string;
let c: string;
let f: string;
let g: string;
/**
 * Moves on one second for each message or post, so no two share a creation time and 'newest first'
 * has a single right answer.
 */
let clock = Date.parse('2026-05-01T08:00:00Z');
const chatOf = async (family: string) =>
  String(
    (
      await kit.db.query<{ id: string }>(
        `select id from conversations where family_id = $1 and kind = 'family'`,
        [family],
      )
    ).rows[0]?.id,
  );
const send = async (
  sender: string,
  conversation: string,
  body: string,
  extra: { deleted?: boolean; expires_at?: string } = {},
) => {
  clock += 1000;
  const { rows } = await kit.db.query<{ id: string }>(
    `insert into messages (conversation_id, sender_id, body, created_at, deleted, expires_at)
     values ($1, $2, $3, $4, $5, $6) returning id`,
    [
      conversation,
      sender,
      body,
      new Date(clock).toISOString(),
      extra.deleted ?? false,
      extra.expires_at ?? null,
    ],
  );
  return String(rows[0]?.id);
};
const post = async (author: string, body: string, family: string) => {
  clock += 1000;
  const { rows } = await kit.db.query<{ id: string }>(
    'insert into posts (author_id, body, created_at) values ($1, $2, $3) returning id',
    [author, body, new Date(clock).toISOString()],
  );
  // Without this row the post belongs to no family, and the search would have no family through
  // which to show it.
  await kit.db.query('insert into post_audiences (post_id, family_id) values ($1, $2)', [
    rows[0]?.id,
    family,
  ]);
  return String(rows[0]?.id);
};
const found = async (user: string, query: unknown) =>
  (await kit.rpc(user, 'search', { p_query: query })) as Answer;

beforeAll(async () => {
  kit = await startSqlKit();
  // The database's time is set one hour after the first stamp. The tests add about fifty rows at
  // one second each, so all of them lie in the past.
  kit.setNow(new Date(clock + 3_600_000).toISOString());
  // C carries the same name as B, so only the family decides who is found.
  [a, b, c] = await kit.users('Ann', 'Hélène Dupont', 'Hélène Martin');
  f = await kit.family('F', [
    [a, 'owner'],
    [b, 'member'],
  ]);
  g = await kit.family('G', [[c, 'owner']]);
}, 60_000);
afterAll(() => kit.db.close());

describe('search', () => {
  it('finds people, messages and posts of the caller’s families whatever the case and accents', async () => {
    const [fChat, gChat] = [await chatOf(f), await chatOf(g)];
    const inF = await send(b, fChat, 'Rendez-vous à la PLAGE');
    await send(c, gChat, 'plage de C');
    const mine = await post(a, 'Photos de la plage', f);
    await post(c, 'La plage de G', g);

    // Three things are ignored at once: the spaces around the query, its capitals and the accents
    // in the stored name. C is a Hélène too but shares no family with Ann.
    expect((await found(a, '  HELENE ')).people).toEqual([
      { id: b, display_name: 'Hélène Dupont', avatar_media_id: null },
    ]);
    // Here the accent is in the query and not in the stored text, so both sides have to be folded
    // before they are compared.
    const beach = await found(a, 'Plâge');
    expect(beach.messages).toEqual([
      {
        id: inF,
        conversation_id: fChat,
        sender_name: 'Hélène Dupont',
        body: 'Rendez-vous à la PLAGE',
        created_at: expect.any(String),
      },
    ]);
    expect(beach.posts.map((p) => [p.id, p.body])).toEqual([[mine, 'Photos de la plage']]);
    const fromG = await found(c, 'plage');
    expect(fromG.messages.map((m) => m.body)).toEqual(['plage de C']);
    expect(fromG.posts.map((p) => p.body)).toEqual(['La plage de G']);
    expect((await found(c, 'dupont')).people).toEqual([]);
  });

  it('leaves out deleted and expired messages', async () => {
    const fChat = await chatOf(f);
    await send(a, fChat, 'zebra deleted', { deleted: true });
    // The date is worked out before `send` moves the clock on, so the message expires one second
    // before its own creation time, well before the database's present.
    await send(a, fChat, 'zebra gone', { expires_at: new Date(clock).toISOString() });
    await send(a, fChat, 'zebra here');
    expect((await found(b, 'zebra')).messages.map((m) => m.body)).toEqual(['zebra here']);
  });

  it('answers the newest twenty of each list, and nothing for less than two letters', async () => {
    const fChat = await chatOf(f);
    const sent: string[] = [];
    for (let i = 0; i < 22; i++) {
      sent.push(await send(a, fChat, `walrus ${i}`));
      await post(b, `walrus post ${i}`, f);
    }
    const answer = await found(b, 'walrus');
    // Of the 22 messages, numbered 0 to 21, the answer holds 21 down to 2. The ids were collected
    // oldest first, hence the reversal.
    expect(answer.messages.map((m) => m.id)).toEqual(sent.reverse().slice(0, 20));
    expect(answer.posts).toHaveLength(20);
    // The second query shows that spaces don't count towards the two letters. Both would otherwise
    // match Hélène, so an empty answer means that no search was made.
    for (const query of ['h', '   h  '])
      expect(await found(a, query)).toEqual({ people: [], posts: [], messages: [] });
    // A query that is too long is refused with an error, unlike one that is too short, which gets
    // an empty answer.
    expect(await kit.rpc(a, 'search', { p_query: 'h'.repeat(201) })).toEqual({ raised: 'invalid_input' });
    expect(await kit.rpc(null, 'search', { p_query: 'helene' })).toEqual({ raised: 'not_allowed' });
  });

  it('folds only the accented letters the app folds', async () => {
    const [row] = await kit.rows(null, 'select app.fold_for_search($1) as folded', [
      'ÀÂÄÁ Ç ÉÈÊË ÎÏÍ ÔÖÓ ÙÛÜÚ Ÿ Ñ Œ ø',
    ]);
    // Œ is made lower case but not split into two letters, and ø stays as it is.
    expect(row?.folded).toBe('aaaa c eeee iii ooo uuuu y n œ ø');
  });
});

describe('clear_ai_chat', () => {
  it("deletes the caller's history with the assistant and nobody else's", async () => {
    await kit.db.query(`insert into ai_messages (user_id, content) values ($1, 'mine'), ($2, 'theirs')`, [
      a,
      b,
    ]);
    expect(await kit.rpc(a, 'clear_ai_chat')).toBeNull();
    // Read past the rules first, to prove that the caller's row is gone and not just hidden. The
    // reads as each user follow.
    const left = await kit.db.query<{ content: string }>('select content from ai_messages');
    expect(left.rows).toEqual([{ content: 'theirs' }]);
    expect(await kit.rows(a, 'select * from ai_messages')).toEqual([]);
    expect(await kit.rows(b, 'select content from ai_messages')).toEqual([{ content: 'theirs' }]);
  });
});
