/*
 * Tests procedures that guard uploads, the assistant's message allowance and account deletion,
 * both for what they answer and for the rows they leave. The database is emptied and the clock set
 * back before each test, so whole tables can be counted. Calls made as a user go through
 * `kit.rpc`, and calls reserved for the server go through `asService`; both give a refusal as `{
 * raised }`. Refusals are usually followed by a count or a later call that shows nothing was
 * stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asCaller } from '../db/as-caller';
import { SERVICE_CALLER } from '../db/rows';
import { type SqlKit, startSqlKit } from './sql-test-kit';

// The procedures behind the server functions: what may be uploaded for whom, the assistant's daily
// allowance, and what deleting an account removes.

let kit: SqlKit;

beforeAll(async () => {
  kit = await startSqlKit();
}, 60_000);
beforeEach(async () => {
  await kit.db.reset();
  kit.setNow('2026-03-01T09:00:00.000Z');
});
afterAll(() => kit.db.close());

/** A procedure called as the service role, as the functions' server-side client calls it. */
async function asService(name: string, args: Record<string, unknown>): Promise<unknown> {
  // The argument names become named parameters and their values follow in the same order: `{
  // p_limit: 1, p_user_id: null }` turns into `p_limit => $1, p_user_id => $2`.
  const keys = Object.keys(args);
  const named = keys.map((key, i) => `${key} => $${i + 1}`).join(', ');
  try {
    // The time is fixed to the one set in `beforeEach`, so moving the kit's clock would not move
    // these calls. The cast to text lets one helper read answers of any type and parse them as
    // JSON.
    const { rows } = await asCaller(kit.db, SERVICE_CALLER, Date.parse('2026-03-01T09:00:00Z'), (sql) =>
      sql.query<{ answer: unknown }>(`select public.${name}(${named})::text as answer`, Object.values(args)),
    );
    return rows[0]?.answer === null || rows[0]?.answer === '' ? null : JSON.parse(String(rows[0]?.answer));
  } catch (error) {
    return { raised: (error as Error).message };
  }
}

/**
 * A valid item. The refusal cases spread it and spoil one field, so that field is the reason for
 * the refusal.
 */
const image = {
  kind: 'image',
  mime_type: 'image/jpeg',
  size_bytes: 10,
  thumb_size_bytes: 4,
  width: 1,
  height: 1,
};
const mediaCount = async () =>
  Number((await kit.db.query<{ n: number }>('select count(*)::int as n from media')).rows[0]?.n);

describe('request_media_uploads', () => {
  it('makes one pending medium per item, in order, shared to the named families of the caller', async () => {
    const ada = await kit.user('Ada');
    const family = await kit.family('Ours', [[ada, 'member']]);
    // This item shows the tidying: the type is trimmed and put in lower case, 7.9 bytes are cut to
    // 7, and the thumbnail size drops from 99 to 0 for a file. The family named twice below is
    // stored once.
    const file = { kind: 'file', mime_type: ' Application/PDF ', size_bytes: 7.9, thumb_size_bytes: 99 };
    const made = (await kit.rpc(ada, 'request_media_uploads', {
      p_purpose: 'message',
      p_family_ids: [family, family],
      p_items: [image, file],
    })) as { id: string }[];
    expect(made).toEqual([
      { id: expect.any(String), mime_type: 'image/jpeg', size_bytes: 10, thumb_size_bytes: 4 },
      { id: expect.any(String), mime_type: 'application/pdf', size_bytes: 7, thumb_size_bytes: 0 },
    ]);
    const { rows } = await kit.db.query('select owner_id, family_ids, status from media order by created_at');
    expect(rows).toEqual([
      { owner_id: ada, family_ids: [family], status: 'pending' },
      { owner_id: ada, family_ids: [family], status: 'pending' },
    ]);
    // A profile picture carries no families, whatever the request says.
    const [avatar] = (await kit.rpc(ada, 'request_media_uploads', {
      p_purpose: 'avatar',
      p_family_ids: [family],
      p_items: [image],
    })) as { id: string }[];
    const kept = await kit.db.query('select family_ids from media where id = $1', [avatar?.id]);
    expect(kept.rows).toEqual([{ family_ids: [] }]);
  });

  it('refuses another family, a guest’s post and an anonymous caller, making nothing', async () => {
    const [ada, bob, gus] = [await kit.user('Ada'), await kit.user('Bob'), await kit.user('Gus')];
    const ours = await kit.family('Ours', [[ada, 'member']]);
    const theirs = await kit.family('Theirs', [[bob, 'owner']]);
    const visited = await kit.family('Visited', [[gus, 'guest']]);
    const ask = (user: string | null, purpose: string, families: unknown) =>
      kit.rpc(user, 'request_media_uploads', {
        p_purpose: purpose,
        p_family_ids: families,
        p_items: [image],
      });
    // One foreign family among the caller's own refuses the whole request. A text that is no id
    // counts as a family the caller is not in. gus is refused even with no family named, because
    // the one family he has makes him a guest.
    const refusals: [string | null, string, unknown][] = [
      [ada, 'post', [ours, theirs]],
      [ada, 'message', [theirs]],
      [ada, 'family_photo', ['not-a-uuid']],
      [gus, 'post', [visited]],
      [gus, 'post', null],
    ];
    for (const [user, purpose, families] of refusals) {
      expect(await ask(user, purpose, families)).toEqual({ raised: 'not_allowed' });
    }
    // An anonymous caller is stopped by the right to run the function at all, so the message is
    // the database's own and is matched by its beginning.
    expect(await ask(null, 'post', null)).toEqual({ raised: expect.stringMatching(/^permission denied/) });
    expect(await mediaCount()).toBe(0);
    // A guest may send a message's pictures, and someone in no family yet posts for later.
    expect(await ask(gus, 'message', [visited])).toHaveLength(1);
    // Null families are fine for a user in no family, unlike for the guest above.
    expect(await ask(await kit.user('New'), 'post', null)).toHaveLength(1);
  });

  // The sizes sit just past their limits: 25 MB plus one byte, and 2^31, one more than a 32-bit
  // integer column holds. A family given as the number 1 is malformed and gets `invalid_media`,
  // while a text that is no id passes this stage and is refused later as `not_allowed`.
  it.each<[string, string, unknown, unknown]>([
    ['an unknown purpose', 'sticker', [image], null],
    ['a size given as text', 'post', [{ ...image, size_bytes: '10' }], null],
    ['an image over 25 MB', 'post', [{ ...image, size_bytes: 25 * 1024 * 1024 + 1 }], null],
    ['a width past its column', 'post', [{ ...image, width: 2 ** 31 }], null],
    ['a type with a header in it', 'post', [{ ...image, mime_type: 'image/jpeg\r\nx: y' }], null],
    ['a file name that is not a text', 'post', [{ ...image, file_name: 3 }], null],
    ['items that are not a list', 'post', { 0: image }, null],
    ['families that are not a list of ids', 'post', [image], [1]],
    // The request is read whole before any family: a malformed item is told first.
    ['a malformed item for a stranger’s family', 'post', [{ ...image, kind: 'sticker' }], ['x']],
  ])('refuses %s with invalid_media', async (_name, purpose, items, families) => {
    const ada = await kit.user('Ada');
    expect(
      await kit.rpc(ada, 'request_media_uploads', {
        p_purpose: purpose,
        p_family_ids: families,
        p_items: items,
      }),
    ).toEqual({ raised: 'invalid_media' });
    expect(await mediaCount()).toBe(0);
  });
});

describe('record_ai_exchange and set_ai_daily_limit', () => {
  const exchange = (user: string, message = 'Hello') =>
    asService('record_ai_exchange', { p_user_id: user, p_message: message, p_answer: `Re: ${message}` });

  it('stores both rows one millisecond apart after the last, answering them oldest first', async () => {
    const ada = await kit.user('Ada');
    const [asked, answered] = (await exchange(ada, '  Hi  ')) as { created_at: string; content: string }[];
    // The question is trimmed before it is stored, but the answer keeps its spaces as sent.
    expect([asked?.content, answered?.content]).toEqual(['Hi', 'Re:   Hi  ']);
    expect([asked?.created_at, answered?.created_at]).toEqual([
      '2026-03-01T09:00:00.000Z',
      '2026-03-01T09:00:00.001Z',
    ]);
    const [again] = (await exchange(ada)) as { created_at: string }[];
    // The clock stands still between the two exchanges. Rows at .000 and .001 are already there,
    // so the next question goes to .002 and the history keeps a strict order.
    expect(again?.created_at).toBe('2026-03-01T09:00:00.002Z');
  });

  it('counts per user and day, under the user’s limit, else everyone’s, else 50', async () => {
    const [ada, bob] = [await kit.user('Ada'), await kit.user('Bob')];
    await asService('set_ai_daily_limit', { p_limit: 1, p_user_id: null });
    await asService('set_ai_daily_limit', { p_limit: 2, p_user_id: ada });
    // A second limit for the same user replaces the first: ada gets three messages, not two. bob
    // has no limit of his own and falls back to the shared one.
    await asService('set_ai_daily_limit', { p_limit: 3, p_user_id: ada });
    for (let i = 0; i < 3; i++) expect(await exchange(ada)).toHaveLength(2);
    expect(await exchange(ada)).toEqual({ raised: 'daily_limit' });
    expect(await exchange(bob)).toHaveLength(2);
    expect(await exchange(bob)).toEqual({ raised: 'daily_limit' });
    const stored = await kit.db.query('select count(*)::int as n from ai_messages');
    // Four accepted exchanges, three by ada and one by bob, at two rows each make 8. The refused
    // ones added nothing.
    expect(stored.rows).toEqual([{ n: 8 }]);
    await asService('set_ai_daily_limit', { p_limit: 0, p_user_id: bob });
    expect(await exchange(bob)).toEqual({ raised: 'daily_limit' });
  });

  it('counts no refused message, and takes no call from a client, even for the caller’s own history', async () => {
    const ada = await kit.user('Ada');
    // With room for a single message, one counted refusal would use it up and the last exchange of
    // this test would fail.
    await asService('set_ai_daily_limit', { p_limit: 1, p_user_id: ada });
    for (const message of ['   ', 'x'.repeat(2001)]) {
      expect(await exchange(ada, message)).toEqual({ raised: 'invalid_message' });
    }
    expect(await exchange(crypto.randomUUID())).toEqual({ raised: 'not_allowed' });
    // ada is signed in and names her own id, yet both calls fail: the right to run these functions
    // is what is missing, not the right to the rows.
    for (const [name, args] of [
      ['record_ai_exchange', { p_user_id: ada, p_message: 'Forged', p_answer: 'Forged' }],
      ['set_ai_daily_limit', { p_limit: 1000, p_user_id: ada }],
    ] as const) {
      expect(await kit.rpc(ada, name, args)).toEqual({
        raised: expect.stringMatching(/^permission denied for function/),
      });
    }
    expect(await exchange(ada)).toHaveLength(2);
  });
});

describe('delete_account', () => {
  it('hands owned families over by rank then seniority, deletes lone ones, and removes only the caller', async () => {
    const [ada, bob, cy, dee] = [
      await kit.user('Ada'),
      await kit.user('Bob'),
      await kit.user('Cy'),
      await kit.user('Dee'),
    ];
    // Members are inserted by hand because seniority depends on `joined_at`, which has to be
    // chosen per member.
    const join = async (name: string, members: [string, string, string][]) => {
      const family = await kit.family(name, []);
      for (const [user, role, at] of members) {
        await kit.db.query(
          'insert into family_members (family_id, user_id, role, joined_at) values ($1, $2, $3, $4)',
          [family, user, role, at],
        );
      }
      return family;
    };
    // bob has been here longer than both admins, so rank must win over seniority. dee is inserted
    // before cy but joined a day later, so between equals the join time decides, not the order of
    // the rows. cy becomes the owner.
    const led = await join('Led', [
      [ada, 'owner', '2026-01-01T00:00:00Z'],
      [bob, 'member', '2026-01-02T00:00:00Z'],
      [dee, 'admin', '2026-01-04T00:00:00Z'],
      [cy, 'admin', '2026-01-03T00:00:00Z'],
    ]);
    const alone = await join('Alone', [[ada, 'owner', '2026-01-01T00:00:00Z']]);
    const visited = await join('Visited', [
      [bob, 'owner', '2026-01-01T00:00:00Z'],
      [ada, 'member', '2026-01-02T00:00:00Z'],
    ]);

    expect(await kit.rpc(ada, 'delete_account')).toBeNull();

    const { rows } = await kit.db.query(
      'select family_id, user_id, role from family_members order by family_id, user_id',
    );
    // Ids differ on each run, so the expected rows are sorted by the same two keys as the query.
    expect(rows).toEqual(
      [
        { family_id: led, user_id: bob, role: 'member' },
        { family_id: led, user_id: cy, role: 'owner' },
        { family_id: led, user_id: dee, role: 'admin' },
        { family_id: visited, user_id: bob, role: 'owner' },
      ].sort((a, b) => a.family_id.localeCompare(b.family_id) || a.user_id.localeCompare(b.user_id)),
    );
    expect((await kit.db.query('select id from families where id = $1', [alone])).rows).toEqual([]);
    expect((await kit.db.query('select id from profiles order by id')).rows).toEqual(
      [bob, cy, dee].sort().map((id) => ({ id })),
    );
  });

  it('changes nothing while a family it would delete holds money, and refuses an anonymous caller', async () => {
    const ada = await kit.user('Ada');
    const family = await kit.family('Rich', [[ada, 'owner']]);
    const { rows } = await kit.db.query<{ id: string }>(
      'insert into funds (family_id) values ($1) returning id',
      [family],
    );
    // The 5,000 sits in the ledger as an entry. The family would be deleted along with its lone
    // owner, and the money in it blocks that.
    await kit.db.query('insert into fund_entries (fund_id, amount) values ($1, 5000)', [rows[0]?.id]);
    expect(await kit.rpc(ada, 'delete_account')).toEqual({ raised: 'fund_not_empty' });
    expect(await kit.rpc(null, 'delete_account')).toEqual({
      raised: expect.stringMatching(/permission denied|not_allowed/),
    });
    // Membership and profile are both still there, so the refusal undid or preceded the whole
    // deletion, not just the part about the family.
    expect((await kit.db.query('select role from family_members')).rows).toEqual([{ role: 'owner' }]);
    expect((await kit.db.query('select count(*)::int as n from profiles')).rows).toEqual([{ n: 1 }]);
  });
});
