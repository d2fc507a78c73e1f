/*
 * Exercises the upload ticket function as a client would, against one running backend that the
 * whole file shares. Ada is the usual caller and Bob's family is the one she has no part in. Rows
 * stay in the store from test to test, so the checks either look rows up by the ids just answered
 * or compare the row count before and after a request. The last cases move the shared clock, which
 * nothing sets back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';
import { bytesOf, type ItemJson, imageItem, invokeRaw } from '../storage/media-test-kit';

let kit: RestKit;
let ada: KitUser;
let family: string;
let strangers: string;

beforeAll(async () => {
  kit = await startRestKit();
  ada = await kit.user('Ada');
  const bob = await kit.user('Bob');
  // A plain member is enough to publish here, since only the guest role is turned away.
  family = await kit.family('Ours', [[ada, 'member']]);
  strangers = await kit.family('Theirs', [[bob, 'owner']]);
});
afterAll(() => kit.stop());

const MB = 1024 * 1024;
/**
 * Ten and four bytes, which come back as size_bytes 10 and thumb_size_bytes 4 in the row check.
 */
const image = imageItem(bytesOf('0123456789'), bytesOf('0123'));
/**
 * The thumbnail size is above zero, so this item earns a second ticket; a duration of 61,000 is
 * stored as sent.
 */
const video: ItemJson = {
  kind: 'video',
  mime_type: 'video/mp4',
  size_bytes: 5000,
  thumb_size_bytes: 300,
  width: 720,
  height: 1280,
  duration_ms: 61_000,
};
/**
 * Null dimensions are accepted and stay null, and a thumbnail size of 0 means no thumb_upload in
 * the answer.
 */
const pdf: ItemJson = {
  kind: 'file',
  mime_type: 'application/pdf',
  size_bytes: 2000,
  thumb_size_bytes: 0,
  width: null,
  height: null,
  duration_ms: null,
  file_name: 'Report.PDF',
};
const upload = (body: unknown) => invokeRaw(ada, 'media-upload-url', body);

describe('media-upload-url', () => {
  it('answers one ticket per item in request order and makes pending media rows', async () => {
    const { status, json } = await upload({
      purpose: 'post',
      family_ids: [family],
      items: [image, pdf, video],
    });
    expect(status).toBe(200);
    const { media } = json as { media: { id: string; upload: object; thumb_upload?: { url: string } }[] };

    // A token has two parts split by a dot, and the second part must be exactly 43 characters
    // long.
    const ticket = expect.stringMatching(
      new RegExp(`^${kit.backend.url}/storage/v1/upload/[\\w-]+\\.[\\w-]{43}$`),
    );
    expect(media).toEqual([
      {
        id: expect.any(String),
        upload: { url: ticket, headers: { 'content-type': 'image/jpeg' } },
        thumb_upload: { url: ticket },
      },
      { id: expect.any(String), upload: { url: ticket, headers: { 'content-type': 'application/pdf' } } },
      {
        id: expect.any(String),
        upload: { url: ticket, headers: { 'content-type': 'video/mp4' } },
        thumb_upload: { url: ticket },
      },
    ]);
    // Fetched in the order of the answered ids, so the comparison also proves that each ticket
    // belongs to the item at the same position.
    const rows = await Promise.all(
      media.map(async ({ id }) => (await kit.rows('media', (m) => m.id === id))[0]),
    );
    expect(rows).toMatchObject([
      { owner_id: ada.id, kind: 'image', size_bytes: 10, thumb_size_bytes: 4, width: 1600, height: 1200 },
      { kind: 'file', mime_type: 'application/pdf', file_name: 'Report.PDF', thumb_size_bytes: 0 },
      { kind: 'video', duration_ms: 61_000, thumb_size_bytes: 300 },
    ]);
    for (const row of rows)
      expect(row).toMatchObject({ purpose: 'post', family_ids: [family], status: 'pending' });
  });

  it("grants a message's voice note and every document kind the chat sends", async () => {
    const documents = [
      ['pdf', 'application/pdf'],
      ['doc', 'application/msword'],
      ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      ['xls', 'application/vnd.ms-excel'],
      ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      ['ppt', 'application/vnd.ms-powerpoint'],
      ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
      ['txt', 'text/plain'],
      ['zip', 'application/zip'],
    ].map(([kind, mime_type]) => ({ ...pdf, mime_type, file_name: `notes.${kind}` }));
    // Undefined replaces the name inherited from the PDF item, because a voice note may come
    // without one.
    const voice = { ...pdf, kind: 'audio', mime_type: 'audio/mp4', file_name: undefined, duration_ms: 1_500 };
    const { status, json } = await upload({
      purpose: 'message',
      family_ids: [family],
      items: [voice, ...documents],
    });
    expect(status).toBe(200);
    const { media } = json as { media: { upload: { headers: Record<string, string> } }[] };
    expect(media.map((m) => m.upload.headers['content-type'])).toEqual([
      'audio/mp4',
      ...documents.map((d) => d.mime_type),
    ]);
  });

  it('keeps profile pictures free of families', async () => {
    // A family is sent on purpose: the avatar rule drops the list, so the row must end up with an
    // empty one.
    const { json } = await upload({
      purpose: 'avatar',
      family_ids: [family],
      items: [imageItem(bytesOf('a'))],
    });
    const [ticket] = (json as { media: { id: string; thumb_upload?: unknown }[] }).media;
    expect(ticket?.thumb_upload).toBeUndefined();
    expect((await kit.rows('media', (m) => m.id === ticket?.id))[0]?.family_ids).toEqual([]);
  });

  // Counts the whole table, which works only while the tests of this file run one after another.
  const mediaCount = async () => (await kit.rows('media')).length;

  // Each case breaks a single rule. The size cases sit one byte over the limit, such as 25 *
  // 1,048,576 + 1 = 26,214,401 for an image, so a limit that slipped upwards would show at once.
  it.each<[string, string, unknown[]]>([
    ['an unknown purpose', 'sticker', [image]],
    ['an unknown kind', 'post', [{ ...image, kind: 'sticker' }]],
    ['a type of another kind', 'post', [{ ...video, mime_type: 'image/jpeg' }]],
    ['a malformed type', 'post', [{ ...pdf, mime_type: 'text/html\r\nx: y' }]],
    ['an image over 25 MB', 'post', [{ ...image, size_bytes: 25 * MB + 1 }]],
    ['a video over 100 MB', 'post', [{ ...video, size_bytes: 100 * MB + 1 }]],
    ['a missing size', 'post', [{ ...image, size_bytes: null }]],
    ['a negative width', 'post', [{ ...image, width: -1 }]],
    ['no items', 'post', []],
    ['eleven post media', 'post', Array(11).fill(image)],
    ['a video as avatar', 'avatar', [video]],
    ['two family photos', 'family_photo', [image, image]],
    ['two person photos', 'person_photo', [image, image]],
  ])('refuses %s with invalid_media, making no rows', async (_name, purpose, items) => {
    // The count must not move, since the items are checked before the first insert.
    const before = await mediaCount();
    expect(await upload({ purpose, family_ids: null, items })).toEqual({
      status: 400,
      json: { error: 'invalid_media' },
    });
    expect(await mediaCount()).toBe(before);
  });

  it('refuses to share to a family the caller is not in', async () => {
    const before = await mediaCount();
    // Ada belongs to the first family but not to the second; one foreign id refuses the whole
    // request instead of being left out.
    expect(await upload({ purpose: 'post', family_ids: [family, strangers], items: [image] })).toEqual({
      status: 403,
      json: { error: 'not_allowed' },
    });
    expect(await mediaCount()).toBe(before);
  });

  it('gives a guest no tickets for posts it cannot publish', async () => {
    const gus = await kit.user('Gus');
    // Gus needs both roles, because the rule for named families differs from the one for a request
    // that names none.
    const [visited, home] = [
      await kit.family('Visited', [[gus, 'guest']]),
      await kit.family('Gus home', [[gus, 'member']]),
    ];
    const ask = (purpose: string, familyIds: string[] | null) =>
      invokeRaw(gus, 'media-upload-url', { purpose, family_ids: familyIds, items: [image] });
    const before = await mediaCount();
    // Every named family must take his posts, so being a member at home does not make up for being
    // a guest in the other.
    for (const familyIds of [[visited], [home, visited]]) {
      expect(await ask('post', familyIds)).toEqual({ status: 403, json: { error: 'not_allowed' } });
    }
    expect(await mediaCount()).toBe(before);
    expect((await ask('post', [home])).status).toBe(200);
    // With no family named, one family where he is more than a guest is enough, and home is that
    // family.
    expect((await ask('post', null)).status).toBe(200);
    // A message's pictures are a guest's to send.
    expect((await ask('message', [visited])).status).toBe(200);

    // Only the guest membership is left now, so no family of his takes posts and the same request
    // is refused.
    await kit.delete('family_members', { family_id: home, user_id: gus.id });
    expect(await ask('post', null)).toEqual({ status: 403, json: { error: 'not_allowed' } });
    // Someone in no family yet is no guest.
    await kit.delete('family_members', { user_id: gus.id });
    // With no memberships at all the list of families is empty, which counts as allowed.
    expect((await ask('post', null)).status).toBe(200);
  });

  // The table holds functions instead of tokens because it is built before beforeAll has started
  // the kit.
  it.each<[string, () => Promise<string>]>([
    [
      'an expired token',
      async () => {
        // Issued for 30 seconds, then the clock moves on by 31,000 ms, one second past the end.
        const token = await kit.ctx.tokens.issueAccessToken(ada, 30);
        kit.advance(31_000);
        return token;
      },
    ],
    ['the anon key alone', async () => kit.backend.anonKey],
  ])('answers 401 for %s', async (_name, token) => {
    // Sent by hand, so the bearer token can be something other than a valid one of a user.
    const answer = await fetch(`${kit.backend.url}/functions/v1/media-upload-url`, {
      method: 'POST',
      headers: { apikey: kit.backend.anonKey, authorization: `Bearer ${await token()}` },
      body: JSON.stringify({ purpose: 'post', family_ids: null, items: [image] }),
    });
    expect([answer.status, await answer.json()]).toEqual([401, { error: 'unauthorized' }]);
  });
});
