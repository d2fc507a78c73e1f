/*
 * Checks which rows a change filter lets through, and that an unreadable filter gives null instead
 * of a function.
 */
import { describe, expect, it } from 'vitest';
import { parseChangeFilter } from './change-filter';

/**
 * The comma in `name` tests quoting. `gone` is null and `missing` is not there at all; neither
 * satisfies a condition, even a negated one.
 */
const row = { id: 'u1', n: 5, flag: true, name: 'a,b', at: '2026-01-02T00:00:00Z', gone: null };

describe('parseChangeFilter', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['id=eq.u1', true],
    ['id=eq.u2', false],
    ['id=neq.u2', true],
    ['n=lt.6', true],
    ['n=lt.5', false],
    ['n=lte.5', true],
    ['n=gt.10', false],
    ['n=gte.5', true],
    ['flag=eq.true', true],
    ['flag=eq.false', false],
    ['at=gt.2026-01-01T00:00:00Z', true],
    ['id=in.(u2,u1)', true],
    ['id=in.(u2,u3)', false],
    ['name=eq."a,b"', true],
    ['name=in.("a,b",c)', true],
    ['id=not.eq.u1', false],
    ['id=not.in.(u2)', true],
    ['id=eq.u1,n=gt.4', true],
    ['id=eq.u1,n=gt.5', false],
    ['gone=eq.x', false],
    ['gone=not.eq.x', false],
    ['missing=neq.x', false],
  ])('%s → %s', (filter, expected) => {
    const match = parseChangeFilter(filter);
    expect(match).not.toBeNull();
    expect(match?.(row)).toBe(expected);
  });

  // In order: no `=`, no operator, no column, an unknown operator, a list without parentheses, and
  // an empty last condition.
  it.each(['id', 'id=u1', '=eq.u1', 'id=like.u%', 'id=in.u1', 'id=eq.u1,'])('refuses %s', (filter) => {
    expect(parseChangeFilter(filter)).toBeNull();
  });
});
