/*
 * Fixes how a tree is read from the backend's JSON, compared and queried, and how a card's years
 * and names are written. The reading tests draw a line between two kinds of odd input: unknown
 * words and stray entries among links or claims are tolerated, while a wrong type, an impossible
 * date or a missing id throws. The query tests share one small tree written as short link texts,
 * whose order decides some of the expected answers.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { FamilyTree } from './family-tree';
import { Person } from './person';
import { card, treeOf } from './tree-test-kit';

/**
 * Comparing ids alone checks both membership and order without spelling out whole cards.
 */
const ids = (persons: readonly Person[]) => persons.map((p) => p.id);

describe('FamilyTree.fromJson', () => {
  it('reads an answer without lists as an empty tree without rights', () => {
    // Missing rights must read as false, so that a short answer never grants editing.
    expect(FamilyTree.fromJson('fam', {})).toEqual({
      familyId: 'fam',
      persons: [],
      relationships: [],
      canEdit: false,
      canPropose: false,
      personCount: 0,
      pendingCount: 0,
      myPersonId: null,
    });
  });

  it('reads every key of a full answer', () => {
    // Good values are mixed with ones the reader has to tolerate: 1950.7 and 2.9 lose their
    // fraction, 'noise', 7 and 'text' are dropped from their lists, and an account may carry its
    // id as either user_id or id.
    const tree = FamilyTree.fromJson('fam', {
      persons: [
        {
          id: 'p1',
          first_name: 'Ada',
          nickname: 'Ad',
          gender: 'female',
          birth_date: '1950-03-14',
          birth_year: 1950.7,
          deceased: true,
          death_date: '2011-01-02T10:00:00Z',
          death_year: 2011,
          birth_place: 'Lyon',
          notes: 'n',
          photo_media_id: 'm1',
          status: 'pending',
          created_by: 'u1',
          linked_user: { user_id: 'u2', display_name: 'Ada L', avatar_media_id: 'a2' },
          claims: [{ id: 'u3' }, 'noise', { user_id: 'u4', display_name: 'Jo' }],
        },
        { id: 'p2', gender: 'robot', status: 'Pending', linked_user: 'u9' },
      ],
      relationships: [
        {
          id: 'r1',
          kind: 'union',
          person_a: 'p1',
          person_b: 'p2',
          ended: true,
          status: 'pending',
          created_by: 'u1',
        },
        7,
        'text',
        { id: 'r2', kind: 'Union', person_a: 'p1', person_b: 'p2' },
      ],
      can_edit: true,
      can_propose: true,
      person_count: 2.9,
      pending_count: 3,
      my_person_id: 'p1',
    });
    const [ada, other] = tree.persons as [Person, Person];
    expect(ada).toMatchObject({
      firstName: 'Ada',
      lastName: '',
      nickname: 'Ad',
      gender: 'female',
      birthYear: 1950,
      deceased: true,
      deathYear: 2011,
      birthPlace: 'Lyon',
      photoMediaId: 'm1',
      pending: true,
      createdBy: 'u1',
      linkedUser: { id: 'u2', displayName: 'Ada L', avatarMediaId: 'a2' },
      claims: [
        { id: 'u3', displayName: '', avatarMediaId: null },
        { id: 'u4', displayName: 'Jo', avatarMediaId: null },
      ],
    });
    // A bare day is local midnight, not UTC midnight.
    expect([
      ada.birthDate?.getFullYear(),
      ada.birthDate?.getMonth(),
      ada.birthDate?.getDate(),
      ada.birthDate?.getHours(),
    ]).toEqual([1950, 2, 14, 0]);
    // This value has a time and a zone, so it is an exact instant and is compared in UTC; its
    // local day may differ from one machine to another.
    expect(ada.deathDate?.toISOString()).toBe('2011-01-02T10:00:00.000Z');
    // 'robot' falls back to unknown, and 'Pending' with a capital doesn't count as pending. A
    // linked user given as text reads as none instead of failing.
    expect(other).toMatchObject({
      gender: 'unknown',
      pending: false,
      linkedUser: null,
      claims: [],
      notes: '',
    });
    // Kinds are case-sensitive too: 'Union' isn't 'union' and falls back to parentChild. The
    // missing ended and status read as false.
    expect(tree.relationships.map((r) => [r.id, r.kind, r.ended, r.pending])).toEqual([
      ['r1', 'union', true, true],
      ['r2', 'parentChild', false, false],
    ]);
    expect([tree.canEdit, tree.canPropose, tree.personCount, tree.pendingCount, tree.myPersonId]).toEqual([
      true,
      true,
      2,
      3,
      'p1',
    ]);
  });

  // Each answer holds a single fault. '1950-02-31' has the right shape, but a plain Date would
  // roll it over to 3 March, so the reader has to check that the day exists. A stray text fails
  // among persons, though it is skipped among links.
  it.each([
    ['a person that is no object', { persons: ['p1'] }],
    ['a person without id', { persons: [{ first_name: 'A' }] }],
    ['a birth year given as text', { persons: [{ id: 'p', birth_year: '1950' }] }],
    ['deceased given as a number', { persons: [{ id: 'p', deceased: 1 }] }],
    ['a birth date that is no date', { persons: [{ id: 'p', birth_date: '1950-02-31' }] }],
    ['a death date in words', { persons: [{ id: 'p', death_date: 'March 5 1950' }] }],
    ['an account without any id', { persons: [{ id: 'p', claims: [{ display_name: 'x' }] }] }],
    ['a link without its child', { relationships: [{ id: 'r', person_a: 'p' }] }],
    ['rights given as text', { can_edit: 'yes' }],
  ])('fails the read on %s', (_, json) => {
    // Naming the class matters: a TypeError from careless reading would not pass.
    expect(() => FamilyTree.fromJson('fam', json)).toThrow(MalformedReplyError);
  });

  it('compares trees by value, lists element by element', () => {
    const json = { persons: [{ id: 'p', birth_date: '1950-03-14', claims: [{ id: 'u' }] }], can_edit: true };
    // Two reads give separate objects, dates and lists, so comparing by reference would fail here.
    expect(FamilyTree.equals(FamilyTree.fromJson('f', json), FamilyTree.fromJson('f', json))).toBe(true);
    expect(FamilyTree.equals(FamilyTree.fromJson('f', json), FamilyTree.fromJson('g', json))).toBe(false);
    // Only the birth date moves, by one day, which shows that the comparison reaches inside the
    // cards.
    const moved = { ...json, persons: [{ ...json.persons[0], birth_date: '1950-03-15' }] };
    expect(FamilyTree.equals(FamilyTree.fromJson('f', json), FamilyTree.fromJson('f', moved))).toBe(false);
  });
});

describe('FamilyTree queries', () => {
  // In the link texts '+' is a union, a closing '~' marks it ended, and '>' goes from parent to
  // child. No card is made for 'ghost', so its two links dangle.
  const tree = treeOf(
    [
      card('mum'),
      card('dad'),
      card('step'),
      card('a', { birthYear: 1980 }),
      card('b', { birthDate: new Date(1980, 5, 1) }),
      card('c'),
      card('d', { birthYear: 1975 }),
    ],
    [
      'mum+dad~',
      'mum+step',
      'mum>a',
      'dad>a',
      'mum>c',
      'dad>c',
      'mum>b',
      'dad>b',
      'step>d',
      'mum>ghost',
      'ghost>a',
    ],
  );

  it('finds parents in link order and children by birth, stable, the unborn last', () => {
    // The link 'ghost>a' adds no parent, since ghost has no card.
    expect(ids(FamilyTree.parentsOf(tree, 'a'))).toEqual(['mum', 'dad']);
    // The links name a, c, b and ghost. Sorting by birth puts c last, as it has none; a and b both
    // fall in 1980 and keep their link order, and ghost is left out.
    expect(ids(FamilyTree.childrenOf(tree, 'mum'))).toEqual(['a', 'b', 'c']);
    expect(FamilyTree.person(tree, 'ghost')).toBeNull();
  });

  it('lists shared siblings once and half siblings too, by birth', () => {
    const half = treeOf(
      [card('p'), card('q'), card('x', { birthYear: 2000 }), card('y', { birthYear: 1990 }), card('z')],
      ['p>x', 'q>x', 'p>y', 'q>y', 'q>z'],
    );
    // y is reached through both p and q but listed once; z shares only q and still counts. With no
    // birth it comes after y, and x itself is left out.
    expect(ids(FamilyTree.siblingsOf(half, 'x'))).toEqual(['y', 'z']);
    expect(FamilyTree.siblingsOf(tree, 'mum')).toEqual([]);
  });

  it('lists every union with its partner, ended ones included, in link order', () => {
    expect(FamilyTree.spousesOf(tree, 'mum').map((s) => [s.person.id, s.union.ended])).toEqual([
      ['dad', true],
      ['step', false],
    ]);
    // Step stands second in 'mum+step', so a union has to be found from either end.
    expect(ids(FamilyTree.spousesOf(tree, 'step').map((s) => s.person))).toEqual(['mum']);
  });
});

describe('Person texts', () => {
  it.each([
    [{ birthYear: 1950, deceased: true, deathYear: 2011 }, '1950 – 2011'],
    [{ birthYear: null, deceased: true, deathYear: null }, '? – ?'],
    [{ birthYear: 1950, deceased: false, deathYear: 2011 }, '1950'],
    [{ birthYear: null, deceased: false, deathYear: 2011 }, ''],
    [{ birthYear: null, deceased: true, deathYear: 2011 }, '? – 2011'],
  ])('years of %o is "%s"', (fields, years) => {
    // A death year counts only for a deceased card: 2011 on a living one is ignored. The question
    // mark fills a gap only for the deceased, so a living card without a birth year gives an empty
    // text.
    expect(Person.years(fields)).toBe(years);
  });

  it.each([
    ['Ada', 'Lovelace', 'Ada Lovelace', 'AL'],
    ['  ', 'Lovelace', 'Lovelace', 'L'],
    ['', '', '', ''],
    [' élise ', ' ', 'élise', 'É'],
  ])('names %j %j: "%s", "%s"', (firstName, lastName, fullName, initials) => {
    // Blank parts must leave no stray space: '  ' with 'Lovelace' gives 'Lovelace', not '
    // Lovelace'. Initials skip blank parts as well and are upper-cased, accents included.
    expect(Person.fullName({ firstName, lastName })).toBe(fullName);
    expect(Person.initials({ firstName, lastName })).toBe(initials);
  });
});
