/*
 * Sets and removes profile and family pictures through their procedures, then reads the stored row
 * to see what really changed. The users, families and media rows are made once and nothing is
 * reset between tests, so a refusal is checked against the value the row held before or against
 * the id that was refused. Each medium is built to break one rule at a time: owner, purpose,
 * upload status, family or role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

let kit: SqlKit;
let owner: string;
let admin: string;
let member: string;
let family: string;
/**
 * Media ids under short labels. The test tables name a label, because the ids do not exist until
 * the setup has run.
 */
const media: Record<string, string> = {};

beforeAll(async () => {
  kit = await startSqlKit();
  [owner, admin, member] = await kit.users('Olga', 'Adam', 'Mia');
  family = await kit.family('Home', [
    [owner, 'owner'],
    [admin, 'admin'],
    [member, 'member'],
  ]);
  // The admin owns this second family too, so refusing its photo for the first one can only come
  // from where the photo is shared, not from the admin's rights.
  const other = await kit.family('Elsewhere', [[admin, 'owner']]);
  // Writes the media row directly, with no file behind it; the procedures under test are given
  // only its id.
  const upload = async (by: string, purpose: string, families: string[] = [], status = 'uploaded') => {
    const { rows } = await kit.db.query<{ id: string }>(
      'insert into media (owner_id, purpose, family_ids, status) values ($1, $2, $3, $4) returning id',
      [by, purpose, families, status],
    );
    return String(rows[0]?.id);
  };
  media.avatar = await upload(admin, 'avatar');
  media.cover = await upload(admin, 'cover');
  media.familyPhoto = await upload(admin, 'family_photo', [family]);
  media.otherFamilyPhoto = await upload(admin, 'family_photo', [other]);
  media.post = await upload(admin, 'post', [family]);
  media.ownersAvatar = await upload(owner, 'avatar');
  // The member's own photo, shared to the right family, leaves the role as the only ground for
  // refusing it.
  media.memberPhoto = await upload(member, 'family_photo', [family]);
  media.pending = await upload(admin, 'avatar', [], 'pending');
}, 60_000);
afterAll(() => kit.db.close());

/**
 * Reduces an answer to the raised code, or null when nothing was raised, so toBeNull below means
 * the call was accepted.
 */
const call = async (user: string, name: string, args: Record<string, unknown>) => {
  const answer = await kit.rpc(user, name, args);
  return answer && typeof answer === 'object' && 'raised' in answer ? answer.raised : null;
};
/**
 * Reads without a user, so the stored value shows whatever a member may see. A table name cannot
 * be a query parameter, hence the fixed choice of two.
 */
const row = async (table: 'profiles' | 'families', id: string) =>
  (await kit.db.query<Record<string, unknown>>(`select * from ${table} where id = $1`, [id])).rows[0];

describe('picture procedures', () => {
  it.each<[string, string, string]>([
    ['set_profile_avatar', 'avatar', 'avatar_media_id'],
    ['set_profile_cover', 'cover', 'cover_media_id'],
  ])('%s sets and removes the caller’s own picture', async (name, medium, column) => {
    expect(await call(admin, name, { p_media_id: media[medium] })).toBeNull();
    expect((await row('profiles', admin))?.[column]).toBe(media[medium]);
    expect(await call(admin, name, { p_media_id: null })).toBeNull();
    expect((await row('profiles', admin))?.[column]).toBeNull();
  });

  it('set_profile_avatar clears an old lasting address', async () => {
    // Puts an address in place first, so that the null expected afterwards proves the procedure
    // cleared it.
    await kit.db.query(`update profiles set avatar_url = 'https://old.example/a.jpg' where id = $1`, [admin]);
    await call(admin, 'set_profile_avatar', { p_media_id: media.avatar });
    expect(await row('profiles', admin)).toMatchObject({ avatar_media_id: media.avatar, avatar_url: null });
  });

  // Someone else's avatar, an own medium with another purpose, an own avatar not yet uploaded, and
  // an id that exists nowhere all get the same code.
  it.each(['ownersAvatar', 'post', 'pending', 'unknown'])(
    'set_profile_avatar refuses %s with invalid_media',
    async (medium) => {
      // 'unknown' has no entry in media, so it falls through to a random id.
      const mediaId = media[medium] ?? crypto.randomUUID();
      expect(await call(admin, 'set_profile_avatar', { p_media_id: mediaId })).toBe('invalid_media');
      expect((await row('profiles', admin))?.avatar_media_id).not.toBe(mediaId);
    },
  );

  it('set_family_photo lets an owner or admin set and remove the family photo', async () => {
    expect(
      await call(admin, 'set_family_photo', { p_family_id: family, p_media_id: media.familyPhoto }),
    ).toBeNull();
    expect(await row('families', family)).toMatchObject({
      photo_media_id: media.familyPhoto,
      photo_url: null,
    });
    // The owner removes a photo the admin uploaded and set: removal depends on the role in the
    // family, not on who owns the picture.
    expect(await call(owner, 'set_family_photo', { p_family_id: family, p_media_id: null })).toBeNull();
    expect((await row('families', family))?.photo_media_id).toBeNull();
  });

  // Users and families are passed as functions because this table is built before beforeAll has
  // filled the variables. An unknown family answers not_allowed, the same as a lack of rights, so
  // the code does not reveal whether the family exists.
  it.each<[string, () => string, () => string, string, string]>([
    ['a plain member', () => member, () => family, 'memberPhoto', 'not_allowed'],
    ['an unknown family', () => admin, () => crypto.randomUUID(), 'familyPhoto', 'not_allowed'],
    ['a photo shared to another family', () => admin, () => family, 'otherFamilyPhoto', 'invalid_media'],
    ['a profile picture', () => admin, () => family, 'avatar', 'invalid_media'],
  ])('set_family_photo refuses %s', async (_name, user, familyId, medium, code) => {
    // Compared with the value before the call instead of null, so the case does not depend on what
    // earlier tests left behind.
    const before = (await row('families', family))?.photo_media_id;
    expect(
      await call(user(), 'set_family_photo', { p_family_id: familyId(), p_media_id: media[medium] }),
    ).toBe(code);
    expect((await row('families', family))?.photo_media_id).toBe(before);
  });

  // These callers may change the same pictures through the procedures, so what is refused is the
  // direct write to the column. It raises 42501 instead of quietly matching no row.
  it.each<[string, () => string, 'profiles' | 'families', () => string, string]>([
    ['an avatar', () => admin, 'profiles', () => admin, 'avatar_media_id'],
    ['an avatar address', () => admin, 'profiles', () => admin, 'avatar_url'],
    ['a cover', () => admin, 'profiles', () => admin, 'cover_media_id'],
    ['a family photo', () => admin, 'families', () => family, 'photo_media_id'],
    ['a family photo address', () => owner, 'families', () => family, 'photo_url'],
  ])('refuses %s written around its procedure', async (_name, user, table, id, column) => {
    // Writing null keeps the value itself out of question: no foreign key or media check could be
    // what refuses it.
    const text = `update ${table} set ${column} = null where id = $1`;
    expect(await kit.failure(user(), text, [id()])).toMatchObject({ code: '42501' });
  });
});
