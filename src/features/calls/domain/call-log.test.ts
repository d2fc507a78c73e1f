/*
 * Pins how the call records inside chat messages are read from JSON and then worded. Raw objects
 * go through `CallLog.fromJson` or `RoomLog.fromJson`, and the logs feed the one-line summaries
 * and the tile contents in English or French. The two outputs learn the user's side differently: a
 * summary compares the caller's id with a user id, while a tile is told by a flag whether the
 * message is the user's own.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { CallKind, CallStatus } from './call-enums';
import { CallLog, RoomLog } from './call-log';
import {
  callDurationLabel,
  callSummary,
  callTileContent,
  roomSummary,
  roomTileContent,
} from './call-summaries';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
/**
 * The cast drops the null that `fromJson` returns for a value that is not an object; it holds
 * because this helper takes only objects.
 */
const call = (json: Record<string, unknown>) => CallLog.fromJson(json) as CallLog;

describe('CallLog and RoomLog readers', () => {
  it('read exact names only, with defaults, and nothing from a value that is not an object', () => {
    expect(call({ kind: 'video', status: 'missed', caller_id: 'u1', duration_seconds: 61.9 })).toEqual({
      kind: 'video',
      status: 'missed',
      callerId: 'u1',
      durationSeconds: 61,
    });
    // Names match by exact case, so "Video" and "MISSED" fall back to audio and ended instead of
    // failing.
    expect(call({ kind: 'Video', status: 'MISSED' })).toEqual({
      kind: 'audio',
      status: 'ended',
      callerId: '',
      durationSeconds: null,
    });
    for (const value of [null, [], 'call', 3]) {
      expect(CallLog.fromJson(value)).toBeNull();
      expect(RoomLog.fromJson(value)).toBeNull();
    }
    // An unknown text gets the default, but a number where a text belongs fails the read.
    expect(() => CallLog.fromJson({ status: 3 })).toThrow();
  });

  // The starter is validated and then left out of the log, so the accepted rows all expect the
  // same two fields.
  it.each([
    [undefined, true],
    [null, true],
    ['u1', true],
    [{ id: 'u1' }, true],
    [{ id: null }, true],
    [7, false],
    [{ id: 7 }, false],
  ])('accepts started_by %j: %s', (startedBy, ok) => {
    const read = () => RoomLog.fromJson({ media: 'video', duration_seconds: 30, started_by: startedBy });
    if (ok) expect(read()).toEqual({ media: 'video', durationSeconds: 30 });
    else expect(read).toThrow();
  });

  it('counts a missed call as missed only for whoever did not place it', () => {
    const missed = call({ status: 'missed', caller_id: 'me' });
    expect(CallLog.missedFor(missed, 'me')).toBe(false);
    expect(CallLog.missedFor(missed, 'you')).toBe(true);
    expect(CallLog.missedFor(call({ status: 'ended', caller_id: 'me' }), 'you')).toBe(false);
  });
});

describe('summaries and tiles', () => {
  it('labels durations', () => {
    // Minutes never roll over into hours: 3600 s gives 60 min 0 s.
    expect([45, 59, 61, 125, 3600].map(callDurationLabel)).toEqual([
      '45 s',
      '59 s',
      '1 min 1 s',
      '2 min 5 s',
      '60 min 0 s',
    ]);
  });

  it('sums a call up for the callee and for the caller, and a group call by its media', () => {
    const missedVideo = call({ kind: 'video', status: 'missed', caller_id: 'me' });
    expect(callSummary(en, missedVideo, 'you')).toBe('\u{1F4F9} Missed video call');
    expect(callSummary(en, missedVideo, 'me')).toBe('\u{1F4F9} Video call');
    expect(callSummary(fr, call({ status: 'ended' }), 'me')).toBe('\u{1F4DE} Appel vocal');
    expect(roomSummary(en, { media: CallKind.audio, durationSeconds: null })).toBe('\u{1F465} Group call');
    expect(roomSummary(fr, { media: CallKind.video, durationSeconds: 5 })).toBe('\u{1F4F9} Appel de groupe');
  });

  // A duration shows only for an ended or failed call, so the declined row's 30 s gives way to
  // "Declined". A missed call reads "No answer" to its caller, while the callee gets the missed
  // title and no detail.
  it.each([
    ['caller, missed', { status: 'missed' }, true, 'Voice call', 'No answer', false],
    ['callee, missed', { status: 'missed' }, false, 'Missed voice call', null, true],
    [
      'declined with a duration',
      { status: 'declined', duration_seconds: 30 },
      false,
      'Voice call',
      'Declined',
      false,
    ],
    ['ended without duration', { status: 'ended' }, true, 'Voice call', null, false],
    ['ended, 61 s', { status: 'ended', duration_seconds: 61 }, true, 'Voice call', '1 min 1 s', false],
    [
      'failed with a duration',
      { status: 'failed', duration_seconds: 59 },
      false,
      'Voice call',
      '59 s',
      false,
    ],
  ])('tile of a call, %s', (_, json, mine, title, detail, missed) => {
    expect(callTileContent(en, call(json), mine)).toEqual({
      kind: 'audio',
      missed,
      title,
      detail,
      outgoing: mine,
    });
  });

  it('tile of a group call has no arrow and its duration when known', () => {
    expect(roomTileContent(fr, { media: CallKind.video, durationSeconds: 125 })).toEqual({
      kind: 'video',
      missed: false,
      title: 'Appel de groupe',
      detail: '2 min 5 s',
      outgoing: null,
    });
    expect(roomTileContent(en, { media: CallKind.audio, durationSeconds: null }).detail).toBeNull();
    // "busy" is a refusal code, not a status, so it reads as the default, ended.
    expect(CallStatus.fromName('busy')).toBe('ended');
  });
});
