/*
 * Checks the pure functions behind the person form: filling it from a request, offering the other
 * parent, validating, building what is sent and emptying the form for the next child. Nothing is
 * rendered. In the links given to `treeOf`, `m+x` is a union and a trailing `~` marks it as ended.
 */
import { describe, expect, it } from 'vitest';
import type { Person } from '../domain/person';
import type { RelativeKind } from '../domain/tree-enums';
import { card, treeOf } from '../domain/tree-test-kit';
import {
  coParentsOf,
  formData,
  initialValues,
  invalidFields,
  isValidYear,
  nextChild,
} from './person-form-values';

/**
 * Months count from zero, so this is in December. The checks read only the year, which makes 2026
 * the last one accepted.
 */
const NOW = new Date(2026, 11, 26, 14, 0);
const man = card('m', { gender: 'male', lastName: 'Vale' });
const woman = card('w', { gender: 'female', lastName: 'Orm' });
const other = card('o', { gender: 'unknown', lastName: 'Lune' });

describe('the person form values', () => {
  it.each<[RelativeKind | undefined, Person | undefined, string, string]>([
    ['spouse', man, 'female', ''],
    ['spouse', woman, 'male', ''],
    ['spouse', other, 'unknown', ''],
    ['child', man, 'unknown', 'Vale'],
    ['sibling', woman, 'unknown', 'Orm'],
    ['parent', man, 'unknown', ''],
    [undefined, undefined, 'unknown', ''],
  ])('starts a new %s of %o with its sex and last name', (relation, relativeOf, gender, lastName) => {
    // With `man` as the spouse, the sex flips to female and the last name stays empty; for a child
    // or sibling the name is copied and the sex left unknown.
    const values = initialValues({ familyId: 'f', relativeOf, relation }, undefined);
    expect(values).toMatchObject({ gender, lastName, birthMode: 'unknown', deathMode: 'unknown' });
  });

  it('opens a card by how its birth and death are known', () => {
    const dated = initialValues(
      {
        familyId: 'f',
        person: card('p', {
          birthDate: new Date(1950, 2, 5),
          birthYear: 1950,
          deceased: true,
          deathYear: 2011,
        }),
      },
      undefined,
    );
    // The card holds both a full date and 1950; the date wins, so the year field opens blank. The
    // death has only a year, which opens as the text '2011'.
    expect(dated).toMatchObject({ birthMode: 'exact', birthYear: '', deathMode: 'year', deathYear: '2011' });
    const yearOnly = initialValues({ familyId: 'f', person: card('p', { birthYear: 1952 }) }, undefined);
    expect(yearOnly).toMatchObject({ birthMode: 'year', birthYear: '1952' });
  });

  it.each([
    ['an ended union then a current one', ['m+x~', 'm+y'], ['x', 'y'], 'y'],
    ['only ended unions', ['m+x~', 'm+y~'], ['x', 'y'], 'x'],
    ['no union', [], [], ''],
  ])('offers the partners of a new child’s parent with %s', (_name, links, offered, chosen) => {
    const tree = treeOf([man, card('x'), card('y')], links);
    const request = { familyId: 'f', relativeOf: man, relation: 'child' as const };
    expect(coParentsOf(request, tree).map((p) => p.id)).toEqual(offered);
    // The search skips the ended union with x and takes y; when both have ended it falls back to
    // the first, x.
    expect(initialValues(request, tree).otherParentId).toBe(chosen);
    expect(coParentsOf({ ...request, relation: 'spouse' }, tree)).toEqual([]);
  });

  it.each([
    ['999', false],
    ['1000', true],
    ['2026', true],
    ['2027', false],
    ['', false],
    [' 1952 ', true],
    ['19a2', false],
  ])('takes the year %j as %s', (text, valid) => {
    expect(isValidYear(text, NOW)).toBe(valid);
  });

  it('refuses a missing first name and a wrong year only in year mode, a death year only for the departed', () => {
    const base = initialValues({ familyId: 'f' }, undefined);
    expect(invalidFields(base, NOW)).toEqual(['firstName']);
    // Both years are still blank, so year mode makes them wrong; the death year is passed over
    // until `deceased` is set.
    const years = { ...base, firstName: 'A', birthMode: 'year' as const, deathMode: 'year' as const };
    expect(invalidFields(years, NOW)).toEqual(['birthYear']);
    expect(invalidFields({ ...years, deceased: true }, NOW)).toEqual(['birthYear', 'deathYear']);
    expect(invalidFields({ ...years, birthMode: 'exact' }, NOW)).toEqual([]);
  });

  it('sends each date or year only in its own mode, and no death for the living', () => {
    const values = {
      ...initialValues({ familyId: 'f' }, undefined),
      firstName: ' Ada ',
      nickname: '  ',
      birthMode: 'unknown' as const,
      birthDate: new Date(1950, 2, 5),
      birthYear: '1950',
      deceased: false,
      deathMode: 'year' as const,
      deathYear: '2011',
      birthPlace: 'Orm',
    };
    // `formData` hands on the first name untrimmed and, in year mode, 2011 even for the living;
    // the trimming and the dropped death come from `personData`.
    expect(formData(values)).toMatchObject({
      first_name: 'Ada',
      nickname: null,
      birth_date: null,
      birth_year: null,
      death_date: null,
      death_year: null,
      birth_place: 'Orm',
    });
    // Month 2 is March, hence 03. The 1950 typed for year mode is held back.
    expect(formData({ ...values, birthMode: 'exact', deceased: true })).toMatchObject({
      birth_date: '1950-03-05',
      birth_year: null,
      deceased: true,
      death_year: 2011,
    });
  });

  it('keeps the last name and the other parent for the next child', () => {
    const filled = {
      ...initialValues({ familyId: 'f' }, undefined),
      firstName: 'A',
      lastName: 'Vale',
      otherParentId: 'w',
      gender: 'male' as const,
      photoPath: '/p.jpg',
    };
    expect(nextChild(filled)).toMatchObject({
      firstName: '',
      lastName: 'Vale',
      otherParentId: 'w',
      gender: 'unknown',
      photoPath: null,
    });
  });
});
