/*
 * Checks through real clients that the server enforces the feed's rules itself: text lengths,
 * server-set stamps, reply links and the privacy of poll votes. One kit, with its users and
 * families, is started for all tests and never reset between them, so each test creates its own
 * posts or compares with a count or snapshot taken beforehand. Writes go through a member's
 * client, while `kit.rows` reads the stored rows directly to show what a refused write left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, subscribed } from '../realtime/realtime-test-kit';
import { type KitUser, type RestKit, startRestKit } from './rest-test-kit';

// The feed's row rules as a hostile member meets them through the real client: texts past the app's
// bounds, stamps and thread links chosen by the client, and votes of a poll whose results are hidden.

let kit: RestKit;
let ada: KitUser;
let ben: KitUser;
let dan: KitUser;
let cleo: KitUser;
let home: string;

beforeAll(async () => {
  kit = await startRestKit();
  // The families below take these users as members, so all the users must exist first.
  [ada, ben, dan, cleo] = await Promise.all([
    kit.user('Ada'),
    kit.user('Ben'),
    kit.user('Dan'),
    kit.user('Cleo'),
  ]);
  home = await kit.family('Home', [
    [ada, 'owner'],
    [ben, 'member'],
    [dan, 'member'],
  ]);
  // Cleo belongs to no family that the others are in, which makes her the outsider in the tests
  // below.
  await kit.family('Away', [[cleo, 'owner']]);
});
afterAll(async () => {
  await Promise.all([ada, ben, dan].map((u) => u.client.removeAllChannels()));
  await kit.stop();
});

/**
 * A refusal comes back as `{ raised: message }` and isn't thrown, so a test can compare the code,
 * or ignore the refusal and look at the stored rows.
 */
const rpc = async (user: KitUser, name: string, args: Record<string, unknown> = {}) => {
  const { data, error } = await user.client.rpc(name, args);
  return error ? { raised: error.message } : data;
};
const newPost = async (user = ada, body = 'hello') =>
  String(await rpc(user, 'create_post', { p_body: body, p_family_ids: [home], p_media_ids: [] }));
/**
 * `row` is spread last, so a test can override the defaults or add columns that a client mustn't
 * set. The returned query is sent only when it is awaited.
 */
const comment = (user: KitUser, row: Record<string, unknown>) =>
  user.client.from('post_comments').insert({ author_id: user.id, parent_id: null, body: 'hi', ...row });
/**
 * Finds a comment by its text alone and takes the first match, so a test that uses it needs a body
 * no other stored comment has.
 */
const commentRow = async (body: string) => (await kit.rows('post_comments', (c) => c.body === body))[0];

const text = (length: number) => 'x'.repeat(length);
/**
 * A valid poll with hidden results that runs for 24 hours. `extra` replaces single arguments, so
 * each test names only what it varies.
 */
const poll = (extra: Record<string, unknown>) =>
  rpc(ada, 'create_poll', {
    p_question: 'Dinner?',
    p_family_ids: [home],
    p_options: ['Pizza', 'Soup'],
    p_allow_multiple: false,
    p_show_results: false,
    p_duration_hours: 24,
    ...extra,
  });
/**
 * Leaves out the family ids and the event id, because creating needs the first and updating the
 * second; callers add the one they need.
 */
const eventArgs = (extra: Record<string, unknown>) => ({
  p_title: 'Picnic',
  p_starts_at: '2026-03-14T13:00:00Z',
  p_description: '',
  p_location: '',
  p_ends_at: null,
  p_all_day: false,
  ...extra,
});

describe('feed texts', () => {
  let eventId: string;
  let postId: string;
  // The table of writes below is built while tests are being collected, before this hook runs. Its
  // functions therefore read `eventId` and `postId` when called, not when defined.
  beforeAll(async () => {
    eventId = String(await rpc(ada, 'create_event', { ...eventArgs({}), p_family_ids: [home] }));
    postId = await newPost();
  });

  /** A write of `value` in one field, answering the code it raised, or null when it went through. */
  const writes: [string, number, string, (value: string) => PromiseLike<{ raised?: string } | unknown>][] = [
    [
      'a post body',
      5000,
      'body_too_long',
      (v) => rpc(ada, 'create_post', { p_body: v, p_family_ids: [home], p_media_ids: [] }),
    ],
    [
      'an edited post body',
      5000,
      'body_too_long',
      async (v) => {
        // Edits go straight to the table and not through a procedure, so this case shows that the
        // bound also holds for direct updates.
        const { error } = await ada.client.from('posts').update({ body: v }).eq('id', postId).select('id');
        return error ? { raised: error.message } : null;
      },
    ],
    [
      'a comment',
      2000,
      'body_too_long',
      async (v) => {
        const { error } = await comment(ben, { post_id: postId, body: v });
        return error ? { raised: error.message } : null;
      },
    ],
    ['a poll question', 300, 'question_too_long', (v) => poll({ p_question: v })],
    ['a poll option', 100, 'label_too_long', (v) => poll({ p_options: ['Pizza', v] })],
    [
      'an event title',
      120,
      'title_too_long',
      (v) => rpc(ada, 'create_event', { ...eventArgs({ p_title: v }), p_family_ids: [home] }),
    ],
    [
      'an event place',
      200,
      'location_too_long',
      (v) => rpc(ada, 'create_event', { ...eventArgs({ p_location: v }), p_family_ids: [home] }),
    ],
    [
      'an event description',
      2000,
      'description_too_long',
      (v) => rpc(ada, 'update_event', { ...eventArgs({ p_description: v }), p_event_id: eventId }),
    ],
  ];

  // Each bound is tried at its edge and far beyond it. For a poll question, 300 characters go
  // through, while 301 and 100,000 both raise `question_too_long`.
  it.each(writes)('bounds %s at %i characters with %s', async (_name, max, code, write) => {
    const raisedBy = async (value: string) => {
      const answer = await write(value);
      // A write that goes through may answer an id or null, so only an object with `raised` counts
      // as a refusal.
      return answer && typeof answer === 'object' && 'raised' in answer ? answer.raised : null;
    };
    expect(await raisedBy(text(max))).toBeNull();
    expect(await raisedBy(text(max + 1))).toBe(code);
    expect(await raisedBy(text(100_000))).toBe(code);
  });

  it('writes nothing of a refused event or poll', async () => {
    // The option has 101 characters against a bound of 100 and the title 121 against 120. Polls
    // and events are both stored with a post, so a half-written one would raise this count.
    const posts = (await kit.rows('posts')).length;
    await poll({ p_options: ['Pizza', text(101)] });
    await rpc(ada, 'create_event', { ...eventArgs({ p_title: text(121) }), p_family_ids: [home] });
    expect(await kit.rows('posts')).toHaveLength(posts);
  });
});

describe('stamps of posts, comments and reactions', () => {
  const backdated = '2001-01-01T00:00:00.000Z';

  // Each writer touches only rows of their own, Ada her post and Ben his comment or reaction, so
  // the refusal is due to the stamp and not to ownership. The cases that clear an edit mark also
  // change the body, which shows that an otherwise allowed edit doesn't carry the stamp through.
  it.each<[string, (postId: string, commentId: string) => PromiseLike<{ status: number; error: unknown }>]>([
    ['a backdated comment', (post) => comment(ben, { post_id: post, created_at: backdated })],
    ['a comment marked edited at once', (post) => comment(ben, { post_id: post, edited_at: backdated })],
    [
      'a false edit mark on a post',
      (post) => ada.client.from('posts').update({ edited_at: backdated }).eq('id', post).select('id'),
    ],
    [
      'a post’s edit mark cleared',
      (post) => ada.client.from('posts').update({ body: 'new', edited_at: null }).eq('id', post).select('id'),
    ],
    [
      'a comment’s edit mark cleared',
      (_post, id) =>
        ben.client.from('post_comments').update({ body: 'again', edited_at: null }).eq('id', id).select('id'),
    ],
    [
      'a backdated post',
      (post) => ada.client.from('posts').update({ created_at: backdated }).eq('id', post).select('id'),
    ],
    [
      'a backdated reaction',
      (post) =>
        ben.client
          .from('post_reactions')
          .upsert(
            { post_id: post, user_id: ben.id, kind: 'love', created_at: backdated },
            { onConflict: 'post_id,user_id' },
          ),
    ],
  ])('refuses %s with 403 and keeps the server’s stamps', async (_name, write) => {
    const postId = await newPost();
    // A random body lets `commentRow` find exactly this comment, although the cases before it left
    // theirs in the table.
    const body = `stamped ${crypto.randomUUID()}`;
    await comment(ben, { post_id: postId, body });
    const commentId = String((await commentRow(body))?.id);
    // Editing the comment first gives it a server-made edit mark, so the case that clears the mark
    // has something to clear.
    await ben.client
      .from('post_comments')
      .update({ body: `${body}!` })
      .eq('id', commentId);
    // The whole comments table is kept, so the comparison below notices an added comment as well
    // as a changed one.
    const before = {
      post: await kit.rows('posts', (p) => p.id === postId),
      comments: await kit.rows('post_comments'),
    };

    const { status, error } = await write(postId, commentId);
    // 42501 is PostgreSQL's code for insufficient privilege. Checking it with the status tells
    // this refusal from other failed requests.
    expect([status, (error as { code?: string } | null)?.code]).toEqual([403, '42501']);
    expect({
      post: await kit.rows('posts', (p) => p.id === postId),
      comments: await kit.rows('post_comments'),
    }).toEqual(before);
    // Reactions aren't part of the snapshot. The post is new and nobody has reacted to it, so an
    // empty list proves that the refused upsert stored nothing.
    expect(await kit.rows('post_reactions', (r) => r.post_id === postId)).toEqual([]);
    expect((await commentRow(`${body}!`))?.edited_at).toEqual(expect.any(String));
  });
});

describe('whom a comment answers', () => {
  // Tries to plant reply links first, then builds a three-level thread and reads the links the
  // server derived.
  it('takes it from the parent, and names no one for a top-level comment', async () => {
    const postId = await newPost();
    const strangers = await newPost(cleo);
    const planted = { reply_to_user_id: cleo.id, reply_to_comment_id: crypto.randomUUID() };
    for (const row of [
      { body: 'top', ...planted },
      { body: 'top', reply_to_user_id: cleo.id },
    ]) {
      const { status, error } = await comment(ben, { post_id: postId, ...row });
      expect([status, error?.code]).toEqual([403, '42501']);
    }
    // The refused attempts used the same body. Since they stored nothing, `commentRow('top')` can
    // only find this comment.
    await comment(ben, { post_id: postId, body: 'top' });
    const top = await commentRow('top');
    await comment(dan, { post_id: postId, parent_id: top?.id, body: 'reply' });
    await comment(ada, { post_id: postId, parent_id: (await commentRow('reply'))?.id, body: 'deeper' });

    // Depth grows by one per level, and the reply fields name the direct parent and its author.
    // Dan's reply points at Ben and `top`, and Ada's deeper one at Dan and his reply, not at the
    // top of the thread.
    expect(
      await Promise.all(
        ['top', 'reply', 'deeper'].map(async (body) => {
          const row = await commentRow(body);
          return [row?.depth, row?.reply_to_user_id, row?.reply_to_comment_id];
        }),
      ),
    ).toEqual([
      [0, null, null],
      [1, ben.id, top?.id],
      [2, dan.id, (await commentRow('reply'))?.id],
    ]);
    expect(await kit.rows('post_comments', (c) => c.post_id === strangers)).toEqual([]);
  });
});

describe('poll votes', () => {
  const votesSeenBy = async (user: KitUser, postId: string) => {
    const { data, error } = await user.client.from('poll_votes').select('user_id').eq('post_id', postId);
    expect(error).toBeNull();
    // Sorted because the query asks for no order; expected lists with two voters are sorted too.
    return (data ?? []).map((v) => v.user_id).sort();
  };

  it('shows others’ votes of hidden results to the poll’s author only, until the poll ends', async () => {
    const id = String(await poll({}));
    const [pizza] = await kit.rows('poll_options', (o) => o.post_id === id);
    const live: string[] = [];
    // The channel must join with Dan's token, since the test is about what Dan in particular may
    // hear.
    await dan.client.realtime.setAuth(dan.token);
    const channel = dan.client
      .channel(`live:${dan.id}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'poll_votes' }, (change) =>
        live.push(String((change.new as { user_id?: string }).user_id)),
      );
    expect((await subscribed(channel)).status).toBe('SUBSCRIBED');

    await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: [pizza?.id] });
    await rpc(dan, 'vote_poll', { p_post_id: id, p_option_ids: [pizza?.id] });
    // Ben votes before Dan, so the arrival of Dan's own vote marks the point where Ben's would
    // have been heard too. The exact list shows that it wasn't.
    await eventually(() => expect(live).toEqual([dan.id]));
    expect(await votesSeenBy(dan, id)).toEqual([dan.id]);
    expect(await votesSeenBy(ben, id)).toEqual([ben.id]);
    // Ada wrote the poll and sees both votes while it runs. Each voter sees just their own, and
    // Cleo, outside the family, sees none.
    expect(await votesSeenBy(ada, id)).toEqual([ben.id, dan.id].sort());
    expect(await votesSeenBy(cleo, id)).toEqual([]);

    // Brings the close forward to the present moment instead of waiting out the 24 hours. Nothing
    // else changes, so Dan's wider view afterwards comes from the poll having ended.
    await kit.update(
      'polls',
      { post_id: id },
      {
        closes_at: new Date(kit.ctx.clock.now()).toISOString(),
      },
    );
    expect(await votesSeenBy(dan, id)).toEqual([ben.id, dan.id].sort());
  });

  it('shows every vote of a poll that shows its results', async () => {
    const id = String(await poll({ p_show_results: true }));
    const [pizza] = await kit.rows('poll_options', (o) => o.post_id === id);
    await rpc(ben, 'vote_poll', { p_post_id: id, p_option_ids: [pizza?.id] });
    // Dan hasn't voted and isn't the author, yet he sees Ben's vote while the poll is still open.
    expect(await votesSeenBy(dan, id)).toEqual([ben.id]);
  });
});
