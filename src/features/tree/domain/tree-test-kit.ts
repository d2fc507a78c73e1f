/*
 * Builds family trees for tests, spelled out by hand or generated at a given size. Both ways end
 * in treeOf, which turns short link texts such as "m+w" or "m>c" into relationships; cards and
 * links meet only by id, and nothing here checks that a linked id exists. A generated tree takes
 * its random choices from one seeded sequence, so adding, dropping or reordering a draw shifts the
 * choices after it for the same seed.
 */
import { seededRandom } from '../../../core/random/seeded-random';
import type { FamilyTree } from './family-tree';
import type { Person } from './person';
import type { Relationship } from './relationship';
import type { Gender } from './tree-enums';

export { seededRandom };

/** A card by id, with only what a test names. */
export function card(id: string, fields: Partial<Person> = {}): Person {
  return {
    id,
    firstName: id,
    lastName: '',
    nickname: null,
    gender: 'unknown' as Gender,
    birthDate: null,
    birthYear: null,
    deceased: false,
    deathDate: null,
    deathYear: null,
    birthPlace: null,
    notes: '',
    photoMediaId: null,
    pending: false,
    createdBy: null,
    linkedUser: null,
    claims: [],
    ...fields,
  };
}

/** "A+B" a union, "A>B" A parent of B; a trailing "?" makes the link pending, "~" an ended union. */
export function link(text: string, index = 0): Relationship {
  const pending = text.includes('?');
  const ended = text.includes('~');
  // The markers go before the split, or "A+B?" would give the second id as "B?".
  const bare = text.replace(/[?~]/g, '');
  const union = bare.includes('+');
  const [a, b] = bare.split(union ? '+' : '>') as [string, string];
  return {
    id: `l${index}:${bare}`,
    kind: union ? 'union' : 'parentChild',
    a,
    b,
    ended,
    pending,
    createdBy: null,
  };
}

/**
 * map also hands link the position, which keeps ids apart: "m+w" listed twice becomes "l0:m+w" and
 * "l1:m+w".
 */
export function treeOf(persons: readonly Person[], links: readonly string[]): FamilyTree {
  return {
    familyId: 'f',
    persons,
    relationships: links.map(link),
    canEdit: true,
    canPropose: true,
    personCount: persons.length,
    pendingCount: 0,
    myPersonId: null,
  };
}

const GENERATIONS = 12;

/**
 * A tree of `size` cards in lineages of a dozen generations: couples, children, partners from outside
 * the tree, remarriages with children of both unions (half siblings), and a few ended unions.
 */
export function generatedTree(size: number, seed = 1): FamilyTree {
  const random = seededRandom(seed);
  const persons: Person[] = [];
  const links: string[] = [];
  const add = (generation: number, gender: Gender) => {
    // Taken before the push, so the number in an id is also the card's index in persons.
    const id = `p${persons.length}`;
    persons.push(card(id, { gender, birthYear: 1700 + generation * 25 + Math.floor(random() * 12) }));
    return id;
  };
  // Each pass founds a separate lineage. The founding couple is added whole, so a size of 1 gives
  // two cards.
  while (persons.length < size) {
    let couples: [string, string][] = [[add(0, 'male'), add(0, 'female')]];
    links.push(`${couples[0]?.[0]}+${couples[0]?.[1]}`);
    for (let generation = 1; generation < GENERATIONS && persons.length < size; generation++) {
      const next: [string, string][] = [];
      for (const [a, b] of couples) {
        // One to three children: a draw of 0.3 gives 1 + floor(0.72) = 1, a draw of 0.9 gives 1 +
        // floor(2.16) = 3.
        const count = 1 + Math.floor(random() * 2.4);
        for (let i = 0; i < count && persons.length < size; i++) {
          const child = add(generation, random() < 0.5 ? 'male' : 'female');
          links.push(`${a}>${child}`, `${b}>${child}`);
          const unions = random() < 0.75 ? (random() < 0.15 ? 2 : 1) : 0;
          for (let u = 0; u < unions && persons.length < size; u++) {
            const partner = add(generation, random() < 0.5 ? 'male' : 'female');
            // Of two unions the first is the ended one. Both couples go into next, which is how a
            // card gets children from two partners.
            links.push(`${child}+${partner}${u === 0 && unions === 2 ? '~' : ''}`);
            next.push([child, partner]);
          }
        }
      }
      // When no child found a partner, the same couples have children again under the next
      // generation number, so the lineage does not stop early.
      couples = next.length > 0 ? next : couples;
    }
  }
  return treeOf(persons, links);
}
