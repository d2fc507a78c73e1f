import type { AppScope } from '../core/scope/app-scope';
import { dataSaverProvider } from '../features/media/presentation/data-saver-provider';
import { updateLinksProvider } from '../features/updates/presentation/update-links';

/** Joins what one feature reads of another of its own rank: the update checks honour the data saver. */
export function linkFeatures(scope: AppScope): void {
  scope.store.set(updateLinksProvider, (links) => ({
    ...links,
    dataSaver: async () => {
      const saver = scope.store.get(dataSaverProvider);
      await saver.ready;
      return saver.state.value === true;
    },
  }));
}
