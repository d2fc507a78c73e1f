/*
 * Checks the life of a queued message: written to JSON, read back, copied after a failure or a
 * retry, and shown in its thread as a chat message. Reading is lenient about absent optional keys
 * but refuses an entry whose identity, date, media or quote cannot be used. Entries come from the
 * shared test kit, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { clientIdOf, outboxEntry } from '../presentation/chat-test-kit';
import { ChatUser } from './chat-user';
import { OutboxMessage } from './outbox-message';

const CLIENT_ID = clientIdOf(0);

describe('OutboxMessage', () => {
  it('stores a quote and no media, and reads them back with the local time it was queued', () => {
    const entry = outboxEntry(0, {
      replyTo: {
        id: 'm1',
        senderId: 'u2',
        senderName: 'Bob',
        body: 'hi',
        deleted: false,
        mediaKind: 'video',
        createdAt: null,
        sharedPost: false,
        call: null,
        room: null,
      },
    });
    // The quote is stored with five keys only. `deleted`, `createdAt`, `sharedPost`, `call` and
    // `room` are dropped, and the round trip below still compares equal because this quote holds
    // their default values.
    const json = OutboxMessage.toJson(entry);
    expect(Object.keys(json)).toEqual([
      'client_id',
      'conversation_id',
      'family_id',
      'body',
      'created_at',
      'reply_to',
      'media',
      'uploaded_media_ids',
      'attempts',
      'error',
    ]);
    // No zone suffix: the text is local time, so it reads the same in whatever zone the test runs.
    expect(json.created_at).toBe('2026-03-01T09:30:15.250');
    expect(json.reply_to).toEqual({
      id: 'm1',
      sender_id: 'u2',
      sender_name: 'Bob',
      body: 'hi',
      media_kind: 'video',
    });
    expect(json.media).toEqual([]);
    // Passing through real JSON text proves that the stored form holds nothing JSON would lose or
    // change, such as a `Date`.
    expect(OutboxMessage.equals(OutboxMessage.fromJson(JSON.parse(JSON.stringify(json))), entry)).toBe(true);

    // Takes the sender's name out of the stored quote; unlike the sender's id, it may be missing
    // and then reads as empty.
    const { sender_name: _gone, ...bare } = json.reply_to as Record<string, unknown>;
    const read = OutboxMessage.fromJson({ ...json, reply_to: { ...bare, media_kind: 'hologram' } });
    expect(read.replyTo).toMatchObject({
      senderName: '',
      mediaKind: 'image',
      deleted: false,
      createdAt: null,
    });
  });

  it('reads defaults for absent keys and skips media items that are not objects', () => {
    const read = OutboxMessage.fromJson({
      client_id: CLIENT_ID,
      conversation_id: 'c1',
      family_id: 'f1',
      created_at: '2026-03-01T09:00:00',
      body: null,
      media: ['junk', { kind: 'sticker', file: '/d/0.jpg' }],
    });
    expect(read).toMatchObject({
      body: '',
      replyTo: null,
      media: [{ kind: 'image', file: '/d/0.jpg' }],
      uploadedMediaIds: [],
      attempts: 0,
      error: null,
    });
    // A time without a zone is read as local, so the hour stays 9 in any time zone.
    expect(read.createdAt.getHours()).toBe(9);
  });

  it.each([
    ['a client id that is no UUID', { client_id: '../../etc' }],
    ['no conversation', { conversation_id: undefined }],
    ['a creation time that is no date', { created_at: 'yesterday' }],
    ['a medium without its file', { media: [{ kind: 'image' }] }],
    ['a quote without its sender', { reply_to: { id: 'm1' } }],
    ['media ids that are not texts', { uploaded_media_ids: [1] }],
  ])('refuses an element with %s', (_case, change) => {
    // Starting from a valid entry leaves the one change as the only reason to fail. An `undefined`
    // in `change` overwrites the valid value, which makes the key count as absent.
    const valid = OutboxMessage.toJson(outboxEntry());
    expect(() => OutboxMessage.fromJson({ ...valid, ...change })).toThrow();
  });

  it('copies with new attempts, media ids and error, and clears the error on demand', () => {
    const failed = OutboxMessage.copyWith(outboxEntry(), { error: 'notAllowed', uploadedMediaIds: ['x'] });
    expect(failed).toMatchObject({ error: 'notAllowed', uploadedMediaIds: ['x'], attempts: 0 });
    // `error` accepts only a string in the changes, so `clearError` is the way back to null. The
    // uploaded ids survive it.
    const again = OutboxMessage.copyWith(failed, { attempts: 0, clearError: true });
    expect(again).toMatchObject({ error: null, uploadedMediaIds: ['x'] });
  });

  it('stands in its thread as a pending or failed message with the copies and their lengths', () => {
    const me = ChatUser.of('u1', 'Ann');
    const entry = outboxEntry(0, {
      media: [
        { kind: 'image', file: '/d/0.jpg', thumbnail: '/d/0_thumb.jpg', width: 4, height: 3 },
        { kind: 'file', file: '/d/1.pdf', fileName: 'Report.PDF' },
      ],
    });
    // Sizes match the media by index. The null for the second copy means its file is gone, so that
    // medium gets no `sizeBytes`.
    const message = OutboxMessage.toMessage(entry, me, [2048, null]);
    expect(message).toMatchObject({
      id: CLIENT_ID,
      clientId: CLIENT_ID,
      sender: me,
      status: 'pending',
      localMediaPaths: ['/d/0.jpg', '/d/1.pdf'],
      reactionKinds: {},
      expiresAt: null,
    });
    // Ids are the client id plus the index, which keeps them distinct within the entry. The
    // thumbnail path is not carried over.
    expect(message.media).toEqual([
      { id: `${CLIENT_ID}-0`, kind: 'image', width: 4, height: 3, sizeBytes: 2048 },
      { id: `${CLIENT_ID}-1`, kind: 'file', fileName: 'Report.PDF' },
    ]);
    // Any non-null error makes the message failed, and the sizes may be left out.
    expect(OutboxMessage.toMessage({ ...entry, error: 'unknown' }, me).status).toBe('failed');
  });
});
