/*
 * Checks which media of a family its members can list, in what order, and with which source. One
 * setup fills the family Home with media shared through posts, chats, a person's photo and the
 * family's own photo, along with several that must stay hidden. The tests only read, so they all
 * rely on this one set of rows, and the minute given to each item decides its place in the
 * expected lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

let kit: SqlKit;
let ann: string;
let bob: string;
let cat: string;
let home: string;
/**
 * Ids by the short names used in the setup. Besides media it holds the post, the conversation and
 * the message that the tests compare with.
 */
const ids: Record<string, string> = {};
/**
 * A time on one fixed morning: at(7) is 2026-01-01T10:07:00.000Z. Higher minutes are newer and so
 * are listed earlier.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString();

beforeAll(async () => {
  kit = await startSqlKit();
  const { db } = kit;
  [ann, bob, cat] = await kit.users('Ann', 'Bob', 'Cat');
  home = await kit.family('Home', [
    [ann, 'owner'],
    [bob, 'member'],
  ]);
  const away = await kit.family('Away', [[cat, 'owner']]);
  const one = async (text: string, params: unknown[]) =>
    String((await db.query<{ id: string }>(text, params)).rows[0]?.id);
  // Each medium names Home in family_ids, whoever owns it, so that field alone cannot explain why
  // some of them are not listed.
  const medium = async (name: string, owner: string, kind: string, minute: number, status = 'uploaded') => {
    ids[name] = await one(
      'insert into media (owner_id, kind, status, family_ids, created_at) values ($1, $2, $3, $4, $5) returning id',
      [owner, kind, status, [home], at(minute)],
    );
    return ids[name];
  };
  const post = async (minute: number, mediaIds: string[], familyId = home) => {
    const id = await one(
      'insert into posts (author_id, media_ids, created_at) values ($1, $2, $3) returning id',
      [ann, mediaIds, at(minute)],
    );
    await db.query('insert into post_audiences (post_id, family_id) values ($1, $2)', [id, familyId]);
    return id;
  };
  ids.post = await post(1, [
    await medium('p1', ann, 'image', 1),
    await medium('p2', ann, 'image', 1),
    await medium('v', ann, 'video', 1),
  ]);
  // Hidden because the upload is still pending, although its post is visible to Home.
  await post(2, [await medium('never', ann, 'image', 2, 'pending')]);
  // Hidden because the post's audience is the other family.
  await post(3, [await medium('elsewhere', cat, 'image', 3)], away);
  ids.conversation = await one(`select id from conversations where family_id = $1 and kind = 'family'`, [
    home,
  ]);
  // A group inside Home with Ann as its only member, so its photo separates what Ann sees from
  // what Bob sees.
  const secret = await one(`insert into conversations (kind, family_id) values ('group', $1) returning id`, [
    home,
  ]);
  await db.query('insert into conversation_members (conversation_id, user_id) values ($1, $2)', [
    secret,
    ann,
  ]);
  const message = (conversationId: string, minute: number, mediaIds: string[], deleted = false) =>
    one(
      'insert into messages (conversation_id, sender_id, media_ids, created_at, deleted) values ($1, $2, $3, $4, $5) returning id',
      [conversationId, bob, mediaIds, at(minute), deleted],
    );
  ids.message = await message(ids.conversation, 4, [
    await medium('doc', bob, 'file', 4),
    await medium('voice', bob, 'audio', 4),
  ]);
  // The message is marked deleted, which must take its photo out of the library.
  await message(ids.conversation, 5, [await medium('gone', bob, 'image', 5)], true);
  await message(secret, 6, [await medium('private', ann, 'image', 6)]);
  // Shared again in the chat later: listed once, where it was shared last.
  await message(ids.conversation, 7, [ids.p2 ?? '']);
  // Neither this row nor the family's photo below is given a time. Minutes 8 and 9 are on the
  // media themselves, and the expected order follows them.
  await db.query('insert into persons (family_id, photo_media_id) values ($1, $2)', [
    home,
    await medium('face', ann, 'image', 8),
  ]);
  await db.query('update families set photo_media_id = $2 where id = $1', [
    home,
    await medium('crest', ann, 'image', 9),
  ]);
}, 60_000);
afterAll(() => kit.db.close());

const page = (user: string, category: string, extra: Record<string, unknown> = {}) =>
  kit.rpc(user, 'get_family_media', {
    p_family_id: home,
    p_category: category,
    p_before_at: null,
    p_before_id: null,
    p_limit: 60,
    ...extra,
  });

describe('the family media library', () => {
  it('lists what the member may read, newest first, with where each medium was shared', async () => {
    const photos = (await page(bob, 'photos')) as Record<string, unknown>[];
    // Turns the map round, from id to name, so that a failed comparison shows readable names.
    const names = Object.fromEntries(Object.entries(ids).map(([name, id]) => [id, name]));
    expect(photos.map((item) => names[(item.media as { id: string }).id])).toEqual([
      'crest',
      'face',
      'p2',
      'p1',
    ]);
    // p2 was first in a post at minute 1 and then in a chat message at minute 7, so its source is
    // the message and it stands before p1.
    expect(photos.map((item) => item.source)).toEqual(['family', 'tree', 'message', 'post']);
    // The author is Bob, who sent the message, although Ann owns the medium.
    expect(photos[2]).toMatchObject({
      source_id: expect.any(String),
      conversation_id: ids.conversation,
      shared_at: at(7),
      author: { display_name: 'Bob' },
    });
    expect(photos[3]).toMatchObject({ source_id: ids.post, conversation_id: null, shared_at: at(1) });
    expect(await page(bob, 'documents')).toMatchObject([{ source: 'message', source_id: ids.message }]);
    // The counts follow the same visibility as the lists: Bob's four photos are crest, face, p2
    // and p1, without the one in Ann's group.
    expect(await kit.rpc(bob, 'get_family_media_counts', { p_family_id: home })).toEqual({
      photos: 4,
      videos: 1,
      documents: 1,
      audio: 1,
      others: 0,
    });
  });

  it('pages after the (shared_at, media id) cursor', async () => {
    const all = (await page(ann, 'photos')) as { media: { id: string }; shared_at: string }[];
    expect(await page(ann, 'photos', { p_limit: 2 })).toEqual(all.slice(0, 2));
    // Ann's photos are at minutes 9, 8, 7, 6 and 1. The cursor is the last item of the first page,
    // minute 8, and is itself excluded, so the next two are minutes 7 and 6.
    const next = await page(ann, 'photos', {
      p_limit: 2,
      p_before_at: all[1]?.shared_at,
      p_before_id: all[1]?.media.id,
    });
    expect(next).toEqual(all.slice(2, 4));
    // Ann is in the family's private group, so she sees its photo; Bob does not.
    expect(all.length).toBe(5);
  });

  // Each request is wrapped in a function because the table is built before beforeAll has set the
  // kit and the user ids.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a member of another family', () => page(cat, 'photos'), 'not_a_member'],
    [
      'counts for a member of another family',
      () => kit.rpc(cat, 'get_family_media_counts', { p_family_id: home }),
      'not_a_member',
    ],
    ['an unknown category', () => page(ann, 'stickers'), 'invalid_category'],
    ['a limit of zero', () => page(ann, 'photos', { p_limit: 0 }), 'invalid_limit'],
    ['a limit that is no whole number', () => page(ann, 'photos', { p_limit: 1.5 }), 'invalid_limit'],
    ['a cursor that is no time', () => page(ann, 'photos', { p_before_at: 'soon' }), 'invalid_cursor'],
  ])('refuses %s', async (_name, ask, code) => {
    expect(await ask()).toEqual({ raised: code });
  });
});
