import Box from '@mui/material/Box';
import { type ComponentType, createElement } from 'react';
import type { LazyRouteFunction, Params, RouteObject } from 'react-router';
import { Outlet, useLocation, useNavigation, useParams, useSearchParams } from 'react-router';
import { DialogBackGuard } from './dialog-back-guard';

/** What a route gives its screen: the path's parameters, the query, the navigation's extra object. */
export interface RouteInput {
  readonly params: Params;
  readonly query: URLSearchParams;
  readonly state: unknown;
}

/** The screen of a route, given the props it reads from the route. */
export function routed<P extends object>(
  Screen: ComponentType<P>,
  props: (input: RouteInput) => P,
): ComponentType {
  return function RoutedScreen() {
    const params = useParams();
    const [query] = useSearchParams();
    const { state } = useLocation();
    return createElement(Screen, props({ params, query, state: state as unknown }));
  };
}

/** The screen's code is loaded with its route, so the first page's code stays small. */
export const lazyScreen =
  (load: () => Promise<ComponentType>): LazyRouteFunction<RouteObject> =>
  async () => ({ Component: await load() });

/** What stands in before the router has a page to show. */
export function EmptyPage() {
  return <Box />;
}

/**
 * The frame of every page. While the router goes to another page (its code or its guard still
 * loading), the page left behind is hidden and takes no input, so nothing typed or tapped meanwhile
 * lands on it.
 */
export function RouteFrame() {
  const navigation = useNavigation();
  const { pathname } = useLocation();
  const leaving = navigation.state === 'loading' && navigation.location.pathname !== pathname;
  return (
    <Box inert={leaving} sx={leaving ? { visibility: 'hidden' } : undefined}>
      <DialogBackGuard />
      <Outlet />
    </Box>
  );
}
