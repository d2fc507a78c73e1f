/*
 * Checks how profile and family pictures are set, through the procedures and around them. The
 * setup uploads one medium for each situation under a short name in `media`, and the tables of
 * cases refer to those names. The first group calls the procedures and reads the stored rows back
 * to see what changed. The second tries to write the same columns directly and expects a refusal.
 * Tests share the kit and its rows, so those about refusals compare with the value found just
 * before or with the refused id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';
import { bytesOf, imageItem, requestTickets, uploadImage } from '../storage/media-test-kit';

let kit: RestKit;
let owner: KitUser;
let admin: KitUser;
let member: KitUser;
let family: string;
const media: Record<string, string> = {};

beforeAll(async () => {
  kit = await startRestKit();
  [owner, admin, member] = await Promise.all([kit.user('Olga'), kit.user('Adam'), kit.user('Mia')]);
  family = await kit.family('Home', [
    [owner, 'owner'],
    [admin, 'admin'],
    [member, 'member'],
  ]);
  // Adam manages this family too, so a photo shared only here is his own and uploaded, and fails
  // for `family` on the sharing rule alone.
  const other = await kit.family('Elsewhere', [[admin, 'owner']]);
  media.avatar = await uploadImage(admin, 'avatar');
  media.cover = await uploadImage(admin, 'cover');
  media.familyPhoto = await uploadImage(admin, 'family_photo', [family]);
  media.otherFamilyPhoto = await uploadImage(admin, 'family_photo', [other]);
  media.post = await uploadImage(admin, 'post', [family]);
  media.ownersAvatar = await uploadImage(owner, 'avatar');
  media.memberPhoto = await uploadImage(member, 'family_photo', [family]);
  // A ticket is requested but its bytes are not sent, so the medium never reaches the uploaded
  // state.
  const [pending] = await requestTickets(admin, 'avatar', [imageItem(bytesOf('never sent'))]);
  media.pending = pending?.id ?? '';
});
afterAll(() => kit.stop());

/**
 * Gives the error message, or null when the call succeeded; `toBeNull` on it means "accepted".
 */
const call = (user: KitUser, name: string, args: Record<string, unknown>) =>
  user.client.rpc(name, args).then(({ error }) => error?.message ?? null);
const row = async (table: string, id: string) => (await kit.rows(table, (r) => r.id === id))[0];

describe('picture procedures', () => {
  // The third value is the profile column the procedure must fill and then empty.
  it.each<[string, string, string]>([
    ['set_profile_avatar', 'avatar', 'avatar_media_id'],
    ['set_profile_cover', 'cover', 'cover_media_id'],
  ])('%s sets and removes the caller’s own picture', async (name, medium, column) => {
    expect(await call(admin, name, { p_media_id: media[medium] })).toBeNull();
    expect((await row('profiles', admin.id))?.[column]).toBe(media[medium]);
    expect(await call(admin, name, { p_media_id: null })).toBeNull();
    expect((await row('profiles', admin.id))?.[column]).toBeNull();
  });

  it('set_profile_avatar clears an old lasting address', async () => {
    // The kit plants the old address itself, since a user's own update of `avatar_url` is refused,
    // as the last group shows.
    await kit.update('profiles', { id: admin.id }, { avatar_url: 'https://old.example/a.jpg' });
    await call(admin, 'set_profile_avatar', { p_media_id: media.avatar });
    expect(await row('profiles', admin.id)).toMatchObject({
      avatar_media_id: media.avatar,
      avatar_url: null,
    });
  });

  // Each case misses a different condition: the owner, the purpose, the uploaded status or the
  // medium's existence.
  it.each<[string, string]>([
    ['someone else’s medium', 'ownersAvatar'],
    ['a medium for another purpose', 'post'],
    ['a medium whose bytes never came', 'pending'],
    ['an unknown medium', 'unknown'],
  ])('set_profile_avatar refuses %s with invalid_media', async (_name, medium) => {
    // 'unknown' has no entry in `media`, so a fresh UUID takes its place: a well-formed id that no
    // row has.
    const mediaId = media[medium] ?? crypto.randomUUID();
    expect(await call(admin, 'set_profile_avatar', { p_media_id: mediaId })).toBe('invalid_media');
    expect((await row('profiles', admin.id))?.avatar_media_id).not.toBe(mediaId);
  });

  it('set_family_photo lets an owner or admin set and remove the family photo', async () => {
    expect(
      await call(admin, 'set_family_photo', { p_family_id: family, p_media_id: media.familyPhoto }),
    ).toBeNull();
    expect(await row('families', family)).toMatchObject({
      photo_media_id: media.familyPhoto,
      photo_url: null,
    });
    // The owner can remove a photo that the admin set; removal needs no medium of one's own.
    expect(await call(owner, 'set_family_photo', { p_family_id: family, p_media_id: null })).toBeNull();
    expect((await row('families', family))?.photo_media_id).toBeNull();
  });

  // Users and family ids are wrapped in functions because the table is built while tests are
  // collected, before `beforeAll` has assigned them. Mia's photo is fit for the family, so her
  // case fails on her role alone.
  it.each<[string, () => KitUser, () => unknown, string, string]>([
    ['a plain member', () => member, () => family, 'memberPhoto', 'not_allowed'],
    ['an unknown family', () => admin, () => crypto.randomUUID(), 'familyPhoto', 'not_allowed'],
    ['a photo shared to another family', () => admin, () => family, 'otherFamilyPhoto', 'invalid_media'],
    ['a profile picture', () => admin, () => family, 'avatar', 'invalid_media'],
  ])('set_family_photo refuses %s', async (_name, user, familyId, medium, code) => {
    const before = (await row('families', family))?.photo_media_id;
    expect(
      await call(user(), 'set_family_photo', { p_family_id: familyId(), p_media_id: media[medium] }),
    ).toBe(code);
    expect((await row('families', family))?.photo_media_id).toBe(before);
  });
});

describe('picture columns', () => {
  // Some of these rows belong to the caller or to a family they manage, so the refusal concerns
  // the column and not access to the row.
  it.each<[string, () => KitUser, string, () => string, () => Record<string, unknown>]>([
    ['an avatar', () => admin, 'profiles', () => admin.id, () => ({ avatar_media_id: media.ownersAvatar })],
    [
      'an avatar address',
      () => admin,
      'profiles',
      () => admin.id,
      () => ({ avatar_url: 'https://x.example/a' }),
    ],
    ['a cover', () => admin, 'profiles', () => admin.id, () => ({ cover_media_id: media.post })],
    ['a family photo', () => admin, 'families', () => family, () => ({ photo_media_id: media.post })],
    [
      'a family photo address',
      () => owner,
      'families',
      () => family,
      () => ({ photo_url: 'https://x.example/p' }),
    ],
  ])('refuse %s written around its procedure', async (_name, user, table, id, patch) => {
    const before = await row(table, id());
    const { status, error } = await user().client.from(table).update(patch()).eq('id', id()).select('id');
    // 42501 is PostgreSQL's code for insufficient privilege, sent here with HTTP 403.
    expect([status, error?.code]).toEqual([403, '42501']);
    // Compares the whole row, so a partly applied update would show too.
    expect(await row(table, id())).toEqual(before);
  });
});
