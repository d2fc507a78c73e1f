/*
 * Checks how agenda items are read from the server's JSON and how the event composer's times are
 * judged and turned into instants. Reading has three outcomes kept apart here: an item, null for
 * an element to skip, and a `MalformedReplyError` for a broken answer. The expected days and
 * instants depend on the local zone, which is set before the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { inDouala } from '../presentation/agenda-test-kit';
import { AgendaItem } from './agenda-item';
import { eventTimes, isInvalidEnd, TimeOfDay } from './event-draft-times';

// The expectations need local time one hour ahead of UTC: 09:00 on the clock is 08:00Z below.
inDouala();

const event = { id: 'e1', post_id: 'p1', title: 'Picnic', starts_at: '2025-03-14T09:00:00Z' };

describe('AgendaItem.fromJson', () => {
  it('reads an event with its families and a birthday with its age and tree family', () => {
    const read = AgendaItem.fromJson({ date: '2025-03-14', type: 'event', event, families: ['f1', 'f2'] });
    // The type check narrows the union for the compiler; with a wrong type the left side is false,
    // which fails the comparison.
    expect(read?.type === 'event' && [read.date, read.event.title, read.families]).toEqual([
      new Date(2025, 2, 14),
      'Picnic',
      ['f1', 'f2'],
    ]);
    // Late in the UTC evening is the next day in Douala.
    const late = AgendaItem.fromJson({
      date: '2025-03-14',
      type: 'event',
      event: { ...event, starts_at: '2025-03-14T23:30:00Z' },
    });
    // 23:30Z is 00:30 local on the 15th, so the day comes from `starts_at` and not from the item's
    // own `date`.
    expect(late?.date).toEqual(new Date(2025, 2, 15));
    const birthday = AgendaItem.fromJson({
      date: '2025-03-15T00:00:00',
      type: 'birthday',
      user: { id: 'x1', display_name: 'Mama Ngo' },
      age: 70.0,
      tree_family_id: 'f1',
    });
    expect(birthday).toEqual(
      AgendaItem.birthday(
        new Date(2025, 2, 15),
        { id: 'x1', displayName: 'Mama Ngo', avatarMediaId: null },
        70,
        'f1',
      ),
    );
    // Only the person's id is required: a missing name reads as empty, a missing age or tree
    // family as null.
    expect(AgendaItem.fromJson({ date: '2025-03-14', type: 'birthday', user: { id: 'u1' } })).toEqual(
      AgendaItem.birthday(new Date(2025, 2, 14), { id: 'u1', displayName: '', avatarMediaId: null }),
    );
  });

  // Each case has a valid date, because the date is read before the type and would throw first.
  it.each([
    ['another type', { date: '2025-03-14', type: 'holiday' }],
    ['an event item without its event', { date: '2025-03-14', type: 'event' }],
    ['an event that is not an object', { date: '2025-03-14', type: 'event', event: 'e1' }],
  ])('drops %s', (_, json) => {
    expect(AgendaItem.fromJson(json)).toBeNull();
  });

  // 30 February must be refused, not rolled over into March as the `Date` constructor does with
  // day numbers past the month's end.
  it.each([
    ['no date', { type: 'birthday', user: { id: 'u1' } }],
    ['a date that is none', { date: '2025-02-30', type: 'birthday', user: { id: 'u1' } }],
    ['a person id that is no text', { date: '2025-03-14', type: 'birthday', user: { id: 7 } }],
    ['an age that is no number', { date: '2025-03-14', type: 'birthday', user: { id: 'u1' }, age: '7' }],
    ['families that are not texts', { date: '2025-03-14', type: 'event', event, families: [1] }],
    ['an element that is not an object', 'item'],
  ])('fails on %s', (_, json) => {
    expect(() => AgendaItem.fromJson(json)).toThrow(MalformedReplyError);
  });
});

describe('the composer times', () => {
  const day = new Date(2025, 2, 14);
  it.each([
    [TimeOfDay.of(13, 59), true],
    [TimeOfDay.of(14, 0), false],
    [null, false],
  ])('an end at %o after a start at 14:00 is invalid: %s', (end, invalid) => {
    expect(isInvalidEnd(false, TimeOfDay.of(14, 0), end)).toBe(invalid);
    // The same ends pass for a whole-day event, even 13:59 after 14:00, since its times are not
    // used.
    expect(isInvalidEnd(true, TimeOfDay.of(14, 0), end)).toBe(false);
  });

  it('saves a whole day from local midnight without an end, a timed one on its day', () => {
    // Both times are given on purpose, to show that the whole-day flag overrides them.
    expect(eventTimes(day, true, TimeOfDay.of(9, 0), TimeOfDay.of(17, 0))).toEqual({
      startsAt: day,
      endsAt: null,
    });
    const timed = eventTimes(day, false, TimeOfDay.of(9, 0), TimeOfDay.of(17, 0));
    expect([timed.startsAt.toISOString(), timed.endsAt?.toISOString()]).toEqual([
      '2025-03-14T08:00:00.000Z',
      '2025-03-14T16:00:00.000Z',
    ]);
  });
});
