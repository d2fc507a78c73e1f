/*
 * Pins the wording of the chat's text helpers in English and French, with no store or backend. The
 * tables feed dates, message fields, durations, sizes and file names straight to the functions.
 * The last part builds previews from JSON and passes them through lastMessageLine, which picks
 * call, room or message text and then decides on a sender prefix. Dates are made in local time, as
 * the helpers compare local calendar days.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsFr,
} from '../../../core/l10n/app-localizations';
import type { ConversationKind } from '../domain/chat-enums';
import { MessagePreview } from '../domain/message-preview';
import {
  dayLabel,
  fileKindLabel,
  formatDuration,
  formatFileSize,
  isSameDay,
  lastMessageLine,
  lastSeenLabel,
  messageSummary,
  type SummarisedMessage,
} from './chat-format';

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
/**
 * Months count from 0, so this is 15 June 2026 at noon. The day before is found by taking off 24
 * hours, which lands on 14 June at noon.
 */
const now = new Date(2026, 5, 15, 12, 0);

describe('isSameDay', () => {
  // The first pair is almost 24 hours apart yet one day, the second a minute apart yet two days,
  // and the third differs only in its year.
  it.each([
    [new Date(2026, 5, 15, 0, 0), new Date(2026, 5, 15, 23, 59), true],
    [new Date(2026, 5, 14, 23, 59), new Date(2026, 5, 15, 0, 0), false],
    [new Date(2025, 5, 15, 12, 0), new Date(2026, 5, 15, 12, 0), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});

describe('dayLabel', () => {
  // The date cases show the year only when it differs from that of now: 3 January 2026 goes
  // without, 31 December 2025 has it.
  it.each([
    ['earlier today', new Date(2026, 5, 15, 0, 1), 'Today', "Aujourd'hui"],
    ['late yesterday', new Date(2026, 5, 14, 23, 59), 'Yesterday', 'Hier'],
    ['earlier this year', new Date(2026, 0, 3, 10, 0), 'Sat, Jan 3', 'sam. 3 janv.'],
    [
      'the last day of the previous year',
      new Date(2025, 11, 31, 10, 0),
      'Wed, Dec 31, 2025',
      'mer. 31 déc. 2025',
    ],
  ])('%s', (_case, time, english, french) => {
    expect(dayLabel(en, 'en', time, now)).toBe(english);
    expect(dayLabel(fr, 'fr', time, now)).toBe(french);
  });

  // Yesterday is tested before the years are compared. 1 January 08:00 less 24 hours is 31
  // December 08:00, so the older year never reaches the date format.
  it('calls 31 December yesterday on 1 January', () => {
    expect(dayLabel(en, 'en', new Date(2025, 11, 31, 22, 0), new Date(2026, 0, 1, 8, 0))).toBe('Yesterday');
  });
});

describe('lastSeenLabel', () => {
  it.each([
    ['this morning', new Date(2026, 5, 15, 8, 5), 'Last seen today at 08:05', "Vu aujourd'hui à 08:05"],
    ['last night', new Date(2026, 5, 14, 21, 30), 'Last seen yesterday at 21:30', 'Vu hier à 21:30'],
    ['three days ago, without the hour', new Date(2026, 5, 12, 9, 0), 'Last seen Jun 12', 'Vu le 12 juin'],
  ])('%s', (_case, time, english, french) => {
    expect(lastSeenLabel(en, 'en', time, now)).toBe(english);
    expect(lastSeenLabel(fr, 'fr', time, now)).toBe(french);
  });
});

describe('messageSummary', () => {
  // Defaults to a blank text message without media, so each case names just the fields that decide
  // its result.
  const of = (fields: Partial<SummarisedMessage>): SummarisedMessage => ({
    body: '',
    deleted: false,
    mediaKind: null,
    sharedPost: false,
    ...fields,
  });

  // The cases follow the order of the checks: deleted, shared post, text, medium. Text is trimmed
  // before line breaks become spaces, so a body of blanks and breaks counts as empty, and "\r\n"
  // gives one space rather than two.
  it.each([
    [
      'a deleted message, whatever it holds',
      of({ deleted: true, body: 'hi', sharedPost: true }),
      'Message deleted',
      'Message supprimé',
    ],
    [
      'a shared post with a comment',
      of({ sharedPost: true, body: ' Look\nat this ' }),
      '📰 Look at this',
      '📰 Look at this',
    ],
    ['a shared post without a comment', of({ sharedPost: true, body: '  ' }), '📰 Post', '📰 Publication'],
    [
      'a text on two lines',
      of({ body: '  Hello\r\nthere  ', mediaKind: 'image' }),
      'Hello there',
      'Hello there',
    ],
    ['a blank text with a photo', of({ body: ' \n ', mediaKind: 'image' }), '📷 Photo', '📷 Photo'],
    ['a video', of({ mediaKind: 'video' }), '🎬 Video', '🎬 Vidéo'],
    ['a voice note', of({ mediaKind: 'audio' }), '🎤 Voice message', '🎤 Message vocal'],
    ['a document', of({ mediaKind: 'file' }), '📎 Document', '📎 Document'],
    ['a blank text without media', of({ body: '   ' }), '', ''],
  ])('%s', (_case, message, english, french) => {
    expect(messageSummary(en, message)).toBe(english);
    expect(messageSummary(fr, message)).toBe(french);
  });
});

describe('chat formats', () => {
  // Seconds are rounded down, so 59,999 ms stay at 0:59. Minutes never roll over into hours, and
  // -500 ms, which floors to -1 second, is raised to 0.
  it.each([
    [0, '0:00'],
    [7_000, '0:07'],
    [59_999, '0:59'],
    [65_000, '1:05'],
    [75_000, '1:15'],
    [75 * 60_000, '75:00'],
    [-500, '0:00'],
  ])('formatDuration(%i ms) is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // Ko are rounded to whole numbers: 1,536 / 1,024 = 1.5 gives 2. The unit is chosen before
  // rounding, so one byte under a Mo reads 1024 Ko, not 1,0 Mo.
  it.each([
    [0, '0 o'],
    [1_023, '1023 o'],
    [1_024, '1 Ko'],
    [1_536, '2 Ko'],
    [49_152, '48 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1,0 Mo'],
    [1_572_864, '1,5 Mo'],
  ])('formatFileSize(%i) is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // A trailing dot and no dot at all both give an empty kind, the first because nothing follows
  // the dot.
  it.each([
    ['budget.xlsx', 'XLSX'],
    ['archive.tar.gz', 'GZ'],
    ['README', ''],
    ['notes.', ''],
  ])('the kind of %s is "%s"', (name, kind) => {
    expect(fileKindLabel(name)).toBe(kind);
  });
});

/**
 * Goes through fromJson, so fields use the backend's snake_case names. The stray spaces in the
 * sender's name test that the first word is found after trimming and splitting on runs of blanks.
 */
const preview = (fields: Record<string, unknown> = {}) =>
  MessagePreview.fromJson({
    id: 'm1',
    sender_id: 'other',
    sender_name: '  Bea  Tendel ',
    body: 'Hi',
    ...fields,
  });

/**
 * The user is "me" unless given, while a preview comes from "other" by default, so a case counts
 * as an own message only when it sets sender_id.
 */
const line = (
  kind: ConversationKind,
  last: MessagePreview | null,
  texts: AppLocalizations = en,
  me: string | null = 'me',
) => lastMessageLine(texts, { kind, lastMessage: last }, me);

describe('lastMessageLine', () => {
  it('invites a first message when there is none', () => {
    expect(line('group', null)).toBe('No messages yet. Say hello 👋');
    expect(line('group', null, fr)).toBe('Aucun message. Dites bonjour 👋');
  });

  // Calls and rooms are answered before the sender is looked at, so they carry no "You:" or first
  // name, and the default body "Hi" is ignored. For the remaining messages the own-sender check
  // comes before the one for direct chats, which is why "You:" shows there too.
  it.each<[string, ConversationKind, Record<string, unknown>, string, string]>([
    ['a group names the sender by the first word', 'group', {}, 'Bea: Hi', 'Bea : Hi'],
    [
      'the family chat too',
      'family',
      { body: 'Lunch?\nAt noon' },
      'Bea: Lunch? At noon',
      'Bea : Lunch? At noon',
    ],
    ['a direct chat gives the text alone', 'direct', {}, 'Hi', 'Hi'],
    ['own messages read "You" in every kind', 'group', { sender_id: 'me' }, 'You: Hi', 'Vous : Hi'],
    ['own messages in a direct chat', 'direct', { sender_id: 'me' }, 'You: Hi', 'Vous : Hi'],
    [
      'a deleted message, whatever it held',
      'direct',
      { deleted: true, media_kind: 'image' },
      'Message deleted',
      'Message supprimé',
    ],
    ['a photo without text', 'direct', { body: '  ', media_kind: 'image' }, '📷 Photo', '📷 Photo'],
    ['a video', 'direct', { body: '', media_kind: 'video' }, '🎬 Video', '🎬 Vidéo'],
    ['a voice note', 'direct', { body: '', media_kind: 'audio' }, '🎤 Voice message', '🎤 Message vocal'],
    ['a document', 'direct', { body: '', media_kind: 'file' }, '📎 Document', '📎 Document'],
    ['a text beats its medium', 'direct', { body: ' Look ', media_kind: 'image' }, 'Look', 'Look'],
    [
      'a shared post with a comment',
      'direct',
      { body: 'See\nthis', shared_post: true },
      '📰 See this',
      '📰 See this',
    ],
    ['a shared post without one', 'direct', { body: ' ', shared_post: true }, '📰 Post', '📰 Publication'],
    ['nothing to show', 'direct', { body: '' }, '', ''],
    [
      'a missed call for the one called',
      'direct',
      { call: { kind: 'video', status: 'missed', caller_id: 'other' } },
      '📹 Missed video call',
      '📹 Appel vidéo manqué',
    ],
    [
      'a call the user placed is not missed for them',
      'direct',
      { sender_id: 'me', call: { kind: 'audio', status: 'missed', caller_id: 'me' } },
      '📞 Voice call',
      '📞 Appel vocal',
    ],
    ['a group call', 'group', { room: { media: 'audio' } }, '👥 Group call', '👥 Appel de groupe'],
  ])('%s', (_, kind, fields, english, french) => {
    expect(line(kind, preview(fields))).toBe(english);
    expect(line(kind, preview(fields), fr)).toBe(french);
  });

  // A null user id equals no sender id, so the message falls through to the group's first-name
  // prefix.
  it('signed out, nobody is "You"', () => {
    expect(line('group', preview({ sender_id: 'me' }), en, null)).toBe('Bea: Hi');
  });
});
