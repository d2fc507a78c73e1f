/*
 * Exercises the status procedures on one migrated database: posting, listing, viewing, liking,
 * listing viewers and deleting. Users and families are made once and shared, while statuses and
 * media are wiped before each test. Calls go in through `kit.rpc` as a chosen user, and the
 * outcome is checked either as some user sees it or straight in the tables through `kit.db`. The
 * clock is set once and then moved by hand; its moves add up from test to test, so a test may rely
 * on differences in time but not on the starting hour.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

let kit: SqlKit;
let ada: string;
let ben: string;
let gus: string;
let cleo: string;
let home: string;
let away: string;
let guestOnly: string;
/**
 * In milliseconds, the unit `kit.advance` takes: 24 * HOUR is 86,400,000.
 */
const HOUR = 3_600_000;

beforeAll(async () => {
  // A set clock stands still between calls, which lets tests compare times exactly and place a
  // call right on a limit.
  kit = await startSqlKit('2026-05-01T08:00:00Z');
  [ada, ben, gus, cleo] = await kit.users('Ada Lovel', 'Ben', 'Gus', 'Cleo');
  home = await kit.family('Home', [
    [ada, 'owner'],
    [ben, 'member'],
    [gus, 'guest'],
  ]);
  // Cleo shares no family with Ben or Gus, so she stands for the outsider to anything posted in
  // Home.
  away = await kit.family('Away', [[cleo, 'owner']]);
  // Ada owns Home but is a guest here, which shows that the right to post is judged per family and
  // not per user.
  guestOnly = await kit.family('Guests', [
    [cleo, 'owner'],
    [ada, 'guest'],
  ]);
}, 60_000);
afterAll(() => kit.db.close());
// Several tests read `status_views` or `statuses` without a filter, so a row left by an earlier
// test would break them. Statuses carry a `media_id`, so they go before the media.
beforeEach(async () => {
  await kit.db.query('delete from statuses');
  await kit.db.query('delete from media');
});

type Item = Record<string, unknown> & { id: string; viewed: boolean; liked: boolean };
type Group = { author: { id: string; display_name: string }; all_viewed: boolean; items: Item[] };

const rpc = (user: string, name: string, args: Record<string, unknown> = {}) => kit.rpc(user, name, args);
/**
 * Gives null for a normal answer (an id, a list, null), so comparing the result with an error code
 * also fails when the call wrongly succeeds.
 */
const raised = (answer: unknown) =>
  answer && typeof answer === 'object' && 'raised' in answer ? (answer as { raised: string }).raised : null;
/**
 * The cast is unchecked: a refused call would hand back the `{raised}` object as if it were an id.
 * Tests that read the background expect the default 3.
 */
const textStatus = async (user: string, body: string, families: string[] = [home], background = 3) =>
  (await rpc(user, 'create_status', {
    p_kind: 'text',
    p_body: body,
    p_background: background,
    p_media_id: null,
    p_family_ids: families,
  })) as string;
/**
 * Writes the row directly, with no upload procedure involved. The defaults describe a medium a
 * status accepts; the refusal cases below each change one argument of it.
 */
const upload = async (by: string, kind: string, purpose = 'status', status = 'uploaded') => {
  const { rows } = await kit.db.query<{ id: string }>(
    `insert into media (owner_id, purpose, kind, family_ids, status, width, height, duration_ms)
     values ($1, $2, $3, $4, $5, 640, 360, $6) returning id`,
    [by, purpose, kind, [home], status, kind === 'video' ? 14_000 : null],
  );
  return String(rows[0]?.id);
};
/**
 * The padded caption and the background 5 are there on purpose: a medium's status should come back
 * with the caption trimmed and the background 0.
 */
const mediaStatus = (user: string, kind: string, mediaId: string, families: string[] = [home]) =>
  rpc(user, 'create_status', {
    p_kind: kind,
    p_body: '  A caption ',
    p_background: 5,
    p_media_id: mediaId,
    p_family_ids: families,
  });
const groups = async (user: string) => (await rpc(user, 'get_statuses')) as Group[];
/**
 * Goes through `kit.rows` and not `kit.db`, because the question is which rows this user is
 * allowed to see. A hidden row raises nothing; it is simply not returned.
 */
const readsMedium = async (user: string, mediaId: string) =>
  (await kit.rows(user, 'select id from media where id = $1', [mediaId])).length === 1;

describe('create_status', () => {
  it('writes the status, trimmed, for 24 h, with one audience row per family that its members read', async () => {
    // Home is named twice, and the audience check below still expects a single row.
    const id = await textStatus(ada, '  Hello  ', [home, home]);
    const [status] = (
      await kit.db.query<Record<string, unknown>>(
        `select author_id, kind, body, background, media_id,
                extract(epoch from expires_at - created_at)::int as seconds
           from statuses where id = $1`,
        [id],
      )
    ).rows;
    // 24 * 3,600,000 / 1000 gives 86,400 seconds between `created_at` and `expires_at`.
    expect(status).toEqual({
      author_id: ada,
      kind: 'text',
      body: 'Hello',
      background: 3,
      media_id: null,
      seconds: (24 * HOUR) / 1000,
    });
    const audience = 'select family_id from status_audiences where status_id = $1';
    expect(await kit.rows(ben, audience, [id])).toEqual([{ family_id: home }]);
    // Cleo gets an empty list for a status that does have an audience row, since she is not in
    // Home.
    expect(await kit.rows(cleo, audience, [id])).toEqual([]);
  });

  // The changes are functions because vitest builds this table while collecting the tests, before
  // `beforeAll` has run; `away`, `home` and `ada` would still be undefined if they were read here.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['no family', async () => ({ p_family_ids: [] }), 'audience_required'],
    ['a family of another', async () => ({ p_family_ids: [away] }), 'audience_required'],
    [
      'a family where the author is a guest',
      async () => ({ p_family_ids: [home, guestOnly] }),
      'audience_required',
    ],
    ['not a list of ids', async () => ({ p_family_ids: { a: 1 } }), 'audience_required'],
    ['a text with a medium', async () => ({ p_media_id: await upload(ada, 'image') }), 'invalid_media'],
    ['a blank text', async () => ({ p_body: ' \n ' }), 'empty_status'],
    ['an unknown kind', async () => ({ p_kind: 'poll' }), 'invalid_input'],
    ['a text over 700', async () => ({ p_body: 'x'.repeat(701) }), 'body_too_long'],
  ])('refuses %s', async (_, change, code) => {
    // Starts from arguments that would be accepted and lays one change over them, so the expected
    // code can be put down to that change.
    const args = {
      p_kind: 'text',
      p_body: 'Hi',
      p_background: 0,
      p_media_id: null,
      p_family_ids: [home],
      ...(await change()),
    };
    expect(raised(await rpc(ada, 'create_status', args))).toBe(code);
    // A refusal must leave nothing behind, not even a status without an audience.
    expect((await kit.db.query('select 1 from statuses')).rows).toEqual([]);
  });

  it('refuses a guest-only author and an anonymous caller', async () => {
    // Named arguments may be left out only where the procedure declares defaults, so these shorter
    // calls depend on defaults for the background and the medium.
    expect(
      raised(await rpc(gus, 'create_status', { p_kind: 'text', p_body: 'x', p_family_ids: [home] })),
    ).toBe('audience_required');
    // Either message will do: the refusal may come from the procedure's own check or from the
    // database's permissions.
    expect(raised(await kit.rpc(null, 'create_status', { p_kind: 'text', p_body: 'x' }))).toMatch(
      /not_allowed|permission denied/,
    );
  });

  // Each upload is made inside the test, as the ids of its owner and family exist only after
  // `beforeAll`.
  it.each<[string, () => Promise<string>]>([
    ['someone else’s upload', () => upload(ben, 'image')],
    ['an upload for a post', () => upload(ada, 'image', 'post')],
    ['an upload of another kind', () => upload(ada, 'video')],
    ['an upload not finished', () => upload(ada, 'image', 'status', 'pending')],
    ['an unknown id', async () => crypto.randomUUID()],
  ])('refuses a photo status on %s with invalid_media', async (_, medium) => {
    expect(raised(await mediaStatus(ada, 'image', await medium()))).toBe('invalid_media');
  });

  it('keeps a medium’s status at background 0 with its trimmed caption', async () => {
    const id = (await mediaStatus(ada, 'video', await upload(ada, 'video'))) as string;
    const [status] = (await kit.db.query('select kind, body, background from statuses where id = $1', [id]))
      .rows;
    expect(status).toEqual({ kind: 'video', body: 'A caption', background: 0 });
  });
});

describe('get_statuses', () => {
  it('groups what the caller may watch per author, newest author first, items in posting order', async () => {
    // The clock is not moved between these posts, so the expected order cannot rest on different
    // readings of it.
    const first = await textStatus(ben, 'one');
    await textStatus(ada, 'mine');
    const second = await textStatus(ben, 'two');
    await textStatus(cleo, 'elsewhere', [away]);
    const mine = await groups(ada);
    // Ben's latest post, "two", is newer than Ada's "mine", so his group leads, while inside it
    // "one" still comes before "two". Cleo's post to Away does not show up for Ada.
    expect(mine.map((g) => [g.author.display_name, g.items.map((i) => i.body)])).toEqual([
      ['Ben', ['one', 'two']],
      ['Ada Lovel', ['mine']],
    ]);
    expect(mine[0]?.items.map((i) => i.id)).toEqual([first, second]);
    // Gus may watch as a guest although he may not post.
    expect((await groups(gus)).map((g) => g.author.display_name)).toEqual(['Ben', 'Ada Lovel']);
    expect((await groups(cleo)).map((g) => g.author.display_name)).toEqual(['Cleo']);
  });

  it('gives viewed and liked of the caller, and counts on the author’s own items only', async () => {
    const id = await textStatus(ada, 'hello');
    // Ben likes without viewing first; the next check expects the like to count as a view too.
    expect(await rpc(ben, 'like_status', { p_status_id: id, p_liked: true })).toBeNull();
    const [bens] = await groups(ben);
    expect(bens).toMatchObject({ all_viewed: true, items: [{ viewed: true, liked: true }] });
    // The counts are null for others, not 0, so a client can tell "not shown to you" from "no
    // views".
    expect(bens?.items[0]).toMatchObject({ view_count: null, like_count: null });
    const [gusGroup] = await groups(gus);
    expect(gusGroup).toMatchObject({ all_viewed: false, items: [{ viewed: false, liked: false }] });
    await rpc(gus, 'mark_status_viewed', { p_status_id: id });
    const [own] = await groups(ada);
    // Two views, Ben's through his like and Gus's own, and one like. `viewed` stays false because
    // Ada herself has no view.
    expect(own?.items[0]).toMatchObject({ view_count: 2, like_count: 1, viewed: false, background: 3 });
  });

  it('carries the medium of a photo or video', async () => {
    const medium = await upload(ada, 'video');
    await mediaStatus(ada, 'video', medium);
    const [group] = await groups(ben);
    expect(group?.items[0]?.media).toEqual({
      id: medium,
      kind: 'video',
      width: 640,
      height: 360,
      duration_ms: 14000,
    });
  });

  it('drops a status past its 24 h, and then nobody views, likes or reads its medium', async () => {
    const medium = await upload(ada, 'image');
    const id = (await mediaStatus(ada, 'image', medium)) as string;
    expect(await readsMedium(ben, medium)).toBe(true);
    // Exactly the lifetime of a status, so this tests the limit itself: it is gone at that instant
    // and not a moment later.
    kit.advance(24 * HOUR);
    expect(await groups(ben)).toEqual([]);
    expect(await groups(ada)).toEqual([]);
    expect(raised(await rpc(ben, 'mark_status_viewed', { p_status_id: id }))).toBe('not_allowed');
    expect(raised(await rpc(ben, 'like_status', { p_status_id: id, p_liked: true }))).toBe('not_allowed');
    expect(await readsMedium(ben, medium)).toBe(false);
    // Expiry takes the status from its audience, while the author can still read both the medium
    // and the status row.
    expect(await readsMedium(ada, medium)).toBe(true);
    const row = 'select id from statuses where id = $1';
    expect(await kit.rows(ben, row, [id])).toEqual([]);
    expect(await kit.rows(ada, row, [id])).toEqual([{ id }]);
  });
});

describe('views and likes', () => {
  it('lets the audience view and like, unlike keeps the first view, and a view does not undo a like', async () => {
    const id = await textStatus(ada, 'hello');
    await rpc(ben, 'mark_status_viewed', { p_status_id: id });
    const first = (await kit.db.query<{ viewed_at: Date }>('select viewed_at from status_views')).rows[0]
      ?.viewed_at;
    // Without this minute, a second view that overwrote `viewed_at` could store the same time and
    // go unnoticed.
    kit.advance(60_000);
    await rpc(ben, 'like_status', { p_status_id: id, p_liked: true });
    await rpc(ben, 'mark_status_viewed', { p_status_id: id });
    // One row after a view, a like and another view: the row is updated in place, keeping the
    // first time and the like.
    expect((await kit.db.query('select viewed_at, liked from status_views')).rows).toEqual([
      { viewed_at: first, liked: true },
    ]);
    await rpc(ben, 'like_status', { p_status_id: id, p_liked: false });
    expect((await kit.db.query('select liked from status_views')).rows).toEqual([{ liked: false }]);
  });

  it.each<[string, () => string]>([
    ['another family', () => cleo],
    ['the author', () => ada],
  ])('refuses views and likes from %s', async (_, who) => {
    const id = await textStatus(ada, 'hello');
    // The author is refused as well, so nobody can raise the counts on their own status.
    expect(raised(await rpc(who(), 'mark_status_viewed', { p_status_id: id }))).toBe('not_allowed');
    expect(raised(await rpc(who(), 'like_status', { p_status_id: id, p_liked: true }))).toBe('not_allowed');
    expect((await kit.db.query('select 1 from status_views')).rows).toEqual([]);
  });

  it('reads a status medium only to the status’s audience, not to the upload’s families', async () => {
    // `upload` lists Home in the medium's `family_ids`, yet Ben cannot read it until a status
    // carries it to him.
    const medium = await upload(ada, 'image');
    expect(await readsMedium(ben, medium)).toBe(false);
    await mediaStatus(ada, 'image', medium);
    expect(await readsMedium(ben, medium)).toBe(true);
    expect(await readsMedium(cleo, medium)).toBe(false);
  });
});

describe('the author’s own', () => {
  it('lists the viewers, newest first, with their likes, to the author only', async () => {
    const id = await textStatus(ada, 'hello');
    await rpc(ben, 'like_status', { p_status_id: id, p_liked: true });
    // Puts Gus's view a second after Ben's, so newest first has one right answer.
    kit.advance(1000);
    await rpc(gus, 'mark_status_viewed', { p_status_id: id });
    const viewers = (await rpc(ada, 'get_status_viewers', { p_status_id: id })) as {
      user: { display_name: string };
      liked: boolean;
      viewed_at: string;
    }[];
    expect(viewers.map((v) => [v.user.display_name, v.liked])).toEqual([
      ['Gus', false],
      ['Ben', true],
    ]);
    // Holds only while the clock has not moved since Gus's view; both sides are ISO text with
    // milliseconds.
    expect(viewers[0]?.viewed_at).toBe(new Date(kit.now()).toISOString());
    // Ben belongs to the audience and has liked the status, but that gives him no right to the
    // list.
    for (const other of [ben, cleo]) {
      expect(raised(await rpc(other, 'get_status_viewers', { p_status_id: id }))).toBe('not_allowed');
    }
  });

  it('deletes for the author only, with its audience and views', async () => {
    const id = await textStatus(ada, 'hello');
    await rpc(ben, 'mark_status_viewed', { p_status_id: id });
    for (const other of [ben, cleo]) {
      expect(raised(await rpc(other, 'delete_status', { p_status_id: id }))).toBe('not_allowed');
    }
    // An unknown id is answered just like someone else's status, so the reply does not reveal
    // whether it exists.
    expect(raised(await rpc(ada, 'delete_status', { p_status_id: crypto.randomUUID() }))).toBe('not_allowed');
    expect(await rpc(ada, 'delete_status', { p_status_id: id })).toBeNull();
    // Reads both tables whole, so one leftover view or audience row would show.
    expect(
      (await kit.db.query('select 1 from status_views union all select 1 from status_audiences')).rows,
    ).toEqual([]);
    expect(await groups(ben)).toEqual([]);
  });

  it('keeps clients off the tables: no insert, update or delete around the procedures', async () => {
    const id = await textStatus(ada, 'hello');
    // The insert must raise an error, while the update and the delete below raise none and simply
    // touch no row; that is why those are checked by their empty `returning` lists.
    expect(
      await kit.failure(ben, 'insert into status_views (status_id, user_id, liked) values ($1, $2, true)', [
        id,
        ben,
      ]),
    ).not.toBeNull();
    expect(
      await kit.rows(ada, `update statuses set expires_at = expires_at + interval '1 day' returning id`),
    ).toEqual([]);
    expect(await kit.rows(ben, 'delete from statuses returning id')).toEqual([]);
  });
});
