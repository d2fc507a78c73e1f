import { describe, expect, it } from 'vitest';
import { InvalidDateError, parseIsoDate } from './iso-dates';

describe('parseIsoDate', () => {
  it.each([
    ['1990-05-12', new Date(1990, 4, 12)],
    ['1990-05-12T00:00:00.000', new Date(1990, 4, 12)],
    ['2001-12-31T23:59:58.5', new Date(2001, 11, 31, 23, 59, 58, 500)],
    ['1990-05-12T10:00:00Z', new Date(Date.UTC(1990, 4, 12, 10))],
  ])('reads %s', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  it.each(['1990-02-31', '1990-13-01', 'yesterday'])('refuses %s', (text) => {
    expect(() => parseIsoDate(text)).toThrow(InvalidDateError);
  });
});
