/*
 * Checks the family media library against one fixed set of shares, built once and only read by the
 * tests. Each medium is named and given its own case: listed normally, not uploaded, shared in
 * another family, in a deleted message, in a private group, or shared twice. The minute passed to
 * the helpers decides the expected order, so adding a medium to Home changes the lists and counts
 * below.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';

let kit: RestKit;
let ann: KitUser;
let bob: KitUser;
let cat: KitUser;
let home: string;
/**
 * Ids by short name: the media, plus the post, conversation and message that the tests look up as
 * sources.
 */
const ids: Record<string, string> = {};
/**
 * Minutes past ten on one fixed day. The text has the same ISO form as the procedure's
 * `shared_at`, so the two can be compared directly.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString();

beforeAll(async () => {
  kit = await startRestKit();
  [ann, bob, cat] = await Promise.all([kit.user('Ann'), kit.user('Bob'), kit.user('Cat')]);
  home = await kit.family('Home', [
    [ann, 'owner'],
    [bob, 'member'],
  ]);
  const away = await kit.family('Away', [[cat, 'owner']]);
  // Each medium carries Home in `family_ids`, even Cat's, so a medium missing from the list is
  // missing because of its share or status, not because of that field.
  const medium = async (name: string, owner: KitUser, kind: string, minute: number, status = 'uploaded') => {
    const row = await kit.insert('media', {
      owner_id: owner.id,
      kind,
      status,
      family_ids: [home],
      created_at: at(minute),
    });
    ids[name] = String(row.id);
    return ids[name];
  };
  const post = async (minute: number, mediaIds: string[], familyId = home) => {
    const row = await kit.insert('posts', { author_id: ann.id, media_ids: mediaIds, created_at: at(minute) });
    await kit.insert('post_audiences', { post_id: row.id, family_id: familyId });
    return String(row.id);
  };
  ids.post = await post(1, [
    await medium('p1', ann, 'image', 1),
    await medium('p2', ann, 'image', 1),
    await medium('v', ann, 'video', 1),
  ]);
  // Shared properly in Home, but its upload is still pending, so it must not appear.
  await post(2, [await medium('never', ann, 'image', 2, 'pending')]);
  // The post's audience is Away, which keeps the picture out of Home's library.
  await post(3, [await medium('elsewhere', cat, 'image', 3)], away);
  const family = await kit.insert('conversations', { kind: 'family', family_id: home });
  // Belongs to Home just like the family chat; only its member rows, Ann's alone, make it private.
  const secret = await kit.insert('conversations', { kind: 'group', family_id: home });
  ids.conversation = String(family.id);
  for (const user of [ann, bob])
    await kit.insert('conversation_members', { conversation_id: family.id, user_id: user.id });
  await kit.insert('conversation_members', { conversation_id: secret.id, user_id: ann.id });
  // Bob sends all messages, so a medium shared through one has him as its author even when Ann
  // owns it.
  const message = async (conversationId: unknown, minute: number, mediaIds: string[], extra = {}) => {
    const row = await kit.insert('messages', {
      conversation_id: conversationId,
      sender_id: bob.id,
      media_ids: mediaIds,
      created_at: at(minute),
      ...extra,
    });
    return String(row.id);
  };
  ids.message = await message(family.id, 4, [
    await medium('doc', bob, 'file', 4),
    await medium('voice', bob, 'audio', 4),
  ]);
  await message(family.id, 5, [await medium('gone', bob, 'image', 5)], { deleted: true });
  await message(secret.id, 6, [await medium('private', ann, 'image', 6)]);
  // Shared again in the chat later: listed once, where it was shared last.
  await message(family.id, 7, [ids.p2 ?? '']);
  // A card's photo and the family's photo have no share time of their own and are placed by upload
  // time, here minutes 8 and 9.
  await kit.insert('persons', { family_id: home, photo_media_id: await medium('face', ann, 'image', 8) });
  await kit.update('families', { id: home }, { photo_media_id: await medium('crest', ann, 'image', 9) });
});
afterAll(() => kit.stop());

const rpc = async (user: KitUser, name: string, args: Record<string, unknown>) => {
  const { data, error } = await user.client.rpc(name, args);
  return error ? { raised: error.message } : data;
};
/**
 * Null cursor values ask for the first page; `extra` overrides any of these arguments.
 */
const page = (user: KitUser, category: string, extra: Record<string, unknown> = {}) =>
  rpc(user, 'get_family_media', {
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
    // Turns the id table round, so that the order can be checked by name.
    const names = Object.fromEntries(Object.entries(ids).map(([name, id]) => [id, name]));
    // Minutes 9, 8, 7 and 1. `p2` stands at 7 from the chat instead of 1 from the post, and Ann's
    // group photo from minute 6 is absent for Bob.
    expect(photos.map((item) => names[(item.media as { id: string }).id])).toEqual([
      'crest',
      'face',
      'p2',
      'p1',
    ]);
    expect(photos.map((item) => item.source)).toEqual(['family', 'tree', 'message', 'post']);
    expect(photos[2]).toMatchObject({
      source_id: expect.any(String),
      conversation_id: ids.conversation,
      shared_at: at(7),
      author: { display_name: 'Bob' },
    });
    expect(photos[3]).toMatchObject({ source_id: ids.post, conversation_id: null, shared_at: at(1) });
    expect(await page(bob, 'documents')).toMatchObject([{ source: 'message', source_id: ids.message }]);
    // `p2` counts once despite its two shares, and a category with nothing in it is still reported
    // as 0.
    expect(await rpc(bob, 'get_family_media_counts', { p_family_id: home })).toEqual({
      photos: 4,
      videos: 1,
      documents: 1,
      audio: 1,
      others: 0,
    });
  });

  it('pages after the (shared_at, media id) cursor', async () => {
    const all = (await page(ann, 'photos')) as { media: { id: string }; shared_at: string }[];
    // `second` is the last item of the first page and serves as the cursor for the next one.
    const [first, second] = [await page(ann, 'photos', { p_limit: 2 }), all[1]];
    expect(first).toEqual(all.slice(0, 2));
    const next = await page(ann, 'photos', {
      p_limit: 2,
      p_before_at: second?.shared_at,
      p_before_id: second?.media.id,
    });
    // Ann's order is crest, face, p2, private, p1. After face at minute 8 come p2 and private,
    // with no item repeated or skipped.
    expect(next).toEqual(all.slice(2, 4));
    // Ann is in the family's private group, so she sees its photo; Bob does not.
    expect(all.length).toBe(5);
  });

  // The calls are wrapped in functions because the users and the family do not exist yet when the
  // table is built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a member of another family', () => page(cat, 'photos'), 'not_a_member'],
    [
      'counts for a member of another family',
      () => rpc(cat, 'get_family_media_counts', { p_family_id: home }),
      'not_a_member',
    ],
    ['an unknown category', () => page(ann, 'stickers'), 'invalid_category'],
    ['a limit of zero', () => page(ann, 'photos', { p_limit: 0 }), 'invalid_limit'],
  ])('refuses %s', async (_name, ask, code) => {
    expect(await ask()).toEqual({ raised: code });
  });
});
