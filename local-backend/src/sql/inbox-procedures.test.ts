/*
 * Acts as family members through the database's procedures, then compares the rows left in
 * notifications with the pushes queued in push_outbox. One database serves every test; the shared
 * hook empties the tables the tests fill, while the users, their profiles and the families stay.
 * Calls through k.rpc and k.kit.rows run as the user they name, whereas k.query names none and
 * sees rows of all users, so it does the seeding and the checking. Most expectations list whole
 * results, so a surplus row fails a test just as a missing one does.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asCaller } from '../db/as-caller';
import { type ChatSqlKit, startChatSqlKit } from './chat-sql-kit';

// The inbox rows the backend writes with its pushes, who may read and mark them, and the morning notices.

let k: ChatSqlKit;
let ann: string;
let bob: string;
let cat: string;

// Starting the database gets a limit of 60 seconds, since it can outlast the runner's default for
// hooks.
beforeAll(async () => {
  k = await startChatSqlKit();
  ({ a: ann, b: bob, c: cat } = k);
  // Bob reads English while Ann's expected titles are French, so one list of rows proves that the
  // language follows the recipient and not the sender.
  await k.query(`update profiles set locale = 'en' where id = $1`, [bob]);
}, 60_000);
afterAll(() => k.kit.db.close());
beforeEach(async () => {
  for (const table of ['push_outbox', 'notifications', 'notification_settings', 'posts', 'messages'])
    await k.query(`delete from ${table}`);
  // Only cagnottes go. The family's caisse must survive, because the withdrawal test looks it up
  // by kind and does not create one.
  await k.query(`delete from funds where kind = 'cagnotte'`);
});

/**
 * A null read_at means unread. The values in data are all strings, ids included.
 */
interface Row {
  id: string;
  user_id: string;
  category: string;
  title: string;
  body: string;
  data: Record<string, string>;
  read_at: string | null;
}
// In the order they were told (the pushes are numbered), then seeded rows by time.
const rows = () =>
  k.query(
    `select n.* from notifications n
      order by (select o.id from push_outbox o where o.data ->> 'notification_id' = n.id::text) nulls last,
               n.created_at`,
  ) as unknown as Promise<Row[]>;
/**
 * The id order is the order of queuing. A null notification marks a push that carries data only.
 */
const pushes = () =>
  k.query('select recipient_id, data, notification from push_outbox order by id') as Promise<
    { recipient_id: string; data: Record<string, string>; notification: Record<string, string> | null }[]
  >;
const post = async (user: string, body: string) =>
  String(await k.rpc(user, 'create_post', { p_body: body, p_family_ids: [k.f], p_media_ids: [] }));
/**
 * Inserts into the table as the user instead of calling a procedure, so any notice that follows
 * must come from the database reacting to the insert itself. With a parentId the comment is a
 * reply.
 */
const comment = async (user: string, postId: string, body: string, parentId: string | null = null) => {
  const [made] = await k.kit.rows(
    user,
    'insert into post_comments (post_id, parent_id, body, author_id) values ($1, $2, $3, $4) returning id',
    [postId, parentId, body, user],
  );
  return String(made?.id);
};
/**
 * Keeps the five fields that can be written out in advance; generated ids are left to the tests
 * that look at data directly.
 */
const who = async () => (await rows()).map((r) => [r.user_id, r.category, r.title, r.body, r.data.type]);

describe('inbox rows written with the pushes', () => {
  it('tell each member concerned, in their own language, never the one who acted', async () => {
    const postId = await post(ann, 'Picnic on Sunday');
    const first = await comment(bob, postId, 'Count me in');
    await comment(ann, postId, 'Great', first);
    // Cat writes in the chat of another family, and no row in the list below comes from it.
    await k.send(cat, await k.familyChat(k.g), 'nobody else here');
    await k.send(ann, String(await k.rpc(ann, 'open_direct', { p_user_id: bob })), 'See you');
    await k.rpc(ann, 'create_event', {
      p_title: 'Lunch',
      p_starts_at: '2026-06-01T12:00:00Z',
      p_family_ids: [k.f],
    });
    await k.rpc(bob, 'create_cagnotte', { p_family_id: k.f, p_title: 'Gift' });
    // Seven actions give six rows. Ann's reply tells Bob, whose comment it answers, but not Ann,
    // although the post is hers. An event carries the type 'post', and a cagnotte falls under the
    // category 'posts' with the type 'fund'.
    expect(await who()).toEqual([
      [bob, 'posts', 'Ann shared a post', 'Picnic on Sunday', 'post'],
      [ann, 'comments', 'Bob a commenté votre publication', 'Count me in', 'post'],
      [bob, 'comments', 'Ann replied to you', 'Great', 'post'],
      [bob, 'messages', 'Ann', 'See you', 'message'],
      [bob, 'events', 'Ann added an event', 'Lunch', 'post'],
      [ann, 'posts', 'Bob a lancé une cagnotte', 'Gift', 'fund'],
    ]);
  });

  it('give the push the row’s id and keys; only a chat push leaves its drawing to the phone', async () => {
    const postId = await post(ann, 'Hello');
    // Ann commenting on her own post tells nobody, so the rows read next are exactly Bob's for the
    // post and Ann's for his comment.
    await comment(ann, postId, 'on my own post');
    const commentId = await comment(bob, postId, 'Hi');
    const [toBob, toAnn] = await rows();
    expect(toBob?.data).toEqual({ type: 'post', post_id: postId, notification_id: toBob?.id });
    expect(toAnn?.data).toEqual({
      type: 'post',
      post_id: postId,
      comment_id: commentId,
      notification_id: toAnn?.id,
    });
    // Changing the settings between two posts shows that the channel is chosen when a push is
    // written: Bob's first push keeps hy_posts_default_v and the next gets hy_posts_cloche_n. The
    // last letter follows vibrate, and sound_other governs posts. Android fixes a channel's sound
    // and vibration once it is created, so another choice needs another id.
    await k.query(
      `insert into notification_settings (user_id, sound_other, vibrate) values ($1, 'cloche', false)`,
      [bob],
    );
    await post(ann, 'Second');
    await k.send(ann, String(await k.rpc(ann, 'open_direct', { p_user_id: bob })), 'Psst');
    const sent = await pushes();
    // The chat push still carries its notification_id; only its notification part is null.
    expect(sent.map((p) => [p.recipient_id, p.data.notification_id !== undefined, p.notification])).toEqual([
      [bob, true, { title: 'Ann shared a post', body: 'Hello', android_channel_id: 'hy_posts_default_v' }],
      [
        ann,
        true,
        {
          title: 'Bob a commenté votre publication',
          body: 'Hi',
          android_channel_id: 'hy_comments_default_v',
        },
      ],
      [bob, true, { title: 'Ann shared a post', body: 'Second', android_channel_id: 'hy_posts_cloche_n' }],
      [bob, true, null],
    ]);
  });

  it('skip a category the recipient turned off, row and push alike', async () => {
    // Comments are not named here and stay on by default. The settings are Bob's, so they must not
    // silence what Ann is told about his comment.
    await k.query('insert into notification_settings (user_id, posts, messages) values ($1, false, false)', [
      bob,
    ]);
    const postId = await post(ann, 'unseen');
    await k.send(ann, String(await k.rpc(ann, 'open_direct', { p_user_id: bob })), 'unheard');
    await comment(ann, postId, 'on my own post');
    await comment(bob, postId, 'still told');
    expect(await who()).toEqual([
      [ann, 'comments', 'Bob a commenté votre publication', 'still told', 'post'],
    ]);
    // Checked apart from the rows, because a push without its row would not show in the list
    // above.
    expect((await pushes()).map((p) => p.recipient_id)).toEqual([ann]);
  });

  it('tell a fund’s validators of a request, but its requester, and the requester of its outcome', async () => {
    const [fund] = await k.query(`select id from funds where family_id = $1 and kind = 'caisse'`, [k.f]);
    // The request is written with no acting user, so the one left out of the validators is known
    // from requested_by alone.
    const [made] = await k.query(
      `insert into fund_withdrawals (fund_id, amount, beneficiary_name, beneficiary_phone, requested_by)
       values ($1, 12500, 'Shop', '237670000000', $2) returning id`,
      [fund?.id, bob],
    );
    await k.query(`update fund_withdrawals set status = 'approved' where id = $1`, [made?.id]);
    // Moving on to 'processing' adds no row: Bob hears of the approval once. The amount 12500 is
    // printed as 12 500 FCFA in both languages.
    await k.query(`update fund_withdrawals set status = 'processing' where id = $1`, [made?.id]);
    expect(await who()).toEqual([
      [ann, 'posts', 'Un retrait à valider', 'Bob demande 12 500 FCFA', 'fund'],
      [bob, 'posts', 'Withdrawal approved', '12 500 FCFA', 'fund'],
    ]);
    expect((await rows())[0]?.data.fund_id).toBe(fund?.id);
  });
});

describe('reading and marking the inbox', () => {
  it('never gives two rows of a user one instant, so a page ending on it loses none', async () => {
    // Four rows ask for the same instant in a single statement, so the spacing has to work between
    // rows of one insert and not only against rows already stored.
    await k.query(
      `insert into notifications (user_id, title, created_at)
       select u, 'same', '2026-05-01T08:00:00Z' from unnest(array[$1, $1, $1, $2]::uuid[]) u`,
      [ann, bob],
    );
    // A JavaScript Date keeps whole milliseconds, so a smaller gap between two rows would vanish
    // here.
    const stamps = async (user: string) =>
      (await k.query('select created_at from notifications where user_id = $1 order by 1', [user])).map((r) =>
        (r.created_at as Date).toISOString(),
      );
    // Ann's three rows land on .000, .001 and .002. Bob's keeps .000, since the spacing is counted
    // per user.
    expect(await stamps(ann)).toEqual(['00.000', '00.001', '00.002'].map((s) => `2026-05-01T08:00:${s}Z`));
    expect(await stamps(bob)).toEqual(['2026-05-01T08:00:00.000Z']);
  });

  // Row i is dated i seconds before 08:00, so n1 is the newest: three rows get 07:59:59, 07:59:58
  // and 07:59:57. Without readAt they are unread. No push is queued for them.
  const seed = async (user: string, n: number, readAt: string | null = null) => {
    await k.query(
      `insert into notifications (user_id, title, read_at, created_at)
       select $1, 'n' || i, $3::timestamptz, '2026-05-01T08:00:00Z'::timestamptz - i * interval '1 second'
         from generate_series(1, $2) i`,
      [user, n, readAt],
    );
  };
  // Counts as the user, so it covers only the rows that user may see.
  const unread = async (user: string) =>
    (await k.kit.rows(user, 'select id from notifications where read_at is null')).length;

  it('shows each user their own rows only, however large the page asked', async () => {
    await seed(ann, 3);
    await seed(bob, 2);
    expect(
      (await k.kit.rows(bob, 'select user_id from notifications limit 1000000')).map((r) => r.user_id),
    ).toEqual([bob, bob]);
    expect(await k.kit.rows(cat, 'select * from notifications')).toEqual([]);
    // A caller who is not signed in gets an empty list, not an error.
    expect(await k.kit.rows(null, 'select * from notifications')).toEqual([]);
  });

  it('lets no client write a row: not for another, not for oneself, not a read mark by hand', async () => {
    await seed(ann, 1);
    const [row] = await k.query('select id from notifications');
    // Both inserts run as Bob, the first aimed at Ann and the second at himself. Code 42501 is
    // PostgreSQL's insufficient privilege.
    const refusals = [
      ['insert into notifications (user_id, title) values ($1, $2)', [ann, 'fake']],
      ['insert into notifications (user_id, title) values ($1, $2)', [bob, 'self-made']],
    ] as const;
    for (const [text, params] of refusals)
      expect((await k.kit.failure(bob, text, [...params]))?.code).toBe('42501');
    // Unlike the inserts, an update or delete that row security does not allow finds no row and
    // raises nothing, so the refusal shows as an empty result.
    expect(
      await k.kit.rows(bob, 'update notifications set read_at = now() where id = $1 returning id', [row?.id]),
    ).toEqual([]);
    expect(
      await k.kit.rows(ann, 'update notifications set title = $2 where id = $1 returning id', [row?.id, 'x']),
    ).toEqual([]);
    expect(await k.kit.rows(ann, 'delete from notifications where id = $1 returning id', [row?.id])).toEqual(
      [],
    );
    // Confirms that the row is still there and still unread after all the attempts.
    expect(await unread(ann)).toBe(1);
  });

  it('marks one own row, then all, and leaves another user’s row and an earlier read mark alone', async () => {
    await seed(ann, 3);
    await seed(ann, 1, '2026-04-01T00:00:00Z');
    await seed(bob, 2);
    // The filter matters: the row seeded as already read is also titled n1.
    const [annRow] = await k.kit.rows(
      ann,
      'select id from notifications where read_at is null order by title',
    );
    const [bobRow] = await k.kit.rows(bob, 'select id from notifications');
    // Naming another user's row answers null, just as success does, and changes nothing: Ann still
    // has 3 unread.
    expect(await k.rpc(bob, 'mark_notifications_read', { p_id: annRow?.id })).toBeNull();
    expect(await unread(ann)).toBe(3);
    await k.rpc(ann, 'mark_notifications_read', { p_id: annRow?.id });
    expect(await unread(ann)).toBe(2);
    // A null p_id means all of the caller's own rows, so Ann drops to 0 while Bob keeps 2.
    await k.rpc(ann, 'mark_notifications_read', { p_id: null });
    expect([await unread(ann), await unread(bob)]).toEqual([0, 2]);
    // Marking everything must touch unread rows only. If it stamped them all, the April mark would
    // be overwritten and the count would be 0.
    expect(
      await k.query(`select count(*)::int as n from notifications where read_at = '2026-04-01T00:00:00Z'`),
    ).toEqual([{ n: 1 }]);
    expect(await k.rpc(bob, 'mark_notifications_read', { p_id: bobRow?.id })).toBeNull();
    // A refusal comes back as an object with raised. Either the missing grant or the procedure's
    // own check may answer first, so both texts are accepted.
    expect(await k.rpc(null, 'mark_notifications_read', { p_id: null })).toMatchObject({
      raised: expect.stringMatching(/permission denied|not_allowed/),
    });
  });

  it('marks a large inbox read in one call', async () => {
    await seed(bob, 5000);
    // Leaving p_id out works like passing null.
    await k.rpc(bob, 'mark_notifications_read', {});
    expect(await unread(bob)).toBe(0);
  });
});

describe('the morning notices', () => {
  // As the morning's job calls it: the server, at the backend's clock.
  const morning = () =>
    asCaller(k.kit.db, { role: 'service', userId: null, email: null }, Date.parse(k.nowIso()), (sql) =>
      sql.query<{ n: number }>('select public.send_daily_notices() as n'),
    ).then((r) => r.rows[0]?.n);

  it('tell a member’s birthday and the day’s events, once a day, but to whoever answered no', async () => {
    // Only the month and day count: 1990-05-01 matches the kit's clock, which these dates take to
    // stand on 1 May 2026, and Cat's 2 May does not.
    await k.query(`update profiles set birth_date = '1990-05-01' where id = $1`, [ann]);
    await k.query(`update profiles set birth_date = '1990-05-02' where id = $1`, [cat]);
    const today = String(
      await k.rpc(ann, 'create_event', {
        p_title: 'Market',
        p_starts_at: '2026-05-01T17:00:00Z',
        p_family_ids: [k.f],
      }),
    );
    await k.rpc(ann, 'create_event', {
      p_title: 'Later',
      p_starts_at: '2026-05-02T09:00:00Z',
      p_family_ids: [k.f],
    });
    await k.rpc(ann, 'set_rsvp', { p_event_id: today, p_answer: 'no' });
    // Creating the events has already told Bob about them; clearing those rows leaves only what
    // the morning run writes.
    await k.query('delete from notifications');
    // The 2 are Bob's birthday notice and his reminder for Market. Ann gets neither, as the
    // birthday is hers and she answered no. The second run returns 0 because the day's notices
    // have been given.
    expect(await morning()).toBe(2);
    expect(await morning()).toBe(0);
    expect(await who()).toEqual(
      expect.arrayContaining([
        [bob, 'birthdays', 'Birthday today', "It is Ann's birthday today", 'agenda'],
        [bob, 'reminders', 'Today', 'Market', 'agenda'],
      ]),
    );
    expect((await who()).filter((r) => r[0] === ann).map((r) => r[1])).toEqual([]);
    // A signed-in member may not start the run; it is granted to the server's role.
    expect(await k.rpc(ann, 'send_daily_notices')).toMatchObject({
      raised: expect.stringMatching(/permission denied/),
    });
  });
});
