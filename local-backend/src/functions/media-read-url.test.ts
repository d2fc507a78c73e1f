/*
 * Checks which uploaded media each user is given addresses for, and which file a thumbnail request
 * leads to. Ada and Bob share one family, Bob has a second to himself and Cy has none. The kit's
 * helpers upload real bytes, so the tests can also fetch an address and compare what it serves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';
import { bytesOf, invokeRaw, put, readUrls, requestTickets, uploadImage } from '../storage/media-test-kit';

let kit: RestKit;
let ada: KitUser;
let bob: KitUser;
let cy: KitUser;
let ours: string;
let bobs: string;

beforeAll(async () => {
  kit = await startRestKit();
  [ada, bob, cy] = await Promise.all([kit.user('Ada'), kit.user('Bob'), kit.user('Cy')]);
  ours = await kit.family('Ours', [
    [ada, 'owner'],
    [bob, 'member'],
  ]);
  bobs = await kit.family('Bob alone', [[bob, 'owner']]);
});
afterAll(() => kit.stop());

/**
 * A size of 0 for the thumbnail declares a video without one.
 */
const video = (size: number) => ({
  kind: 'video',
  mime_type: 'video/mp4',
  size_bytes: size,
  thumb_size_bytes: 0,
  width: null,
  height: null,
  duration_ms: 1000,
});

describe('media-read-url', () => {
  it('gives addresses only for uploaded media the caller may read', async () => {
    // Uploads as Bob and then posts to the family, since an upload alone is not yet readable by
    // its other members.
    const posted = async (familyId: string) => {
      const id = await uploadImage(bob, 'post', [familyId]);
      await bob.client.rpc('create_post', { p_body: '', p_family_ids: [familyId], p_media_ids: [id] });
      return id;
    };
    const [shared, elsewhere] = [await posted(ours), await posted(bobs)];
    const unposted = await uploadImage(bob, 'post', [ours]);
    const avatar = await uploadImage(bob, 'avatar');
    // Only the ticket is requested and no bytes are sent, so not even Ada, who asked for it, gets
    // an address.
    const [pending] = await requestTickets(ada, 'post', [video(10)], [ours]);
    const unknown = crypto.randomUUID();
    const ids = [shared, elsewhere, unposted, avatar, pending?.id ?? '', unknown, 'not-a-uuid'];

    // Bob alone sees his unposted image. Ada gets his avatar through their shared family; Cy, who
    // shares none, gets nothing. Unreadable, unknown and malformed ids are left out without
    // failing the request.
    const readers: [KitUser, string[]][] = [
      [ada, [shared, avatar]],
      [bob, [shared, elsewhere, unposted, avatar]],
      [cy, []],
    ];
    for (const [reader, readable] of readers) {
      expect(Object.keys(await readUrls(reader, ids, 'full')).sort()).toEqual([...readable].sort());
    }
  });

  it('answers a thumbnail with the full image when an image has none, and nothing for a video without one', async () => {
    const withThumb = await uploadImage(ada, 'post', [ours], bytesOf('small'));
    const plain = await uploadImage(ada, 'avatar');
    const bytes = bytesOf('mp4');
    // The ticket declares the exact byte length of what is uploaded next.
    const [clip] = await requestTickets(ada, 'post', [video(bytes.byteLength)], [ours]);
    await put(clip?.upload.url ?? '', bytes, clip?.upload.headers);

    const urls = await readUrls(ada, [withThumb, plain, clip?.id ?? ''], 'thumb');

    const bodies = await Promise.all(
      [withThumb, plain].map(async (id) => (await fetch(urls[id] ?? '')).text()),
    );
    // The first image serves its thumbnail's bytes, the second its full image.
    expect(bodies).toEqual(['small', `jpeg of ${ada.email} for avatar`]);
    // Three ids were asked for; the clip is the one left out.
    expect(Object.keys(urls)).toHaveLength(2);
  });

  // The first body has a valid, empty list, so the variant alone causes its refusal.
  it.each([
    ['an unknown variant', { ids: [], variant: 'large' }],
    ['no ids', { variant: 'full' }],
  ])('refuses %s with invalid_media', async (_name, body) => {
    expect(await invokeRaw(ada, 'media-read-url', body)).toEqual({
      status: 400,
      json: { error: 'invalid_media' },
    });
  });
});
