/*
 * Checks how the server's reply becomes upload tickets: addresses made absolute, headers copied,
 * and the thumbnail's address added when there is one. The refusals cover both a malformed entry
 * and a wrong number of entries, and must raise the same error type.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { UploadTicket } from './upload-ticket';

/**
 * The trailing slash is deliberate: it must be dropped before a path such as '/storage/…' is
 * joined, or the address would hold two slashes.
 */
const BASE = 'http://127.0.0.1:54321/';

describe('UploadTicket', () => {
  it('makes relative addresses absolute on the base, keeps absolute ones, and ignores thumbnail headers', () => {
    const tickets = UploadTicket.listFromReply(
      {
        media: [
          {
            id: 'a',
            upload: {
              url: '/storage/v1/upload/t1',
              headers: { 'content-type': 'image/jpeg', 'x-upsert': 'true' },
            },
            thumb_upload: { url: 'https://cdn.example/t2', headers: { 'x-ignored': '1' } },
          },
          { id: 'b', upload: { url: 'https://cdn.example/t3' }, thumb_upload: null },
        ],
      },
      BASE,
      2,
    );
    // The second ticket shows the defaults: no headers gives an empty map, and a null thumbnail
    // gives no `thumbUrl`.
    expect(tickets).toEqual([
      {
        id: 'a',
        url: 'http://127.0.0.1:54321/storage/v1/upload/t1',
        headers: { 'content-type': 'image/jpeg', 'x-upsert': 'true' },
        thumbUrl: 'https://cdn.example/t2',
      },
      { id: 'b', url: 'https://cdn.example/t3', headers: {} },
    ]);
  });

  // The last column is the expected count. It matches the list in the malformed entries, so they
  // pass the count check and fail while being read.
  it.each([
    ['no media list', {}, 1],
    ['an entry without upload', { media: [{ id: 'a' }] }, 1],
    ['an upload without url', { media: [{ id: 'a', upload: {} }] }, 1],
    ['a header that is not text', { media: [{ id: 'a', upload: { url: '/u', headers: { n: 1 } } }] }, 1],
    ['a thumbnail without url', { media: [{ id: 'a', upload: { url: '/u' }, thumb_upload: {} }] }, 1],
    ['fewer tickets than media', { media: [{ id: 'a', upload: { url: '/u' } }] }, 2],
  ])('refuses a reply with %s', (_case, reply, expected) => {
    expect(() => UploadTicket.listFromReply(reply, BASE, expected)).toThrow(MalformedReplyError);
  });
});
