import { atom } from 'jotai';
import { createBrowserRouter, createMemoryRouter, type RouteObject } from 'react-router';
import { appRoutes } from './app-routes';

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

/** The scope's one router, made on first read and kept for the run. */
export const appRouterProvider = atom((get) => get(routerFactoryProvider).create(appRoutes()));
appRouterProvider.debugLabel = 'appRouterProvider';
