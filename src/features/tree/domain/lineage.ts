import { FamilyTree } from './family-tree';

/**
 * A person with every ancestor and every descendant; siblings, spouses and the ancestors' other
 * descendants are left out. Each card is visited once, so a cycle in bad data still ends.
 */
export function lineageOf(tree: FamilyTree, personId: string): Set<string> {
  const found = new Set([personId]);
  const walk = (id: string, next: (tree: FamilyTree, id: string) => readonly { id: string }[]) => {
    const stack = [id];
    for (let current = stack.pop(); current !== undefined; current = stack.pop()) {
      for (const relative of next(tree, current)) {
        if (found.has(relative.id)) continue;
        found.add(relative.id);
        stack.push(relative.id);
      }
    }
  };
  walk(personId, FamilyTree.parentsOf);
  walk(personId, FamilyTree.childrenOf);
  return found;
}
