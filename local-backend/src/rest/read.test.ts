/*
 * Runs the table read path end to end: real Supabase clients send requests to a backend started
 * for this file, and the answers are compared with PostgREST's. One setup creates three users, two
 * families, a post with a chain of comments, and notifications with chosen times. The tests share
 * these rows and only read them, so expected lists depend on the setup alone. The last test moves
 * the shared clock forward by more than a minute, which matters to anything added after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from './rest-test-kit';

let kit: RestKit;
let alice: KitUser;
let bob: KitUser;
let carol: KitUser;
let familyA: string;
let postId: string;
let aliceComment: string;

/**
 * `post_comments` has two foreign keys to `profiles`, so each embed names its constraint after
 * `!`. Without the hint the embed would be ambiguous and answer 300 `PGRST201`.
 */
const COMMENTS =
  'id,body,parent_id,depth,author:profiles!post_comments_author_id_fkey(display_name,avatar_media_id),' +
  'reply_to:profiles!post_comments_reply_to_user_id_fkey(display_name)';

// Alice and Bob share the Martin family, while Carol is alone in Dubois. The post goes to both
// families, so all three can have comments on it although Carol and the other two cannot see each
// other's.
beforeAll(async () => {
  kit = await startRestKit();
  [alice, bob, carol] = [await kit.user('Alice'), await kit.user('Bob'), await kit.user('Carol')];
  familyA = await kit.family('Martin', [
    [alice, 'owner'],
    [bob, 'member'],
  ]);
  const familyC = await kit.family('Dubois', [[carol, 'owner']]);
  // Alice's inbox holds only the rows below: the comments tell her nothing.
  await kit.insert('notification_settings', { user_id: alice.id, comments: false });
  postId = String((await kit.insert('posts', { author_id: alice.id, body: 'hello' })).id);
  await kit.insert('post_audiences', { post_id: postId, family_id: familyA });
  await kit.insert('post_audiences', { post_id: postId, family_id: familyC });
  const bobs = await kit.insert('post_comments', { post_id: postId, author_id: bob.id, body: 'from bob' });
  // The clock stands still unless moved, so this step gives the comments distinct creation times
  // and makes ordering by `created_at` predictable.
  kit.advance(1000);
  aliceComment = String(
    (
      await kit.insert('post_comments', {
        post_id: postId,
        author_id: alice.id,
        body: 'to bob',
        parent_id: bobs.id,
      })
    ).id,
  );
  kit.advance(1000);
  await kit.insert('post_comments', {
    post_id: postId,
    author_id: carol.id,
    body: 'to alice',
    parent_id: aliceComment,
  });
  // Category, creation time and read time. In UTC the creation times are 09:00 for posts, 09:30
  // for messages, 11:00 for `a,b` and 01:00 for events, all on 1 March. The mixed offsets make a
  // comparison of plain text give wrong answers, and the comma in `a,b` tests quoting in lists.
  const notifications: [string, string, string | null][] = [
    ['posts', '2026-03-01T10:00:00+01:00', null],
    ['messages', '2026-03-01T09:30:00Z', '2026-03-01T12:00:00Z'],
    ['a,b', '2026-03-01T11:00:00Z', null],
    ['events', '2026-02-28T23:00:00-02:00', '2026-03-02T08:00:00Z'],
  ];
  for (const [category, created_at, read_at] of notifications) {
    await kit.insert('notifications', { user_id: alice.id, category, title: category, created_at, read_at });
  }
  // Bob's row must never show up in Alice's results; it would raise her count of four.
  await kit.insert('notifications', { user_id: bob.id, category: 'posts', title: 'for bob' });
});

afterAll(() => kit.stop());

describe('select with embeds', () => {
  it('shapes aliased, hinted many-to-one embeds and hides comments by people outside the families', async () => {
    const { data, error } = await alice.client
      .from('post_comments')
      .select(COMMENTS)
      .eq('post_id', postId)
      .order('created_at', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    // Newest first, so Alice's reply precedes Bob's comment. Carol's comment is newer than both,
    // and its absence shows that row visibility applies. The depths were not inserted: they follow
    // from the parent, 0 for Bob's and 1 for the reply.
    expect(data).toEqual([
      expect.objectContaining({
        body: 'to bob',
        depth: 1,
        author: { display_name: 'Alice', avatar_media_id: null },
      }),
      expect.objectContaining({ body: 'from bob', depth: 0, reply_to: null }),
    ]);
    expect((data as { reply_to: unknown }[] | null)?.[0]?.reply_to).toEqual({ display_name: 'Bob' });
  });

  it('keeps a reply whose parent and parent author are hidden, embedding the hidden profile as null', async () => {
    // Carol's comment answers Alice's, which she cannot see. The row keeps its `parent_id` and its
    // depth of 2, and only the embedded profile turns null, so a hidden target does not drop the
    // row that refers to it.
    const { data } = await carol.client.from('post_comments').select(COMMENTS).eq('post_id', postId);
    expect(data).toEqual([
      {
        id: expect.any(String),
        body: 'to alice',
        parent_id: aliceComment,
        depth: 2,
        author: { display_name: 'Carol', avatar_media_id: null },
        reply_to: null,
      },
    ]);
  });

  it('nests a one-to-many count two levels deep, counting visible rows', async () => {
    const { data } = await alice.client
      .from('family_members')
      .select('role,nickname,families(id,name,family_members(count)),profiles(display_name)')
      .eq('user_id', alice.id);
    // Both `families` and `profiles` are reached through keys on `family_members`, so they are
    // objects. The way back from the family is one-to-many, so its count sits in an array with one
    // entry: 2, for Alice and Bob.
    expect(data).toEqual([
      {
        role: 'owner',
        nickname: null,
        families: { id: familyA, name: 'Martin', family_members: [{ count: 2 }] },
        profiles: { display_name: 'Alice' },
      },
    ]);
  });

  it('embeds one-to-many rows as arrays and answers * with every column', async () => {
    const { data } = await bob.client.from('families').select('*,members:family_members(user_id)');
    // Bob gets Martin but not Dubois. The members are compared without regard to order, because
    // the embed asks for none.
    expect(data).toEqual([
      {
        id: familyA,
        name: 'Martin',
        photo_url: null,
        photo_media_id: null,
        created_by: null,
        created_at: expect.any(String),
        members: expect.arrayContaining([{ user_id: alice.id }, { user_id: bob.id }]),
      },
    ]);
  });
});

describe('filters, order and paging', () => {
  // `query` is declared below, which works because this function first runs inside a test, after
  // both constants are set.
  const titles = async (build: (q: ReturnType<typeof query>) => PromiseLike<{ data: unknown }>) =>
    ((await build(query())).data as { title: string }[]).map((row) => row.title);
  // A function rather than a shared value: `alice` is not set until the setup has run, and each
  // case needs a fresh builder to add its filters to.
  const query = () => alice.client.from('notifications').select('title');

  // Each case gives a name, a filter and the titles it must leave. In the `lt` case posts was
  // written as 10:00+01:00, which is 09:00 UTC and so before 09:30, though its text sorts after
  // it.
  it.each<[string, (q: ReturnType<typeof query>) => PromiseLike<{ data: unknown }>, string[]]>([
    ['eq', (q) => q.eq('category', 'posts'), ['posts']],
    ['neq', (q) => q.neq('category', 'posts'), ['messages', 'a,b', 'events']],
    ['lt on instants in other zones', (q) => q.lt('created_at', '2026-03-01T09:30:00Z'), ['posts', 'events']],
    ['gt', (q) => q.gt('created_at', '2026-03-01T09:00:00Z'), ['messages', 'a,b']],
    ['lte', (q) => q.lte('created_at', '2026-03-01T09:30:00Z'), ['posts', 'messages', 'events']],
    ['gte', (q) => q.gte('created_at', '2026-03-01T11:00:00.000Z'), ['a,b']],
    ['is null', (q) => q.is('read_at', null), ['posts', 'a,b']],
    ['not is null', (q) => q.not('read_at', 'is', null), ['messages', 'events']],
    ['in with a quoted value', (q) => q.in('category', ['a,b', 'events', 'nope']), ['a,b', 'events']],
    ['several ANDed', (q) => q.is('read_at', null).lt('created_at', '2026-03-01T10:00:00Z'), ['posts']],
  ])('%s', async (_name, build, expected) => {
    // Without an order the rows come in no promised order.
    expect((await titles(build)).sort()).toEqual([...expected].sort());
  });

  // Posts and `a,b` are unread, so their `read_at` is null and the second term, `created_at`,
  // decides between them. The last case gives no nulls option and relies on the default, nulls
  // last when ascending.
  it.each([
    [{ ascending: false, nullsFirst: false }, ['events', 'messages', 'posts', 'a,b']],
    [{ ascending: false, nullsFirst: true }, ['posts', 'a,b', 'events', 'messages']],
    [{ ascending: true }, ['messages', 'events', 'posts', 'a,b']],
  ])('orders by read_at %o', async (options, expected) => {
    expect(await titles((q) => q.order('read_at', options).order('created_at', { ascending: true }))).toEqual(
      expected,
    );
  });

  it('pages with offset and limit and counts every match', async () => {
    const { data, count, error } = await alice.client
      .from('notifications')
      .select('title', { count: 'exact' })
      .order('created_at', { ascending: false })
      .range(1, 2);
    expect(error).toBeNull();
    // Newest first the titles are `a,b`, messages, posts, events; range 1 to 2 is inclusive and
    // takes the middle two. The count stays 4 because it is taken before paging.
    expect(data).toEqual([{ title: 'messages' }, { title: 'posts' }]);
    expect(count).toBe(4);
  });
});

describe('single object and counts', () => {
  it('answers one row as an object', async () => {
    const { data } = await alice.client
      .from('profiles')
      .select('id,display_name,locale')
      .eq('id', bob.id)
      .single();
    expect(data).toEqual({ id: bob.id, display_name: 'Bob', locale: null });
  });

  // The cases are functions because the table is built while tests are collected, before the setup
  // has created the clients.
  it.each([
    [
      'no visible row (a profile outside the families)',
      () => alice.client.from('profiles').select('id').eq('id', carol.id),
    ],
    ['several rows', () => alice.client.from('notifications').select('id')],
  ])('answers 406 PGRST116 for %s', async (_name, build) => {
    const { data, error, status } = await build().single();
    expect({ data, status, code: error?.code }).toEqual({ data: null, status: 406, code: 'PGRST116' });
  });

  it('counts with HEAD through Content-Range, including none', async () => {
    const unread = await alice.client
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .is('read_at', null);
    // Two of Alice's notifications are unread, posts and `a,b`. A HEAD answer has no body, so data
    // is null and the count can come only from the header.
    expect([unread.count, unread.data, unread.error]).toEqual([2, null, null]);
    const none = await carol.client.from('notifications').select('*', { count: 'exact', head: true });
    expect(none.count).toBe(0);
    // Sent without the client library to check the header text itself: with no rows there is no
    // range to state, so `*` stands in its place.
    const raw = await fetch(`${kit.backend.url}/rest/v1/notifications?select=id`, {
      method: 'HEAD',
      headers: { apikey: kit.backend.anonKey, authorization: `Bearer ${carol.token}`, prefer: 'count=exact' },
    });
    expect(raw.headers.get('content-range')).toBe('*/0');
  });
});

describe('errors', () => {
  it.each([
    ['an unknown table', () => alice.client.from('nope').select('*'), 404, '42P01'],
    [
      'an unknown operator',
      () => alice.client.from('profiles').select('id').filter('id', 'like', 'x'),
      400,
      'PGRST100',
    ],
    ['an unknown column', () => alice.client.from('profiles').select('id,secret'), 400, '42703'],
    [
      'a value of the wrong type',
      () => alice.client.from('profiles').select('id').eq('id', 'not-a-uuid'),
      400,
      '22P02',
    ],
    [
      'an embed without a relation',
      () => alice.client.from('families').select('id,notifications(id)'),
      400,
      'PGRST200',
    ],
    ['an ambiguous embed', () => alice.client.from('profiles').select('id,calls(id)'), 300, 'PGRST201'],
  ])('answers %s in PostgREST form', async (_name, build, status, code) => {
    const result = await build();
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject({ code, message: expect.any(String) });
    // Clients get all four keys in every error, including details and hint when these are null.
    expect(Object.keys(result.error ?? {}).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('refuses a missing, forged or expired bearer with 401 PGRST301, and takes the anon key as anonymous', async () => {
    const url = `${kit.backend.url}/rest/v1/profiles?select=id`;
    const expiring = await kit.ctx.tokens.issueAccessToken(alice, 60);
    // The token was issued for 60 seconds, so moving the clock by 61 expires it without any
    // waiting.
    kit.advance(61_000);
    for (const headers of [
      {},
      { authorization: 'Bearer forged.token.here' },
      { authorization: `Bearer ${expiring}` },
    ]) {
      const answer = await fetch(url, { headers });
      expect([answer.status, (await answer.json()).code]).toEqual([401, 'PGRST301']);
    }
    const anonymous = await kit.anonymous().from('profiles').select('id');
    // The anon key is a valid bearer: the request succeeds but finds no visible profile, rather
    // than failing with 401.
    expect([anonymous.status, anonymous.data]).toEqual([200, []]);
  });
});
