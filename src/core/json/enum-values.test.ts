/*
 * Checks the companion object that `enumeration` builds, with and without a fallback.
 */
import { describe, expect, it } from 'vitest';
import { enumeration } from './enum-values';

const KINDS = ['user', 'member_joined', 'event'] as const;

describe('enumeration', () => {
  it('names a constant per member in camel case and keeps the order of values', () => {
    const kinds = enumeration(KINDS);
    expect(kinds).toEqual({ user: 'user', memberJoined: 'member_joined', event: 'event', values: KINDS });
    expect(Object.isFrozen(kinds)).toBe(true);
    // Leaving the fallback out is not the same as passing null: only a passed one adds `fromName`.
    expect('fromName' in kinds).toBe(false);
  });

  // Names are matched against wire values, so the constant's own name `memberJoined` is treated as
  // unknown.
  it.each<[unknown, string | null, string | null]>([
    ['member_joined', 'member_joined', 'member_joined'],
    ['memberJoined', 'user', null],
    ['EVENT', 'user', null],
    ['', 'user', null],
    [null, 'user', null],
    [undefined, 'user', null],
    [3, 'user', null],
  ])('reads %j as %j with a member fallback, %j with a null one', (name, withMember, withNull) => {
    expect(enumeration(KINDS, 'user').fromName(name)).toBe(withMember);
    expect(enumeration(KINDS, null).fromName(name)).toBe(withNull);
  });
});
