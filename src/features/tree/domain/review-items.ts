import type { FamilyTree } from './family-tree';
import type { LinkedAccount } from './linked-account';
import type { Person } from './person';
import type { Relationship } from './relationship';

export interface Claim {
  readonly account: LinkedAccount;
  readonly person: Person;
}

/** What waits for an editor: proposed cards and links, and "This is me" requests, each in tree order. */
export interface ReviewItems {
  readonly persons: readonly Person[];
  readonly links: readonly Relationship[];
  readonly claims: readonly Claim[];
}

export function reviewItems(tree: FamilyTree): ReviewItems {
  return {
    persons: tree.persons.filter((person) => person.pending),
    links: tree.relationships.filter((link) => link.pending),
    claims: tree.persons.flatMap((person) => person.claims.map((account) => ({ account, person }))),
  };
}
