/*
 * Pins down how a raw inbox row is read: which gaps are filled with defaults, which make it
 * malformed, and how two rows compare. An id and a readable creation time are required; the other
 * fields tested here fall back.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { InboxNotification } from './inbox-notification';

/**
 * Six fractional digits, more than a `Date` can hold: .123456 becomes .123, so only the text keeps
 * the exact position.
 */
const AT = '2026-05-01T08:00:00.123456+00:00';

describe('InboxNotification.fromJson', () => {
  // Each case lays its fields over a valid id and time, and `toMatchObject` compares just the
  // fields the case names.
  it.each([
    ['a known category', { category: 'birthdays' }, { category: 'birthdays' }],
    ['an unknown category', { category: 'polls' }, { category: 'posts' }],
    ['no category, texts or data', {}, { category: 'posts', title: '', body: '', data: {} }],
    ['data that is no object', { data: ['x'] }, { data: {} }],
    ['a read row', { read_at: '2026-05-02T10:00:00Z' }, { readAt: new Date('2026-05-02T10:00:00Z') }],
  ])('reads %s', (_, fields, expected) => {
    expect(InboxNotification.fromJson({ id: 'n1', created_at: AT, ...fields })).toMatchObject(expected);
  });

  it('keeps the time as written beside its instant, the cursor of the next page', () => {
    const row = InboxNotification.fromJson({ id: 'n1', created_at: AT });
    expect([row.createdAtText, row.createdAt.toISOString(), row.readAt]).toEqual([
      AT,
      '2026-05-01T08:00:00.123Z',
      null,
    ]);
  });

  // A number is not converted to text, so the id 7 is refused rather than read as "7".
  it.each([
    ['an id that is no text', { id: 7, created_at: AT }],
    ['no created_at', { id: 'n1' }],
    ['an unreadable created_at', { id: 'n1', created_at: 'yesterday' }],
  ])('refuses %s', (_, json) => {
    expect(() => InboxNotification.fromJson(json)).toThrow(MalformedReplyError);
  });

  it('tells rows apart by their data, key by key and deeply', () => {
    // The id and time are fixed, so the data alone can decide the comparison.
    const of = (data: unknown) => InboxNotification.fromJson({ id: 'n1', created_at: AT, data });
    expect(InboxNotification.equals(of({ a: { b: [1] } }), of({ a: { b: [1] } }))).toBe(true);
    expect(InboxNotification.equals(of({ a: { b: [1] } }), of({ a: { b: [2] } }))).toBe(false);
    // Every key of the first object matches here; it is the differing key count, one against two,
    // that tells them apart.
    expect(InboxNotification.equals(of({ a: 1 }), of({ a: 1, b: 1 }))).toBe(false);
  });
});
