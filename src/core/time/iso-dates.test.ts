/*
 * Pins which texts parseIsoDate reads, the instant each one gives, and which it refuses. Expected
 * dates use the local constructor for texts without a zone and Date.UTC for the others, so the
 * cases do not depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDateError, parseIsoDate } from './iso-dates';

describe('parseIsoDate', () => {
  // An offset is subtracted: 11:30 at +02:30 is 09:00 UTC. Fractions are cut or padded to three
  // digits, so .123456 gives 123 ms and .5 gives 500.
  it.each([
    ['1990-05-12', new Date(1990, 4, 12)],
    ['1990-05-12T00:00:00.000', new Date(1990, 4, 12)],
    ['2001-12-31T23:59:58.5', new Date(2001, 11, 31, 23, 59, 58, 500)],
    ['2001-12-31 23:59', new Date(2001, 11, 31, 23, 59)],
    ['1990-05-12T10:00:00Z', new Date(Date.UTC(1990, 4, 12, 10))],
    ['2026-03-01T09:00:00.123456+00:00', new Date(Date.UTC(2026, 2, 1, 9, 0, 0, 123))],
    ['2026-03-01T11:30:00+02:30', new Date(Date.UTC(2026, 2, 1, 9))],
    ['2026-03-01T04:00:00-0500', new Date(Date.UTC(2026, 2, 1, 9))],
    ['2026-03-01 10:00:00+01', new Date(Date.UTC(2026, 2, 1, 9))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  it('keeps years below 100 as written', () => {
    expect(parseIsoDate('0042-01-02').getFullYear()).toBe(42);
    expect(parseIsoDate('0042-01-02T00:00:00Z').getUTCFullYear()).toBe(42);
  });

  // Some of these match the pattern and fail later: 1990-02-31 because Date rolls it into March,
  // +25:00 in the offset's range check.
  it.each([
    'March 5 1950',
    '5 March 1950',
    '1950/03/05',
    '03/05/1950',
    'Sun Mar 05 1950',
    '1950',
    '1950-3-5',
    '',
    ' 1950-03-05',
    '1950-03-05 ',
    'yesterday',
    '1990-02-31',
    '2023-02-29',
    '1990-13-01',
    '1990-05-12T24:00:00',
    '1990-05-12T10:60',
    '1990-05-12T10:00:00+25:00',
    '1990-05-12Z',
    '1990-05-12T10:00:00 GMT',
  ])('refuses %j', (text) => {
    expect(() => parseIsoDate(text)).toThrow(InvalidDateError);
  });
});
