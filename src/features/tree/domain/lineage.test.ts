/*
 * Builds small trees from link strings and compares the set `lineageOf` returns, sorted because
 * its order follows the walk.
 */
import { describe, expect, it } from 'vitest';
import { lineageOf } from './lineage';
import { card, treeOf } from './tree-test-kit';

describe('lineageOf', () => {
  it('holds the person, every ancestor and every descendant, and no sibling, spouse or cousin', () => {
    const ids = ['g1', 'g2', 'a', 'sister', 'wife', 'kid', 'grandkid', 'uncle', 'cousin', 'gg'];
    const tree = treeOf(
      ids.map((id) => card(id)),
      [
        'gg>g1',
        'g1+g2',
        'g1>a',
        'g2>a',
        'g1>sister',
        'a+wife',
        'a>kid',
        'wife>kid',
        'kid>grandkid',
        'gg>uncle',
        'uncle>cousin',
      ],
    );
    expect([...lineageOf(tree, 'a')].sort()).toEqual(['a', 'g1', 'g2', 'gg', 'grandkid', 'kid']);
  });

  it('ends on a cycle of bad data', () => {
    // Each card is the other's parent: going up from x adds y, whose parent x is already found, so
    // nothing more is stacked and the walk ends.
    const tree = treeOf([card('x'), card('y')], ['x>y', 'y>x']);
    expect([...lineageOf(tree, 'x')].sort()).toEqual(['x', 'y']);
  });
});
