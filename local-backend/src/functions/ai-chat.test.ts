/*
 * Runs the ai-chat function and the `ai_messages` table behind it through a started backend, as
 * signed-in users and as an anonymous client. Most checks pair the function's answer with the
 * stored rows, read either through a user's client or straight from the kit. Backend, users and
 * clock are shared by the whole run: rows pile up unless cleared, and time that has been advanced
 * stays advanced. Hence tests clear or count first, and the one that moves the clock by a day
 * stands at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cannedAnswer } from '../../../supabase/functions/ai-chat/canned-answer.ts';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';
import { invokeRaw } from '../storage/media-test-kit';

/** The longest message to the assistant, as the app's field bounds it. */
const AI_MESSAGE_MAX_LENGTH = 2000;

let kit: RestKit;
let ada: KitUser;
let bob: KitUser;

beforeAll(async () => {
  kit = await startRestKit();
  [ada, bob] = await Promise.all([kit.user('Ada'), kit.user('Bob')]);
});
afterAll(() => kit.stop());

interface WireMessage {
  id: string;
  role: string;
  content: string | null;
  created_at: string;
}

/**
 * Hands back status and body whatever they are, for the tests that expect a refusal.
 */
const ask = (user: KitUser, body: unknown) => invokeRaw(user, 'ai-chat', body);

/**
 * Throws on anything but 200, so a test that builds on stored messages stops at the refusal itself
 * and not at a later comparison.
 */
async function exchange(user: KitUser, message: string): Promise<WireMessage[]> {
  const { status, json } = await ask(user, { message });
  if (status !== 200) throw new Error(`ai-chat answered ${status} ${JSON.stringify(json)}`);
  return (json as { messages: WireMessage[] }).messages;
}

/** The user's history as the app reads it: newest first, 40 at most, before a time when given. */
async function page(user: KitUser, before?: string): Promise<WireMessage[]> {
  let query = user.client
    .from('ai_messages')
    .select('id, role, content, created_at')
    .order('created_at', { ascending: false, nullsFirst: false })
    .limit(40);
  // Strictly before: the row whose time is passed is left out, so the oldest time of one page can
  // open the next without repeating it. This relies on no two rows of a user sharing a time, which
  // the first test checks.
  if (before !== undefined) query = query.lt('created_at', before);
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return data as WireMessage[];
}

/**
 * Without a user the key is left out of the body altogether.
 */
const setLimit = (limit: number, userId?: string) =>
  fetch(`${kit.backend.url}/_dev/ai-daily-limit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(userId === undefined ? { limit } : { limit, userId }),
  });

/**
 * Resolves with an `error` field when refused, so a caller that cares has to look at it.
 */
const clear = (user: KitUser) => user.client.rpc('clear_ai_chat');

describe('ai-chat', () => {
  it('stores the trimmed message and a fixed answer, answers both oldest first, and keeps them apart in time', async () => {
    // The history read below must hold these two exchanges alone.
    await clear(ada);
    const first = await exchange(ada, '  What shall we cook?  ');
    expect(first).toEqual([
      {
        id: expect.any(String),
        role: 'user',
        content: 'What shall we cook?',
        created_at: expect.any(String),
      },
      {
        id: expect.any(String),
        role: 'assistant',
        content: cannedAnswer('What shall we cook?'),
        created_at: expect.any(String),
      },
    ]);
    // The kit's clock stands still: even so each row comes strictly after the one before.
    const second = await exchange(ada, 'And for dessert?');
    const times = [...first, ...second].map((m) => Date.parse(m.created_at));
    // Sorting a copy shows the order but would let equal times pass; the count of 4 distinct
    // times, two rows for each of two exchanges, rules those out.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(4);

    const stored = await page(ada);
    expect(stored.map((m) => m.id)).toEqual([...first, ...second].map((m) => m.id).reverse());
    // A page cut at a row's time holds exactly the rows before it.
    expect((await page(ada, second[0]?.created_at)).map((m) => m.id)).toEqual(
      first.map((m) => m.id).reverse(),
    );
  });

  it('gives the same answer for the same message, bounded however long the message, in the profile’s language', async () => {
    expect(cannedAnswer('Hello')).toBe(cannedAnswer('Hello'));
    // An answer that repeated the whole 2000 characters would break this bound.
    expect(cannedAnswer('x'.repeat(AI_MESSAGE_MAX_LENGTH)).length).toBeLessThan(400);
    // Bob's profile stays French for the rest of the run; later tests compare his rows by id or
    // number, not by their text.
    await kit.update('profiles', { id: bob.id }, { locale: 'fr' });
    expect((await exchange(bob, 'Bonjour'))[1]?.content).toBe(cannedAnswer('Bonjour', 'fr'));
    expect(cannedAnswer('Bonjour', 'fr')).toMatch(/^Merci pour votre message/);
  });

  it.each<[string, unknown, number, string]>([
    ['no body', null, 400, 'invalid_message'],
    ['a blank message', { message: ' \n\t ' }, 400, 'invalid_message'],
    ['a message that is not a text', { message: 42 }, 400, 'invalid_message'],
    ['a message over the limit', { message: 'x'.repeat(AI_MESSAGE_MAX_LENGTH + 1) }, 400, 'invalid_message'],
    ['a body of 1 MB', { message: 'x'.repeat(1024 * 1024) }, 413, 'request_too_large'],
  ])('refuses %s and stores nothing', async (_name, body, status, error) => {
    // Earlier tests leave rows behind, so the count is compared with the one before the request
    // and not with zero.
    const before = (await kit.rows('ai_messages')).length;
    expect(await ask(ada, body)).toEqual({ status, json: { error } });
    expect(await kit.rows('ai_messages')).toHaveLength(before);
  });

  it('takes a message of exactly the longest length', async () => {
    // The accepted side of the bound: 2000 characters pass here, 2001 are refused above.
    const long = 'y'.repeat(AI_MESSAGE_MAX_LENGTH);
    expect((await exchange(ada, long))[0]?.content).toBe(long);
  });

  // Tokens come from functions because this table is built before `beforeAll` has started the kit.
  it.each<[string, () => Promise<string>]>([
    [
      'an expired token',
      async () => {
        // Issued for 30 seconds, then the clock moves on by 31, so the token is a second past its
        // end. The order matters: issued after the step, it would still be valid.
        const token = await kit.ctx.tokens.issueAccessToken(ada, 30);
        kit.advance(31_000);
        return token;
      },
    ],
    ['the anon key alone', async () => kit.backend.anonKey],
  ])('answers 401 for %s', async (_name, token) => {
    // A plain fetch, since the users' clients would send their own token.
    const answer = await fetch(`${kit.backend.url}/functions/v1/ai-chat`, {
      method: 'POST',
      headers: { apikey: kit.backend.anonKey, authorization: `Bearer ${await token()}` },
      body: JSON.stringify({ message: 'Hello' }),
    });
    expect([answer.status, await answer.json()]).toEqual([401, { error: 'unauthorized' }]);
  });
});

describe('ai_messages and clear_ai_chat', () => {
  it("shows each caller only their own rows and clears only the caller's", async () => {
    await Promise.all([clear(ada), clear(bob)]);
    const adas = await exchange(ada, 'From Ada');
    const bobs = await exchange(bob, 'From Bob');
    expect((await page(ada)).map((m) => m.id)).toEqual(adas.map((m) => m.id).reverse());
    expect((await page(bob)).map((m) => m.id)).toEqual(bobs.map((m) => m.id).reverse());
    // `page` uses nothing but the client, so this reads as an anonymous visitor. It throws on an
    // error, so the visitor must get an empty list and not a refusal.
    expect(await page({ ...ada, client: kit.anonymous() })).toEqual([]);

    const cleared = await clear(ada);
    expect(cleared.error).toBeNull();
    expect(await page(ada)).toEqual([]);
    expect((await page(bob)).map((m) => m.id)).toEqual(bobs.map((m) => m.id).reverse());
    expect((await kit.anonymous().rpc('clear_ai_chat')).error?.message).toBe('not_allowed');
    // Counted through the kit as well: Bob's one exchange, a question and an answer, is still in
    // the table.
    expect(await kit.rows('ai_messages', (r) => r.user_id === bob.id)).toHaveLength(2);
  });

  it('takes no write from a client: an insert with a chosen id, owner and time, an edit or a deletion', async () => {
    const [mine] = await exchange(ada, 'Keep me');
    const before = await kit.rows('ai_messages');
    const forged = {
      id: crypto.randomUUID(),
      user_id: bob.id,
      role: 'assistant',
      content: 'Forged',
      created_at: '2030-01-01T00:00:00Z',
    };
    // Once in Bob's name and once in Ada's own: owning the row makes no difference. 42501 is
    // PostgreSQL's code for insufficient privilege.
    for (const row of [forged, { ...forged, user_id: ada.id }]) {
      const { error } = await ada.client.from('ai_messages').insert(row);
      expect(error?.code).toBe('42501');
    }
    const edited = await ada.client
      .from('ai_messages')
      .update({ content: 'Changed', created_at: '2030-01-01T00:00:00Z' })
      .eq('id', mine?.id ?? '')
      .select('id');
    const deleted = await ada.client
      .from('ai_messages')
      .delete()
      .eq('id', mine?.id ?? '')
      .select('id');
    // Passes whether the write was refused or matched no row; the comparison of the whole table
    // below shows that nothing changed.
    for (const answer of [edited, deleted]) expect(answer.data ?? []).toEqual([]);
    expect(await kit.rows('ai_messages')).toEqual(before);
  });
});

// Last, as the turn of the day outlives every token made before it.
describe('the daily limit', () => {
  it("answers 429 past the user's daily limit, storing nothing, until the limit is raised or the day turns", async () => {
    // A new user starts with no exchanges used, whatever the earlier tests spent.
    const cy = await kit.user('Cy');
    expect((await setLimit(1, cy.id)).status).toBe(200);
    await exchange(cy, 'One');
    const stored = (await kit.rows('ai_messages', (r) => r.user_id === cy.id)).length;
    expect(await ask(cy, { message: 'Two' })).toEqual({ status: 429, json: { error: 'daily_limit' } });
    expect(await kit.rows('ai_messages', (r) => r.user_id === cy.id)).toHaveLength(stored);
    // Another user's allowance is their own.
    await exchange(bob, 'Hi');
    // Clearing the history gives no exchange back.
    await clear(cy);
    // The allowance is therefore not counted from the rows still stored, as those have just been
    // cleared.
    expect((await ask(cy, { message: 'Two' })).status).toBe(429);

    // One exchange is used, so a limit of 2 leaves one more: 'Two' passes and 'Three' is refused.
    await setLimit(2, cy.id);
    await exchange(cy, 'Two');
    expect((await ask(cy, { message: 'Three' })).status).toBe(429);
    kit.advance(24 * 60 * 60 * 1000);
    // Cy's client still holds a token from before the day passed, so the request goes out by hand
    // with a newly issued one.
    const next = await fetch(`${kit.backend.url}/functions/v1/ai-chat`, {
      method: 'POST',
      headers: {
        apikey: kit.backend.anonKey,
        authorization: `Bearer ${await kit.ctx.tokens.issueAccessToken(cy)}`,
      },
      body: JSON.stringify({ message: 'Three' }),
    });
    expect(next.status).toBe(200);
  });

  it('refuses a limit that is not a whole number', async () => {
    // One value below zero and one with a fraction; both are refused as a bad request.
    for (const limit of [-1, 1.5]) expect((await setLimit(limit)).status).toBe(400);
  });
});
