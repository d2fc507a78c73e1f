/*
 * Runs the feed's procedures through a client against a started kit and checks answers, refusals
 * and stored rows. All tests share one kit, its clock and two families: ada belongs to both, ben
 * and a guest to the first, cleo to the second, which makes cleo the outsider for posts in the
 * first. Rows stay from test to test, so tests that need an exact feed make a family of their own.
 * Time is moved by advancing the clock or by rewriting stored times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';

/**
 * Filled in beforeAll, so these have no value while the describe blocks are being collected; only
 * test bodies and functions called from them may read them.
 */
let kit: RestKit;
let ada: KitUser;
let ben: KitUser;
let guest: KitUser;
let cleo: KitUser;
let home: string;
let away: string;

beforeAll(async () => {
  kit = await startRestKit();
  [ada, ben, guest, cleo] = await Promise.all([
    kit.user('Ada'),
    kit.user('Ben'),
    kit.user('Gus'),
    kit.user('Cleo'),
  ]);
  home = await kit.family('Home', [
    [ada, 'owner'],
    [ben, 'member'],
    [guest, 'guest'],
  ]);
  away = await kit.family('Away', [
    [ada, 'member'],
    [cleo, 'owner'],
  ]);
});
afterAll(() => kit.stop());

type Post = { id: string; body: string; seen: boolean; created_at: string; families: { id: string }[] };
type Page = { snapshot_at: string; pinned: Post[]; posts: Post[] };

/**
 * Turns an error into { raised: message }, so a refusal can be compared with toEqual like any
 * other answer instead of being thrown.
 */
const rpc = async (user: KitUser, name: string, args: Record<string, unknown> = {}) => {
  const { data, error } = await user.client.rpc(name, args);
  return error ? { raised: error.message } : data;
};
/**
 * The cast hides a refusal: if create_post raises, the caller gets the object with raised in place
 * of an id.
 */
const post = async (user: KitUser, body: string, families = [home], media: string[] = []) =>
  (await rpc(user, 'create_post', { p_body: body, p_family_ids: families, p_media_ids: media })) as string;

/**
 * The defaults ask for the first page over all families; args come last, so whatever a test passes
 * replaces them.
 */
const feed = async (user: KitUser, args: Record<string, unknown> = {}) =>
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
 * The cursor is the last post of the list, never a pinned one. It carries the seen flag besides
 * time and id because unseen posts come before seen ones, and the snapshot so that later pages
 * judge the marks as the first did.
 */
const nextPage = (page: Page, extra: Record<string, unknown> = {}) => {
  const last = page.posts.at(-1);
  return {
    p_before_created_at: last?.created_at,
    p_before_id: last?.id,
    p_before_seen: last?.seen,
    p_snapshot_at: page.snapshot_at,
    ...extra,
  };
};

describe('get_feed', () => {
  it('pages one snapshot without repeats or gaps while others post and marks come in', async () => {
    const family = await kit.family('Pages', [
      [ada, 'member'],
      [ben, 'member'],
    ]);
    const made: string[] = [];
    // The clock moves on only after every second post, so p0 and p1, p2 and p3, and p4 and p5
    // share their time. Paging by time alone would lose or repeat one of such a pair at a page's
    // edge.
    for (let i = 0; i < 7; i++) {
      made.push(await post(ben, `p${i}`, [family]));
      if (i % 2) kit.advance(1000);
    }
    await rpc(ada, 'mark_posts_seen', { p_post_ids: made.slice(0, 2) });
    // A mark counts only if it is older than the snapshot, so the clock has to move between
    // marking p0 and p1 and reading the first page.
    kit.advance(1000);
    const first = await feed(ada, { p_family_id: family, p_limit: 3 });
    // After the snapshot: a new post, and marks that would move posts between the unseen and seen parts.
    await post(ben, 'late', [family]);
    kit.advance(10);
    // These three posts now have marks later than the snapshot. If those counted, the posts would
    // move to the seen part and turn up again on a later page.
    await rpc(ada, 'mark_posts_seen', { p_post_ids: first.posts.map((p) => p.id) });
    const second = await feed(ada, { p_family_id: family, p_limit: 3, ...nextPage(first) });
    const third = await feed(ada, { p_family_id: family, p_limit: 3, ...nextPage(second) });
    const ids = [...first.posts, ...second.posts, ...third.posts].map((p) => p.id);
    // Equal sets show that no post is missing and that 'late' did not slip in; the length of 7
    // then rules out repeats, which a set would swallow.
    expect(new Set(ids)).toEqual(new Set(made));
    expect(ids).toHaveLength(7);
    const seen = [...first.posts, ...second.posts, ...third.posts].map((p) => p.seen);
    // Pages of 3, 3 and 1 posts: the five unseen come first, then p0 and p1, marked before the
    // snapshot.
    expect(seen).toEqual([false, false, false, false, false, true, true]);
    // Without a cursor a new snapshot is taken, and the newest unseen post leads.
    const fresh = await feed(ada, { p_family_id: family });
    expect(fresh.posts[0]?.body).toBe('late');
  });

  it('gives pinned posts with the first page only, and keeps them out of the list', async () => {
    const family = await kit.family('Pins', [[ada, 'owner']]);
    const pinned = await post(ada, 'pinned', [family]);
    await post(ada, 'plain', [family]);
    // The pin is written straight into the audience row, since it belongs to a post within one
    // family and not to the post itself.
    await kit.update(
      'post_audiences',
      { post_id: pinned },
      {
        pinned_at: new Date(kit.ctx.clock.now()).toISOString(),
        pinned_by: ada.id,
      },
    );
    kit.advance(1000);
    const first = await feed(ada, { p_family_id: family });
    expect([first.pinned.map((p) => p.body), first.posts.map((p) => p.body)]).toEqual([
      ['pinned'],
      ['plain'],
    ]);
    // The cursor from the first page makes this a later page, where the pinned part has to be
    // empty.
    expect((await feed(ada, { p_family_id: family, ...nextPage(first) })).pinned).toEqual([]);
  });

  it('shows a member only the posts of their families', async () => {
    const onlyAway = await post(cleo, 'away only', [away]);
    const cleoFeed = await feed(cleo);
    expect(cleoFeed.posts.map((p) => p.id)).toContain(onlyAway);
    expect((await feed(ben)).posts.map((p) => p.id)).not.toContain(onlyAway);
    // A single post out of reach reads as null, the same as one that does not exist, whereas
    // asking for the feed of a foreign family is refused.
    expect(await rpc(ben, 'get_post', { p_post_id: onlyAway })).toBeNull();
    expect(await rpc(ben, 'get_feed', { p_family_id: away })).toEqual({ raised: 'not_allowed' });
    const both = await post(ada, 'both', [home, away]);
    const seenByBen = (await rpc(ben, 'get_post', { p_post_id: both })) as Post;
    // ben is in one of the two families and must not learn of the other from the post.
    expect(seenByBen.families.map((f) => f.id)).toEqual([home]);
  });
});

describe('create_post and set_post_audience', () => {
  // The arguments are functions because this table is built during collection, before beforeAll
  // has given home and away their ids.
  it.each([
    ['an empty post', () => ({ p_body: '   ', p_family_ids: [home], p_media_ids: [] }), 'empty_post'],
    ['no family', () => ({ p_body: 'x', p_family_ids: [], p_media_ids: [] }), 'audience_required'],
    ['families that are no list', () => ({ p_body: 'x', p_family_ids: 'home' }), 'audience_required'],
    ['a family of others', () => ({ p_body: 'x', p_family_ids: [away], p_media_ids: [] }), 'not_allowed'],
    [
      'a medium of nobody',
      () => ({ p_body: 'x', p_family_ids: [home], p_media_ids: ['nope'] }),
      'invalid_media',
    ],
  ])('refuses %s', async (_what, args, code) => {
    expect(await rpc(ben, 'create_post', args())).toEqual({ raised: code });
  });

  it('refuses a guest, and another user medium, and shares own media with the audience', async () => {
    expect(await rpc(guest, 'create_post', { p_body: 'hi', p_family_ids: [home] })).toEqual({
      raised: 'not_allowed',
    });
    // Inserts the media row directly, with no families, so that sharing it can only come from a
    // post.
    const medium = async (owner: KitUser, status = 'uploaded') =>
      String((await kit.insert('media', { owner_id: owner.id, status, family_ids: [] })).id);
    // The body is empty in both refused calls, so the medium is all the post has: first one owned
    // by ada, then ben's own that is still pending.
    expect(
      await rpc(ben, 'create_post', { p_body: '', p_family_ids: [home], p_media_ids: [await medium(ada)] }),
    ).toEqual({
      raised: 'invalid_media',
    });
    expect(
      await rpc(ben, 'create_post', {
        p_body: '',
        p_family_ids: [home],
        p_media_ids: [await medium(ben, 'pending')],
      }),
    ).toEqual({
      raised: 'invalid_media',
    });
    const own = await medium(ben);
    // Reads the media table as the given user; a row they may not read is simply absent, so the
    // length tells whether they have access.
    const reads = async (user: KitUser) =>
      ((await user.client.from('media').select('id').eq('id', own)).data ?? []).length === 1;
    // An empty body is accepted here because the post has a medium.
    const id = await post(ben, '', [home], [own]);
    const both = await kit.family('Both', [
      [ben, 'member'],
      [cleo, 'member'],
    ]);
    // cleo shares the family 'Both' with ben, but the post is not in it yet, so sharing a family
    // with the owner is not enough to read the medium.
    expect([await reads(ada), await reads(cleo)]).toEqual([true, false]);
    // Widening the audience has to open the medium as well, not just the post.
    await rpc(ben, 'set_post_audience', { p_post_id: id, p_family_ids: [home, both] });
    expect(await reads(cleo)).toBe(true);
    expect(((await rpc(ada, 'get_post', { p_post_id: id })) as { media: { id: string }[] }).media).toEqual([
      expect.objectContaining({ id: own }),
    ]);
  });

  it('lets only the author change the audience, within their families', async () => {
    const id = await post(ada, 'moving', [home]);
    // ben is a member of the post's family and can read it, so this refusal comes from not being
    // the author.
    expect(await rpc(ben, 'set_post_audience', { p_post_id: id, p_family_ids: [home] })).toEqual({
      raised: 'not_allowed',
    });
    expect(await rpc(ada, 'set_post_audience', { p_post_id: id, p_family_ids: [] })).toEqual({
      raised: 'audience_required',
    });
    // The new list replaces the old one: home is dropped, not kept beside away, and ben loses the
    // post with it.
    await rpc(ada, 'set_post_audience', { p_post_id: id, p_family_ids: [away] });
    expect((await kit.rows('post_audiences', (a) => a.post_id === id)).map((a) => a.family_id)).toEqual([
      away,
    ]);
    expect(await rpc(ben, 'get_post', { p_post_id: id })).toBeNull();
  });
});

describe('polls', () => {
  // Builds a valid single-choice poll with hidden results. The blanks around question and labels
  // are there to show trimming, and extra replaces single fields.
  const poll = (user: KitUser, extra: Record<string, unknown> = {}) =>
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
      voter_count: number;
      results_visible: boolean;
      options: { id: string; label: string; votes: number | null; voted: boolean }[];
    };
  };
  const read = async (user: KitUser, id: string) =>
    (await rpc(user, 'get_post', { p_post_id: id })) as PollPost;

  // Each case breaks one rule: one option and thirteen lie just outside the range of 2 to 12, then
  // come a blank label and a duration that is not offered.
  it.each([
    [{ p_options: ['One'] }],
    [{ p_options: Array.from({ length: 13 }, (_, i) => `o${i}`) }],
    [{ p_options: ['a', '  '] }],
    [{ p_duration_hours: 2 }],
  ])('refuses %o', async (extra) => {
    expect(await poll(ada, extra)).toEqual({ raised: 'invalid_poll' });
  });

  it('hides counts until it ends, but not from its author; locks a vote an hour after the first', async () => {
    const id = (await poll(ada)) as string;
    const shown = await read(ben, id);
    expect([shown.body, shown.poll.options.map((o) => o.label)]).toEqual(['Dinner?', ['Pizza', 'Soup']]);
    const [pizza, soup] = shown.poll.options.map((o) => o.id);
    // Two options in a single-choice poll, then an id that is none of its options; both are
    // refused before any vote is stored.
    expect(await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: [pizza, soup] })).toEqual({
      raised: 'invalid_poll',
    });
    expect(await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: ['other'] })).toEqual({
      raised: 'invalid_poll',
    });
    await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: [pizza] });
    const voted = await read(ben, id);
    // ben sees that the option is his while its count stays null, so null means hidden and not
    // zero.
    expect([voted.poll.results_visible, voted.poll.options[0]?.votes, voted.poll.options[0]?.voted]).toEqual([
      false,
      null,
      true,
    ]);
    // The author gets real counts from the same poll at the same moment.
    expect((await read(ada, id)).poll.options.map((o) => o.votes)).toEqual([1, 0]);
    expect(await rpc(ben, 'get_poll_voters', { p_post_id: id })).toEqual([
      { option_id: pizza, label: 'Pizza', voters: [] },
      { option_id: soup, label: 'Soup', voters: [] },
    ]);
    const votes = async () => await kit.rows('poll_votes', (v) => v.post_id === id && v.user_id === ben.id);
    const ago = (ms: number) => new Date(kit.ctx.clock.now() - ms).toISOString();
    // The stored vote is moved back instead of the clock forward, which leaves the poll itself
    // open. 59 minutes is still inside the hour.
    await kit.update('poll_votes', { post_id: id }, { created_at: ago(59 * 60_000) });
    await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: [soup] });
    // The changed vote keeps the old time. Computing ago again gives an equal text only because
    // the clock stands still between the calls.
    expect((await votes()).map((v) => [v.option_id, v.created_at])).toEqual([[soup, ago(59 * 60_000)]]);
    // Exactly 60 minutes is already too late, and taking the vote back with an empty list counts
    // as a change like any other.
    await kit.update('poll_votes', { post_id: id }, { created_at: ago(60 * 60_000) });
    expect(await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: [] })).toEqual({
      raised: 'vote_locked',
    });
    // Closing a millisecond ago is enough. ada has not voted, so her refusal can only come from
    // the closing time.
    await kit.update('polls', { post_id: id }, { closes_at: ago(1) });
    expect(await rpc(ada, 'vote_poll', { p_post_id: id, p_option_ids: [pizza] })).toEqual({
      raised: 'poll_closed',
    });
    const ended = await read(ben, id);
    // The end opens the counts to ben as well: pizza is back at 0 after his change, and the
    // refused withdrawal left soup at 1.
    expect([ended.poll.results_visible, ended.poll.options.map((o) => o.votes)]).toEqual([true, [0, 1]]);
    // cleo cannot see the post, and that is checked first, so she gets invalid_poll and does not
    // learn that the poll has closed.
    expect(await rpc(cleo, 'vote_poll', { p_post_id: id, p_option_ids: [pizza] })).toEqual({
      raised: 'invalid_poll',
    });
    expect(await rpc(cleo, 'get_poll_voters', { p_post_id: id })).toEqual([]);
  });
});

describe('events', () => {
  // A valid event without an end; a test replaces just the field it is about.
  const create = (user: KitUser, extra: Record<string, unknown> = {}) =>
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

  it('refuses a blank title or an end before the start, and edits by others', async () => {
    expect(await create(ada, { p_title: '  ' })).toEqual({ raised: 'invalid_event' });
    // The end is an hour before the start of 10:00, both given in UTC.
    expect(await create(ada, { p_ends_at: '2026-06-01T09:00:00Z' })).toEqual({ raised: 'invalid_event' });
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
    // ben may see the event as a member of the family, but only the user who created it may edit
    // it.
    expect(await rpc(ben, 'update_event', update)).toEqual({ raised: 'not_allowed' });
    await rpc(ada, 'update_event', update);
    expect((await kit.rows('events', (e) => e.id === id))[0]).toMatchObject({
      title: 'Picnic 2',
      location: 'Park',
      all_day: true,
    });
  });

  it('counts answers, lists them to the event families only, and clears one with null', async () => {
    const id = (await create(ada)) as string;
    await rpc(ben, 'set_rsvp', { p_event_id: id, p_answer: 'yes' });
    await rpc(ada, 'set_rsvp', { p_event_id: id, p_answer: 'maybe' });
    // The refused answer must leave the earlier one in place, which my_rsvp 'yes' further down
    // confirms.
    expect(await rpc(ben, 'set_rsvp', { p_event_id: id, p_answer: 'perhaps' })).toEqual({
      raised: 'invalid_event',
    });
    expect(await rpc(cleo, 'set_rsvp', { p_event_id: id, p_answer: 'yes' })).toEqual({
      raised: 'not_allowed',
    });
    // create_event answers the event's id, while get_post needs that of its post, so it is looked
    // up in the stored row.
    const postId = (await kit.rows('events', (e) => e.id === id))[0]?.post_id;
    const event = ((await rpc(ben, 'get_post', { p_post_id: postId })) as { event: Record<string, unknown> })
      .event;
    expect(event).toMatchObject({
      rsvp_counts: { yes: 1, maybe: 1, no: 0 },
      my_rsvp: 'yes',
      is_organizer: false,
    });
    // The expected order is that in which the answers were given, so it depends on the store
    // handing out rows as they were inserted.
    expect(
      ((await rpc(ben, 'get_event_rsvps', { p_event_id: id })) as { answer: string }[]).map((r) => r.answer),
    ).toEqual(['yes', 'maybe']);
    // Listing gives an outsider an empty list, where answering was refused with a code.
    expect(await rpc(cleo, 'get_event_rsvps', { p_event_id: id })).toEqual([]);
    // null removes the row instead of storing an empty answer, so the table holds nothing for ben
    // afterwards.
    await rpc(ben, 'set_rsvp', { p_event_id: id, p_answer: null });
    expect(await kit.rows('event_rsvps', (r) => r.event_id === id && r.user_id === ben.id)).toEqual([]);
  });
});

describe('mark_posts_seen', () => {
  it('marks what the caller may see and ignores the rest', async () => {
    const mine = await post(ben, 'to see');
    const hidden = await post(cleo, 'hidden', [away]);
    const gone = await post(ben, 'gone');
    await kit.delete('posts', { id: gone });
    // One call mixes a readable post, one of another family, a deleted one and a repeat; the bad
    // ids must neither raise nor stop the good one from being marked.
    expect(await rpc(ben, 'mark_posts_seen', { p_post_ids: [mine, hidden, gone, mine] })).toBeNull();
    // Checks all marks of ben, not only those of this test, so it holds only while no earlier test
    // marks posts as him and posting or reading leaves no mark.
    expect((await kit.rows('post_seen', (s) => s.user_id === ben.id)).map((s) => s.post_id)).toEqual([mine]);
    // Ids that lead nowhere are ignored, but a value that is no list at all is refused.
    expect(await rpc(ben, 'mark_posts_seen', { p_post_ids: 'x' })).toEqual({ raised: 'invalid_input' });
  });
});
