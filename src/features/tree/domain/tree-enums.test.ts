/*
 * Pins the relative labels in both languages and how raw values turn into genders and relation
 * kinds, including unknown text, wrong case and null.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../core/l10n/app-localizations';
import { Gender, RelationKind, RelativeKind, relativeLabel } from './tree-enums';

describe('relativeLabel', () => {
  it('names each kind of relative in both languages, in the order offered', () => {
    const labels = (tag: string) =>
      RelativeKind.values.map((kind) => relativeLabel(lookupAppLocalizations(tag), kind));
    expect(labels('en')).toEqual(['Parent', 'Child', 'Spouse', 'Sibling']);
    expect(labels('fr')).toEqual(['Parent', 'Enfant', 'Conjoint(e)', 'Frère ou sœur']);
  });
});

describe('wire forms', () => {
  it('reads unknown genders as unknown and anything but "union" as a parent and child', () => {
    // The match is case-sensitive, so 'Male' is unknown. `map` calls the function without its
    // receiver, so it must not depend on `this`.
    expect(['male', 'female', 'Male', null].map(Gender.fromName)).toEqual([
      'male',
      'female',
      'unknown',
      'unknown',
    ]);
    expect(['union', 'Union', 'parent', null, 3].map(RelationKind.fromWire)).toEqual([
      'union',
      'parentChild',
      'parentChild',
      'parentChild',
      'parentChild',
    ]);
  });
});
