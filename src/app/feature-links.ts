import type { AppScope } from '../core/scope/app-scope';
import { dataSaverProvider } from '../features/media/presentation/data-saver-provider';
import { pushLinksProvider } from '../features/notifications/presentation/push-links';
import { readCurrentProfile } from '../features/profile/presentation/profile-providers';
import { updateLinksProvider } from '../features/updates/presentation/update-links';

/**
 * Joins what one feature reads of another of its own rank or above: the update checks honour the data
 * saver; push registration names the user's profile and asks the system call screen's permission,
 * each loaded with its first use.
 */
export function linkFeatures(scope: AppScope): void {
  const { store } = scope;
  store.set(updateLinksProvider, (links) => ({
    ...links,
    dataSaver: async () => {
      const saver = store.get(dataSaverProvider);
      await saver.ready;
      return saver.state.value === true;
    },
  }));
  store.set(pushLinksProvider, {
    profile: () => readCurrentProfile(store),
    ensureFullScreenPermission: async () => {
      const { callKitProvider } = await import('../features/calls/presentation/call-kit-provider');
      await store.get(callKitProvider).ensureFullScreenPermission();
    },
  });
}
