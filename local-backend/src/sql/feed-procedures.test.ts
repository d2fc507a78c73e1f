/*
 * Checks the posting, feed, poll, event and seen-mark procedures by calling them as particular
 * users and comparing what they answer. One database serves the whole run and is not emptied
 * between tests, so a test makes its own family or looks for particular post ids where older rows
 * could get in the way. A refusal comes back as an object with `raised`, not as a thrown error,
 * and is compared like any other answer. Pins, reactions, comments and backdated votes are written
 * straight through `kit.db`, then read back through the procedures. Times are taken from the kit's
 * clock, which the tests move by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

let kit: SqlKit;
let ada: string;
let ben: string;
let guest: string;
let cleo: string;
let home: string;
let away: string;
const iso = (ms: number) => new Date(ms).toISOString();

beforeAll(async () => {
  kit = await startSqlKit('2026-05-01T08:00:00Z');
  [ada, ben, guest, cleo] = await kit.users('Ada', 'Ben', 'Gus', 'Cleo');
  // The roles here decide later refusals: guest may read but not post, and cleo is left out of
  // this family so that she can stand for a stranger to it.
  home = await kit.family('Home', [
    [ada, 'owner'],
    [ben, 'member'],
    [guest, 'guest'],
  ]);
  // ada is the one user in both families. Posts shared with both are therefore made by her, while
  // ben sees the home side alone and cleo the away side alone.
  away = await kit.family('Away', [
    [ada, 'member'],
    [cleo, 'owner'],
  ]);
}, 60_000);
afterAll(() => kit.db.close());

type Post = { id: string; body: string; seen: boolean; created_at: string; families: { id: string }[] };
type Page = { snapshot_at: string; pinned: Post[]; posts: Post[] };

const rpc = (user: string, name: string, args: Record<string, unknown> = {}) => kit.rpc(user, name, args);
/**
 * The cast hides a refusal: a refused call would hand back an object instead of an id. Use this
 * for posts that must succeed, and `rpc` directly where a refusal is expected.
 */
const post = async (user: string, body: string, families = [home], media: string[] = []) =>
  (await rpc(user, 'create_post', { p_body: body, p_family_ids: families, p_media_ids: media })) as string;
/**
 * With no arguments this asks for the first page over the user's families. `args` is spread last,
 * so a test can replace one default, or add a whole cursor from `nextPage`.
 */
const feed = async (user: string, args: Record<string, unknown> = {}) =>
  (await rpc(user, 'get_feed', {
    p_family_id: null,
    p_author_id: null,
    p_before_created_at: null,
    p_before_id: null,
    p_before_seen: false,
    p_snapshot_at: null,
    p_limit: 20,
    ...args,
  })) as Page;
/**
 * The cursor has three parts because the list is ordered by seen state, then time, then id. The
 * snapshot time travels with it so that later pages judge posts as the first page did. On an empty
 * page the three parts are undefined and just the snapshot is left.
 */
const nextPage = (page: Page) => {
  const last = page.posts.at(-1);
  return {
    p_before_created_at: last?.created_at,
    p_before_id: last?.id,
    p_before_seen: last?.seen,
    p_snapshot_at: page.snapshot_at,
  };
};
/**
 * The query must name its single column `v`, as in `select family_id as v`; under another name the
 * result would be a list of undefined.
 */
const column = async (text: string, params: unknown[]) =>
  (await kit.db.query<{ v: unknown }>(text, params)).rows.map((r) => r.v);

describe('get_feed', () => {
  it('pages one snapshot without repeats or gaps while others post and marks come in', async () => {
    const family = await kit.family('Pages', [
      [ada, 'member'],
      [ben, 'member'],
    ]);
    const made: string[] = [];
    for (let i = 0; i < 7; i++) {
      made.push(await post(ben, `p${i}`, [family]));
      // The clock moves after odd numbers only, so p0 and p1 share a time, as do p2 and p3, and p4
      // and p5. With pages of three, a boundary can fall inside such a pair, where the id has to
      // break the tie.
      if (i % 2) kit.advance(1000);
    }
    // These two marks come before the snapshot, so p0 and p1 count as seen on all three pages and
    // sink below the five unseen posts.
    await rpc(ada, 'mark_posts_seen', { p_post_ids: made.slice(0, 2) });
    kit.advance(1000);
    const first = await feed(ada, { p_family_id: family, p_limit: 3 });
    // This post arrives after the first page was read, without the clock being advanced in
    // between. The following pages must leave it out, even though it is newer than everything they
    // list.
    await post(ben, 'late', [family]);
    kit.advance(10);
    // Marking the first page as seen is what a reader does while scrolling. Since it happens 10 ms
    // later, it must not move those three posts into the seen part of the running snapshot, where
    // they would turn up again.
    await rpc(ada, 'mark_posts_seen', { p_post_ids: first.posts.map((p) => p.id) });
    const second = await feed(ada, { p_family_id: family, p_limit: 3, ...nextPage(first) });
    const third = await feed(ada, { p_family_id: family, p_limit: 3, ...nextPage(second) });
    const all = [...first.posts, ...second.posts, ...third.posts];
    expect(new Set(all.map((p) => p.id))).toEqual(new Set(made));
    // Seven posts at three a page come as 3 + 3 + 1. The set comparison finds gaps and strangers
    // such as the late post, but a set swallows repeats, so the length is checked as well.
    expect(all).toHaveLength(7);
    expect(all.map((p) => p.seen)).toEqual([false, false, false, false, false, true, true]);
    // Without a cursor a new snapshot is taken. The late post is now the newest unseen one and
    // leads the list.
    expect((await feed(ada, { p_family_id: family })).posts[0]?.body).toBe('late');
  });

  it('gives pinned posts with the first page only, and keeps them out of the list', async () => {
    const family = await kit.family('Pins', [[ada, 'owner']]);
    const pinned = await post(ada, 'pinned', [family]);
    await post(ada, 'plain', [family]);
    // A pin is kept on the row that joins a post to a family. This post has one such row, so
    // filtering by post id is enough here; the next test needs the family id too.
    await kit.db.query('update post_audiences set pinned_at = $2, pinned_by = $3 where post_id = $1', [
      pinned,
      iso(kit.now()),
      ada,
    ]);
    kit.advance(1000);
    const first = await feed(ada, { p_family_id: family });
    expect([first.pinned.map((p) => p.body), first.posts.map((p) => p.body)]).toEqual([
      ['pinned'],
      ['plain'],
    ]);
    // The cursor points past the plain post. The pinned list is still present in the answer, but
    // empty, so a client that appends pages does not show the pin twice.
    expect((await feed(ada, { p_family_id: family, ...nextPage(first) })).pinned).toEqual([]);
  });

  it('pins a post shared with two families only for the members of the family that pinned it', async () => {
    const shared = await post(ada, 'pinned away', [home, away]);
    await kit.db.query(
      'update post_audiences set pinned_at = $3, pinned_by = $4 where post_id = $1 and family_id = $2',
      [shared, away, iso(kit.now()), ada],
    );
    kit.advance(1000);
    const [benFeed, cleoFeed] = [await feed(ben), await feed(cleo)];
    // ben reaches the post through home, where it is not pinned, so for him it stays in the
    // ordinary list. cleo reaches it through away and gets it among the pins.
    expect(benFeed.pinned.map((p) => p.id)).not.toContain(shared);
    expect(benFeed.posts.map((p) => p.id)).toContain(shared);
    expect(cleoFeed.pinned.map((p) => p.id)).toContain(shared);
    // The database outlives this test, so the pin is taken off again to keep it out of the feeds
    // that later tests read.
    await kit.db.query('update post_audiences set pinned_at = null, pinned_by = null where post_id = $1', [
      shared,
    ]);
  });

  it('shows a member only the posts of their families, and only the families they share', async () => {
    const onlyAway = await post(cleo, 'away only', [away]);
    expect((await feed(cleo)).posts.map((p) => p.id)).toContain(onlyAway);
    expect((await feed(ben)).posts.map((p) => p.id)).not.toContain(onlyAway);
    // Asking for one hidden post answers null, the same as for nothing found, whereas naming a
    // family the caller is not in raises `not_allowed`.
    expect(await rpc(ben, 'get_post', { p_post_id: onlyAway })).toBeNull();
    expect(await rpc(ben, 'get_feed', { p_family_id: away })).toEqual({ raised: 'not_allowed' });
    const both = await post(ada, 'both', [home, away]);
    // The post has two families, but ben is told of home alone: the list is cut to what reader and
    // post have in common. ada, being in both, gets both.
    expect(((await rpc(ben, 'get_post', { p_post_id: both })) as Post).families.map((f) => f.id)).toEqual([
      home,
    ]);
    expect(((await rpc(ada, 'get_post', { p_post_id: both })) as Post).families.map((f) => f.id)).toEqual([
      home,
      away,
    ]);
    expect(await rpc(null as unknown as string, 'get_feed', {})).toEqual({ raised: 'not_allowed' });
  });

  it('answers a post with its author, counts and reaction kinds in their order', async () => {
    const id = await post(ada, 'counted');
    // The reactions go in as wow, then love, while the answer is expected as love, then wow. The
    // order of kinds therefore does not follow the order of insertion.
    await kit.db.query(
      `insert into post_reactions (post_id, user_id, kind) values ($1, $2, 'wow'), ($1, $3, 'love')`,
      [id, ben, ada],
    );
    await kit.db.query(`insert into post_comments (post_id, author_id, body) values ($1, $2, 'c')`, [
      id,
      cleo,
    ]);
    const read = (await rpc(ben, 'get_post', { p_post_id: id })) as Record<string, unknown>;
    expect(read).toMatchObject({
      body: 'counted',
      is_author: false,
      author: { id: ada, display_name: 'Ada', avatar_media_id: null },
      created_at: iso(kit.now()),
      edited_at: null,
      audience_count: 1,
      comment_count: 1,
      reaction_count: 2,
      my_reaction: 'wow',
      poll: null,
      event: null,
      cagnotte: null,
      birthday: null,
      seen: false,
    });
    // Object comparison ignores key order, so the keys are taken out as a list, which does compare
    // by position.
    expect(Object.keys(read.reaction_kinds as object)).toEqual(['love', 'wow']);
  });
});

describe('create_post and set_post_audience', () => {
  // The arguments are functions because this table is built while tests are being collected,
  // before `beforeAll` has filled `home` and `away`. Plain objects would capture undefined ids.
  // Note that ids of the wrong form get the ordinary codes, `not_allowed` or `invalid_media`, not
  // a database cast error.
  it.each([
    ['an empty post', () => ({ p_body: '   ', p_family_ids: [home], p_media_ids: [] }), 'empty_post'],
    ['no family', () => ({ p_body: 'x', p_family_ids: [], p_media_ids: [] }), 'audience_required'],
    ['families that are no list', () => ({ p_body: 'x', p_family_ids: 'home' }), 'audience_required'],
    ['a family of others', () => ({ p_body: 'x', p_family_ids: [away], p_media_ids: [] }), 'not_allowed'],
    [
      'a family that is no id',
      () => ({ p_body: 'x', p_family_ids: ['nope'], p_media_ids: [] }),
      'not_allowed',
    ],
    [
      'a medium of nobody',
      () => ({ p_body: 'x', p_family_ids: [home], p_media_ids: ['nope'] }),
      'invalid_media',
    ],
    [
      'a body over 5,000',
      () => ({ p_body: 'x'.repeat(5001), p_family_ids: [home], p_media_ids: [] }),
      'body_too_long',
    ],
  ])('refuses %s', async (_what, args, code) => {
    expect(await rpc(ben, 'create_post', args())).toEqual({ raised: code });
  });

  it('refuses a guest, and another user medium, and shows own media to the audience', async () => {
    expect(await rpc(guest, 'create_post', { p_body: 'hi', p_family_ids: [home] })).toEqual({
      raised: 'not_allowed',
    });
    const medium = async (owner: string, status = 'uploaded') =>
      String(
        (
          await column('insert into media (owner_id, status) values ($1, $2) returning id as v', [
            owner,
            status,
          ])
        )[0],
      );
    // Each medium fails on one point: the first is uploaded but belongs to ada, the second belongs
    // to ben but is still pending. Both get the same code.
    for (const other of [await medium(ada), await medium(ben, 'pending')]) {
      expect(
        await rpc(ben, 'create_post', { p_body: '', p_family_ids: [home], p_media_ids: [other] }),
      ).toEqual({
        raised: 'invalid_media',
      });
    }
    const own = await medium(ben);
    // The select runs as the given user, so the table's own access rules decide between one row
    // and none.
    const reads = async (user: string) =>
      (await kit.rows(user, 'select id from media where id = $1', [own])).length === 1;
    // An empty body is accepted here because a medium comes with it; without one the same body is
    // an `empty_post`.
    const id = await post(ben, '', [home], [own]);
    const both = await kit.family('Both', [
      [ben, 'member'],
      [cleo, 'member'],
    ]);
    expect([await reads(ada), await reads(cleo)]).toEqual([true, false]);
    // The list replaces the audience instead of adding to it, so home is named again. Sharing a
    // post further also opens its media: cleo could not read the row a moment ago and now can.
    await rpc(ben, 'set_post_audience', { p_post_id: id, p_family_ids: [home, both] });
    expect(await reads(cleo)).toBe(true);
    expect(((await rpc(ada, 'get_post', { p_post_id: id })) as { media: { id: string }[] }).media).toEqual([
      { id: own, kind: 'image', width: null, height: null, duration_ms: null },
    ]);
  });

  it('lets only the author change the audience, within their families', async () => {
    const id = await post(ada, 'moving', [home]);
    expect(await rpc(ben, 'set_post_audience', { p_post_id: id, p_family_ids: [home] })).toEqual({
      raised: 'not_allowed',
    });
    expect(await rpc(ada, 'set_post_audience', { p_post_id: id, p_family_ids: [] })).toEqual({
      raised: 'audience_required',
    });
    // Moving from home to away must delete the old row as well as insert the new one. A row left
    // behind would keep the post visible to ben.
    await rpc(ada, 'set_post_audience', { p_post_id: id, p_family_ids: [away] });
    expect(await column('select family_id as v from post_audiences where post_id = $1', [id])).toEqual([
      away,
    ]);
    expect(await rpc(ben, 'get_post', { p_post_id: id })).toBeNull();
  });
});

describe('polls', () => {
  const poll = (user: string, extra: Record<string, unknown> = {}) =>
    rpc(user, 'create_poll', {
      p_question: ' Dinner? ',
      p_family_ids: [home],
      p_options: [' Pizza ', 'Soup'],
      p_allow_multiple: false,
      p_show_results: false,
      p_duration_hours: 24,
      ...extra,
    });
  type PollPost = {
    body: string;
    poll: {
      results_visible: boolean;
      options: { id: string; label: string; votes: number | null; voted: boolean }[];
    };
  };
  const read = async (user: string, id: string) =>
    (await rpc(user, 'get_post', { p_post_id: id })) as PollPost;

  // The valid poll is changed in one place per case. In the last one Pizza is fine and the second
  // label is one letter past 100, so a single bad label refuses the whole poll.
  it.each<[Record<string, unknown>, string]>([
    [{ p_options: ['One'] }, 'invalid_poll'],
    [{ p_options: Array.from({ length: 13 }, (_, i) => `o${i}`) }, 'invalid_poll'],
    [{ p_options: ['a', '  '] }, 'invalid_poll'],
    [{ p_duration_hours: 2 }, 'invalid_poll'],
    [{ p_question: 'q'.repeat(301) }, 'question_too_long'],
    [{ p_options: ['Pizza', 'o'.repeat(101)] }, 'label_too_long'],
  ])('refuses %o', async (extra, code) => {
    expect(await poll(ada, extra)).toEqual({ raised: code });
  });

  it('hides counts until it ends, but not from its author; locks a vote an hour after the first', async () => {
    const id = (await poll(ada)) as string;
    const shown = await read(ben, id);
    expect([shown.body, shown.poll.options.map((o) => o.label)]).toEqual(['Dinner?', ['Pizza', 'Soup']]);
    const [pizza, soup] = shown.poll.options.map((o) => o.id);
    // The first try names two real options in a poll that allows one, the second an option that
    // does not exist. Both are refused before any vote is stored.
    for (const options of [[pizza, soup], ['other']]) {
      expect(await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: options })).toEqual({
        raised: 'invalid_poll',
      });
    }
    await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: [pizza] });
    const voted = await read(ben, id);
    // After voting, ben sees his own choice but a null count. Null means hidden, which a client
    // must not show as zero.
    expect([voted.poll.results_visible, voted.poll.options[0]?.votes, voted.poll.options[0]?.voted]).toEqual([
      false,
      null,
      true,
    ]);
    expect((await read(ada, id)).poll.options.map((o) => o.votes)).toEqual([1, 0]);
    // Hidden voters are not an error: the options still come with empty lists, although pizza has
    // a vote by now.
    expect(await rpc(ben, 'get_poll_voters', { p_post_id: id })).toEqual([
      { option_id: pizza, label: 'Pizza', voters: [] },
      { option_id: soup, label: 'Soup', voters: [] },
    ]);
    expect(await kit.rows(cleo, 'select * from poll_votes where post_id = $1', [id])).toEqual([]);
    const ago = (ms: number) => iso(kit.now() - ms);
    await kit.db.query('update poll_votes set created_at = $2 where post_id = $1', [id, ago(59 * 60_000)]);
    await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: [soup] });
    const votes = await kit.db.query<{ option_id: string; created_at: Date }>(
      'select option_id, created_at from poll_votes where post_id = $1 and user_id = $2',
      [id, ben],
    );
    // The choice changed but the time did not. The lock counts from the first vote, so changing
    // one's mind does not win another hour.
    expect(votes.rows.map((v) => [v.option_id, v.created_at.toISOString()])).toEqual([
      [soup, ago(59 * 60_000)],
    ]);
    // At exactly 60 minutes the vote is already locked, against 59 above. The empty list would
    // take the vote back, and the lock stops that too.
    await kit.db.query('update poll_votes set created_at = $2 where post_id = $1', [id, ago(60 * 60_000)]);
    expect(await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: [] })).toEqual({
      raised: 'vote_locked',
    });
    await kit.db.query('update polls set closes_at = $2 where post_id = $1', [id, ago(1)]);
    // ada has not voted, so no lock applies to her and the refusal can come from the closing time
    // alone.
    expect(await rpc(ada, 'vote_poll', { p_post_id: id, p_option_ids: [pizza] })).toEqual({
      raised: 'poll_closed',
    });
    const ended = await read(ben, id);
    expect([ended.poll.results_visible, ended.poll.options.map((o) => o.votes)]).toEqual([true, [0, 1]]);
    expect(await rpc(ben, 'get_poll_voters', { p_post_id: id })).toEqual([
      { option_id: pizza, label: 'Pizza', voters: [] },
      { option_id: soup, label: 'Soup', voters: [{ id: ben, display_name: 'Ben', avatar_media_id: null }] },
    ]);
    // The poll is closed, yet cleo is told `invalid_poll`, not `poll_closed`: whether the caller
    // may see the post is settled first.
    expect(await rpc(cleo, 'vote_poll', { p_post_id: id, p_option_ids: [pizza] })).toEqual({
      raised: 'invalid_poll',
    });
    expect(await rpc(cleo, 'get_poll_voters', { p_post_id: id })).toEqual([]);
  });
});

describe('events', () => {
  const create = (user: string, extra: Record<string, unknown> = {}) =>
    rpc(user, 'create_event', {
      p_title: ' Picnic ',
      p_starts_at: '2026-06-01T10:00:00Z',
      p_family_ids: [home],
      p_description: '',
      p_location: '',
      p_ends_at: null,
      p_all_day: false,
      ...extra,
    });

  it('refuses a blank title, an end before the start, texts over their bounds, and edits by others', async () => {
    // Text that is no date gets `invalid_event` like a wrong order of times, while texts that are
    // too long each have a code of their own.
    for (const [extra, code] of [
      [{ p_title: '  ' }, 'invalid_event'],
      [{ p_ends_at: '2026-06-01T09:00:00Z' }, 'invalid_event'],
      [{ p_starts_at: 'soon' }, 'invalid_event'],
      [{ p_title: 't'.repeat(121) }, 'title_too_long'],
      [{ p_location: 'l'.repeat(201) }, 'location_too_long'],
    ] as const) {
      expect(await create(ada, extra)).toEqual({ raised: code });
    }
    const id = (await create(ada)) as string;
    const update = {
      p_event_id: id,
      p_title: 'Picnic 2',
      p_starts_at: '2026-06-02T10:00:00Z',
      p_description: 'd',
      p_location: 'Park',
      p_ends_at: null,
      p_all_day: true,
    };
    expect(await rpc(ben, 'update_event', update)).toEqual({ raised: 'not_allowed' });
    expect(await rpc(ada, 'update_event', { ...update, p_description: 'd'.repeat(2001) })).toEqual({
      raised: 'description_too_long',
    });
    await rpc(ada, 'update_event', update);
    const { rows } = await kit.db.query('select title, location, all_day from events where id = $1', [id]);
    expect(rows).toEqual([{ title: 'Picnic 2', location: 'Park', all_day: true }]);
  });

  it('counts answers, lists them to the event families only, and clears one with null', async () => {
    const id = (await create(ada)) as string;
    await rpc(ben, 'set_rsvp', { p_event_id: id, p_answer: 'yes' });
    await rpc(ada, 'set_rsvp', { p_event_id: id, p_answer: 'maybe' });
    expect(await rpc(ben, 'set_rsvp', { p_event_id: id, p_answer: 'perhaps' })).toEqual({
      raised: 'invalid_event',
    });
    expect(await rpc(cleo, 'set_rsvp', { p_event_id: id, p_answer: 'yes' })).toEqual({
      raised: 'not_allowed',
    });
    // `create_event` answers the event's id, which the answer procedures take, but `get_post`
    // needs the id of the post that carries the event.
    const postId = (await column('select post_id as v from events where id = $1', [id]))[0];
    const { event } = (await rpc(ben, 'get_post', { p_post_id: postId })) as {
      event: Record<string, unknown>;
    };
    // The refused answer left ben's yes in place. An answer nobody gave is counted as 0 instead of
    // being left out.
    expect(event).toMatchObject({
      title: 'Picnic',
      starts_at: '2026-06-01T10:00:00.000Z',
      rsvp_counts: { yes: 1, maybe: 1, no: 0 },
      my_rsvp: 'yes',
      is_organizer: false,
    });
    const answers = (await rpc(ben, 'get_event_rsvps', { p_event_id: id })) as { answer: string }[];
    expect(answers.map((r) => r.answer)).toEqual(['yes', 'maybe']);
    expect(await rpc(cleo, 'get_event_rsvps', { p_event_id: id })).toEqual([]);
    // Null removes the row; it is not stored as an answer.
    await rpc(ben, 'set_rsvp', { p_event_id: id, p_answer: null });
    expect(
      await column('select answer as v from event_rsvps where event_id = $1 and user_id = $2', [id, ben]),
    ).toEqual([]);
  });
});

describe('mark_posts_seen', () => {
  it('marks what the caller may see and ignores the rest', async () => {
    const mine = await post(ben, 'to see');
    const hidden = await post(cleo, 'hidden', [away]);
    const gone = await post(ben, 'gone');
    await kit.db.query('delete from posts where id = $1', [gone]);
    expect(await rpc(ben, 'mark_posts_seen', { p_post_ids: [mine, hidden, gone, mine, 'nope'] })).toBeNull();
    // The query covers everything ben has ever marked, which works because no other test here
    // marks posts as ben. The repeated id gives one row, and the hidden, deleted and malformed ids
    // give none without failing the call.
    expect(await column('select post_id as v from post_seen where user_id = $1', [ben])).toEqual([mine]);
    expect(await rpc(ben, 'mark_posts_seen', { p_post_ids: 'x' })).toEqual({ raised: 'invalid_input' });
  });
});
