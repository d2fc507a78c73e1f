/*
 * Pins how a room, an entry's answer and a refusal code from the server are read. Optional fields
 * fall back to defaults, while a missing required field or a value of the wrong type throws.
 * Refusal codes never throw: what the table does not know becomes `network`.
 */
import { describe, expect, it } from 'vitest';
import { RoomFailure } from './room-failure';
import { RoomAccess, RoomInfo } from './room-info';

/**
 * The least a room needs; each row spreads its own fields over it, so an undefined there takes a
 * required one away.
 */
const ROOM = { id: 'r1', family_id: 'f1', ends_at: '2026-05-01T10:00:00+02:00' };

describe('RoomInfo.fromJson', () => {
  it.each([
    [
      'the least room',
      {},
      { kind: 'call', media: 'audio', canPublish: true, startedById: '', startedByName: '' },
    ],
    ['a live by exact name only', { kind: 'LIVE' }, { kind: 'call' }],
    ['a video live', { kind: 'live', media: 'video' }, { kind: 'live', media: 'video' }],
    ['a starter of null', { started_by: null }, { startedById: '', startedByAvatarMediaId: null }],
    [
      'a starter',
      { started_by: { id: 'u1', display_name: 'Ann', avatar_media_id: 'm1' } },
      { startedById: 'u1', startedByName: 'Ann', startedByAvatarMediaId: 'm1' },
    ],
    [
      'counts with a fraction',
      { max_participants: 8.0, participant_count: 2.7 },
      { maxParticipants: 8, participantCount: 2 },
    ],
    ['a viewer', { can_publish: false }, { canPublish: false }],
  ])('reads %s', (_case, extra, expected) => {
    const room = RoomInfo.fromJson({ ...ROOM, ...extra });
    // Matches only the fields a row names, so the other defaults are checked by the first row
    // alone.
    expect(room).toMatchObject(expected);
    // 10:00 at +02:00 is 08:00 UTC, so the offset must be honoured.
    expect(room.endsAt.toISOString()).toBe('2026-05-01T08:00:00.000Z');
  });

  it.each([
    ['no id', { id: undefined }],
    ['no end', { ends_at: undefined }],
    ['a number as the starter id', { started_by: { id: 7 } }],
    ['a text as the places', { max_participants: '8' }],
  ])('fails on %s', (_case, extra) => {
    expect(() => RoomInfo.fromJson({ ...ROOM, ...extra })).toThrow();
  });

  it('needs the room, the address and the token of an entry', () => {
    expect(RoomAccess.fromJson({ room: ROOM, url: 'wss://m', token: 't' }).room.id).toBe('r1');
    expect(() => RoomAccess.fromJson({ room: ROOM, url: 'wss://m' })).toThrow();
    expect(() => RoomAccess.fromJson({ room: 'r1', url: 'wss://m', token: 't' })).toThrow();
  });
});

// "busy" belongs to one-to-one calls and is unknown here. "toString" would find an inherited
// member in a plain object; the Map lookup does not.
it.each([
  ['room_full', 'full'],
  ['room_over', 'over'],
  ['live_running', 'liveRunning'],
  ['not_allowed', 'notAllowed'],
  ['busy', 'network'],
  ['toString', 'network'],
  [undefined, 'network'],
])('the refusal %s is %s', (code, failure) => {
  expect(RoomFailure.fromServerCode(code)).toBe(failure);
});
