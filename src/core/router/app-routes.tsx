import Box from '@mui/material/Box';
import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';

/** A screen loaded with its route, so the first page's code stays small. */
function lazyScreen(Screen: LazyExoticComponent<ComponentType>) {
  return (
    <Suspense fallback={<Box />}>
      <Screen />
    </Suspense>
  );
}

const StartPlaceholderScreen = lazy(async () => ({
  default: (await import('../../features/home/presentation/start-placeholder-screen')).StartPlaceholderScreen,
}));

/** The route table: a fresh array for each router made. */
export function appRoutes(): RouteObject[] {
  return [{ path: '*', element: lazyScreen(StartPlaceholderScreen) }];
}
