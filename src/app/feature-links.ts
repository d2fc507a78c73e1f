import { authStatusOf } from '../core/router/auth-status';
import type { AppScope } from '../core/scope/app-scope';
import { sessionProvider } from '../features/auth/presentation/session-providers';
import { dataSaverProvider } from '../features/media/presentation/data-saver-provider';
import { pushLinksProvider } from '../features/notifications/presentation/push-links';
import { pushRouteLinksProvider } from '../features/notifications/presentation/push-route-links';
import { readCurrentProfile } from '../features/profile/presentation/profile-providers';
import { updateLinksProvider } from '../features/updates/presentation/update-links';
import { appRouterProvider } from './app-router-provider';
import { profileCompletionProvider } from './profile-completion-provider';

/**
 * Joins what one feature reads of another of its own rank or above: the update checks honour the data
 * saver; push registration names the user's profile and asks the system call screen's permission,
 * each loaded with its first use; an opened notification goes through the router once the guard
 * lets the user in, and a live's joins its room.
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
  const router = () => store.get(appRouterProvider);
  store.set(pushRouteLinksProvider, {
    navigation: {
      path: () => router().state.location.pathname,
      go: (path) => void router().navigate(path, { replace: true }),
      push: (path) => void router().navigate(path),
    },
    authStatus: () => authStatusOf(store.get(sessionProvider), store.get(profileCompletionProvider)),
    onAuthChange: (listener) => {
      const stops = [store.sub(sessionProvider, listener), store.sub(profileCompletionProvider, listener)];
      return () => {
        for (const stop of stops) stop();
      };
    },
    joinRoom: async (roomId) => {
      const { roomControllerProvider } = await import(
        '../features/calls/presentation/room-controller-provider'
      );
      await store.get(roomControllerProvider).join(roomId);
    },
  });
}
