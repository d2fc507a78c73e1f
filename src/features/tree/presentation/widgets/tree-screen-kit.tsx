import { vi } from 'vitest';
import { familyOf, renderFamilyScreen } from '../../../families/presentation/family-test-kit';
import { type TreeRepository, treeRepositoryProvider } from '../../data/tree-repository';
import type { FamilyTree } from '../../domain/family-tree';
import type { TreeHistoryEntry } from '../../domain/tree-history-entry';
import { TreeScreen } from '../tree-screen';

export { USER_ID } from '../../../families/presentation/family-test-kit';

export interface TreeScreenOptions {
  readonly history?: readonly TreeHistoryEntry[];
  /** Fails the first read of the tree with this error. */
  readonly failFirst?: Error;
}

/**
 * The tree screen of family "f" for the signed-in user of the families harness, over a repository
 * whose reads answer `tree` (whose family id must be "f") and whose changes are spies.
 */
export function renderTreeScreen(tree: FamilyTree, options: TreeScreenOptions = {}) {
  let repository: TreeRepository | undefined;
  const view = renderFamilyScreen(<TreeScreen familyId="f" />, {
    path: '/tree/f',
    history: ['/'],
    families: [familyOf('f', 'The Vales')],
    prepare: (scope) => {
      repository = scope.store.get(treeRepositoryProvider);
      const read = vi.spyOn(repository, 'fetchTree').mockResolvedValue(tree);
      if (options.failFirst) read.mockRejectedValueOnce(options.failFirst);
      vi.spyOn(repository, 'history').mockResolvedValue([...(options.history ?? [])]);
      for (const change of [
        'savePerson',
        'addRelative',
        'deletePerson',
        'release',
        'unlink',
        'setUnionEnded',
        'review',
      ] as const) {
        vi.spyOn(repository, change).mockResolvedValue(undefined as never);
      }
      vi.spyOn(repository, 'claim').mockResolvedValue(true);
    },
  });
  return { ...view, tree: repository as TreeRepository };
}
