import { atom } from 'jotai';
import { createBrowserRouter, createMemoryRouter, type RouteObject } from 'react-router';
import { type GuardAccess, type GuardInputs, RouteGuard } from '../core/router/route-guard';
import { sessionProvider } from '../features/auth/presentation/session-providers';
import { InviteLink } from '../features/families/domain/invite-link';
import {
  pendingInviteCodeNotifierProvider,
  pendingInviteCodeProvider,
} from '../features/families/presentation/pending-invite-code-provider';
import { appRoutes } from './app-routes';
import { profileCompletionProvider } from './profile-completion-provider';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** How the scope's router is made: on the page's address, or in memory for tests. */
export interface RouterFactory {
  create(routes: RouteObject[]): AppRouter;
}

export const browserRouterFactory: RouterFactory = { create: (routes) => createBrowserRouter(routes) };

export function memoryRouterFactory(initialEntries: string[] = ['/']): RouterFactory {
  return { create: (routes) => createMemoryRouter(routes, { initialEntries }) };
}

/** Tests set a memory router here before the router is first read. */
export const routerFactoryProvider = atom<RouterFactory>(browserRouterFactory);
routerFactoryProvider.debugLabel = 'routerFactoryProvider';

/** The router with its guard, made once per scope (and again only if the factory is replaced). */
const guardedRouterProvider = atom((get) => {
  const guard = new RouteGuard(InviteLink.extractCode);
  const router = get(routerFactoryProvider).create(appRoutes(guard.loader));
  guard.bind(router);
  return { guard, router };
});

const guardInputsProvider = atom(
  (get): GuardInputs => ({
    session: get(sessionProvider),
    profile: get(profileCompletionProvider),
    pendingCode: get(pendingInviteCodeProvider),
  }),
);

/** Sets the guard's access to the scope, or is that access: it sets a pending code when given one. */
type RouterAction = { readonly attach: GuardAccess } | { readonly pendingCode?: string };

/**
 * The scope's one router, made on first read and kept for the run. While it is watched (the root
 * watches it), the store recomputes it whenever the session, the profile or the pending invitation
 * code changes, and the guard turns each change into a new run of the redirect.
 */
export const appRouterProvider = atom(
  (get) => {
    const { guard, router } = get(guardedRouterProvider);
    guard.observe(get(guardInputsProvider));
    return router;
  },
  (get, _set, action: RouterAction): GuardInputs => {
    if ('attach' in action) get(guardedRouterProvider).guard.attach(action.attach);
    else if (action.pendingCode !== undefined) get(pendingInviteCodeNotifierProvider).set(action.pendingCode);
    return get(guardInputsProvider);
  },
);
appRouterProvider.debugLabel = 'appRouterProvider';
// The redirects wait for this: only a watched router hears of the changes that must run them again.
appRouterProvider.onMount = (dispatch) => {
  dispatch({ attach: (pendingCode) => dispatch(pendingCode === undefined ? {} : { pendingCode }) });
};
