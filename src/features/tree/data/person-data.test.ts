/*
 * Checks how personData turns form fields into the data sent for a card: its keys and their order,
 * the choice between date and year, what a living card leaves out, and trimmed texts. Each table
 * row lays a few fields over one base card.
 */
import { describe, expect, it } from 'vitest';
import { card } from '../domain/tree-test-kit';
import { type PersonFields, personData } from './person-data';

/** The fields of a card that `save_person` reads from its data. */
const PERSON_CARD_COLUMNS = [
  'first_name',
  'last_name',
  'nickname',
  'gender',
  'birth_date',
  'birth_year',
  'deceased',
  'death_date',
  'death_year',
  'birth_place',
  'notes',
];

/**
 * The base card is living, so a row that expects a death must set deceased itself.
 */
const BASE: PersonFields = card('p', { firstName: 'Ada', lastName: 'Tendel', gender: 'female' });

describe('personData', () => {
  it('sends every card column the backend sets, in order, even when null', () => {
    // Object.keys follows insertion order and toEqual compares position by position, so moving a
    // key in personData fails here.
    expect(Object.keys(personData(BASE))).toEqual(PERSON_CARD_COLUMNS);
  });

  it.each<[string, Partial<PersonFields>, Record<string, unknown>]>([
    [
      'an exact birth date wins over the year',
      { birthDate: new Date(1950, 2, 14), birthYear: 1949 },
      { birth_date: '1950-03-14', birth_year: null },
    ],
    ['a year alone', { birthYear: 1949 }, { birth_date: null, birth_year: 1949 }],
    [
      'a living card sends no death',
      { deathDate: new Date(2011, 0, 2), deathYear: 2011 },
      { deceased: false, death_date: null, death_year: null },
    ],
    [
      'a deceased card with a year only',
      { deceased: true, deathYear: 2011 },
      { deceased: true, death_date: null, death_year: 2011 },
    ],
    [
      'a deceased card with a date drops the year',
      { deceased: true, deathDate: new Date(2011, 0, 2), deathYear: 2010 },
      { death_date: '2011-01-02', death_year: null },
    ],
    [
      'texts trimmed, blank notes empty',
      { firstName: '  Ada ', lastName: ' Tendel  ', nickname: ' Ad ', birthPlace: ' Lyon ', notes: '   ' },
      { first_name: 'Ada', last_name: 'Tendel', nickname: 'Ad', birth_place: 'Lyon', notes: '' },
    ],
  ])('%s', (_, fields, expected) => {
    // Keys a row doesn't name go unchecked, so the nulls that matter are written out.
    expect(personData({ ...BASE, ...fields })).toMatchObject(expected);
  });

  it('writes the day as held locally, years below 1000 padded to four digits', () => {
    // Months count from 0, so 6 is July.
    const early = new Date(2000, 0, 1);
    early.setFullYear(987, 6, 9);
    expect(personData({ ...BASE, birthDate: early }).birth_date).toBe('0987-07-09');
  });
});
