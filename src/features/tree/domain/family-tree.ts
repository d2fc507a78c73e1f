import {
  isJsonObject,
  orNull,
  readArray,
  readObject,
  readOptionalInt,
  readOptionalText,
} from '../../../core/json/json-readers';
import { Person, readFlag } from './person';
import { Relationship } from './relationship';

/** One family's tree as the signed-in user reads it, with that user's rights on it. */
export interface FamilyTree {
  readonly familyId: string;
  /** In the backend's order. */
  readonly persons: readonly Person[];
  /** In the backend's order. */
  readonly relationships: readonly Relationship[];
  /** Changes apply at once; the user reviews proposals and sees the history. */
  readonly canEdit: boolean;
  /** The user may add cards and relatives (as proposals without `canEdit`) and claim a card. */
  readonly canPropose: boolean;
  readonly personCount: number;
  readonly pendingCount: number;
  /** The card linked to the signed-in user. */
  readonly myPersonId: string | null;
}

/** A partner of a card and the union that joins them. */
export interface Spouse {
  readonly person: Person;
  readonly union: Relationship;
}

const listOf = (value: unknown, what: string): readonly unknown[] =>
  value === undefined || value === null ? [] : readArray(value, what);

/** Sorted by birth key; equal keys keep their order. */
const byBirth = (persons: readonly Person[]): Person[] =>
  [...persons].sort((x, y) => Person.birthKey(x) - Person.birthKey(y));

const sameList = <T>(x: readonly T[], y: readonly T[], equals: (a: T, b: T) => boolean): boolean =>
  x.length === y.length && x.every((item, i) => equals(item, y[i] as T));

export const FamilyTree = Object.freeze({
  /** The family id is the one asked for; the answer does not name it. */
  fromJson(familyId: string, json: unknown): FamilyTree {
    const object = readObject(json, 'the tree');
    return Object.freeze({
      familyId,
      persons: Object.freeze(listOf(object.persons, '"persons"').map(Person.fromJson)),
      relationships: Object.freeze(
        listOf(object.relationships, '"relationships"').flatMap((entry) =>
          isJsonObject(entry) ? [Relationship.fromJson(entry)] : [],
        ),
      ),
      canEdit: readFlag(object, 'can_edit'),
      canPropose: readFlag(object, 'can_propose'),
      personCount: readOptionalInt(object, 'person_count') ?? 0,
      pendingCount: readOptionalInt(object, 'pending_count') ?? 0,
      myPersonId: orNull(readOptionalText(object, 'my_person_id')),
    });
  },

  person: (tree: FamilyTree, id: string): Person | null => tree.persons.find((p) => p.id === id) ?? null,

  /** In link order, repeats kept; links to a missing card are skipped. */
  parentsOf(tree: FamilyTree, id: string): Person[] {
    return tree.relationships.flatMap((link) => {
      if (link.kind !== 'parentChild' || link.b !== id) return [];
      const parent = FamilyTree.person(tree, link.a);
      return parent ? [parent] : [];
    });
  },

  /** By birth; links to a missing card are skipped. */
  childrenOf(tree: FamilyTree, id: string): Person[] {
    return byBirth(
      tree.relationships.flatMap((link) => {
        if (link.kind !== 'parentChild' || link.a !== id) return [];
        const child = FamilyTree.person(tree, link.b);
        return child ? [child] : [];
      }),
    );
  },

  /** Children of any of the card's parents (half siblings too), each once, by birth. */
  siblingsOf(tree: FamilyTree, id: string): Person[] {
    const parentIds = new Set(FamilyTree.parentsOf(tree, id).map((p) => p.id));
    const siblings = new Map<string, Person>();
    for (const parentId of parentIds) {
      for (const child of FamilyTree.childrenOf(tree, parentId)) {
        if (child.id !== id && !siblings.has(child.id)) siblings.set(child.id, child);
      }
    }
    return byBirth([...siblings.values()]);
  },

  /** Every union of the card in link order, ended ones included. */
  spousesOf(tree: FamilyTree, id: string): Spouse[] {
    return tree.relationships.flatMap((union) => {
      if (union.kind !== 'union' || (union.a !== id && union.b !== id)) return [];
      const person = FamilyTree.person(tree, union.a === id ? union.b : union.a);
      return person ? [{ person, union }] : [];
    });
  },

  equals: (x: FamilyTree, y: FamilyTree): boolean =>
    x.familyId === y.familyId &&
    sameList(x.persons, y.persons, Person.equals) &&
    sameList(x.relationships, y.relationships, Relationship.equals) &&
    x.canEdit === y.canEdit &&
    x.canPropose === y.canPropose &&
    x.personCount === y.personCount &&
    x.pendingCount === y.pendingCount &&
    x.myPersonId === y.myPersonId,
});
