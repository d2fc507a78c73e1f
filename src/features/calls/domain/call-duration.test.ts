/*
 * Checks the call clock's text around the minute and hour limits, and the initials drawn from
 * untidy, accented and empty names.
 */
import { describe, expect, it } from 'vitest';
import { callDurationOf, callInitialsOf } from './call-duration';

describe('callDurationOf', () => {
  // 3,725,999 ms floors to 3,725 s, so 1:02:05: the last 999 ms are dropped, not rounded up.
  it.each([
    [null, 0, '0:00'],
    [0, 65_000, '1:05'],
    [0, 3_599_000, '59:59'],
    [0, 3_600_000, '1:00:00'],
    [0, 3_725_999, '1:02:05'],
  ])('connected at %s, now %s: %s', (connected, now, text) => {
    const connectedAt = connected === null ? null : new Date(connected);
    expect(callDurationOf({ connectedAt }, new Date(now))).toBe(text);
  });
});

describe('callInitialsOf', () => {
  it.each([
    ['  ana   maria  lopes', 'AM'],
    ['élodie', 'É'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(callInitialsOf(name)).toBe(initials);
  });
});
