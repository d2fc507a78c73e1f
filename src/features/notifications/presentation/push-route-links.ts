import { atom } from 'jotai';
import { AuthStatus } from '../../../core/router/auth-status';

/** The app's router as notifications open pages: the current path, a fresh stack, a page on top. */
export interface PushNavigation {
  readonly path: () => string;
  readonly go: (path: string) => void;
  readonly push: (path: string) => void;
}

/**
 * What opening a notification takes from the app layer and from features of its own rank (the router,
 * the sign-in state as the guard sees it, the rooms), joined in by the app layer; nothing opens until it is.
 */
export interface PushRouteLinks {
  readonly navigation: PushNavigation;
  readonly authStatus: () => AuthStatus;
  /** Calls `listener` at each change of the session or the profile; returns the removal. */
  readonly onAuthChange: (listener: () => void) => () => void;
  readonly joinRoom: (roomId: string) => Promise<void>;
}

export const pushRouteLinksProvider = atom<PushRouteLinks>({
  navigation: { path: () => '', go: () => undefined, push: () => undefined },
  authStatus: () => AuthStatus.loading,
  onAuthChange: () => () => undefined,
  joinRoom: async () => undefined,
});
pushRouteLinksProvider.debugLabel = 'pushRouteLinksProvider';
