import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import type { AppLocalizations } from '../core/l10n/app-localizations';
import { type AppScope, createAppScope } from '../core/scope/app-scope';
import { initSupabase } from '../core/supabase/init-supabase';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { AppRoots } from './render-widget';

/** Where the router went, shown by every route other than the test's own. */
function LocationProbe() {
  const { pathname, search } = useLocation();
  return <output aria-label="location">{pathname + search}</output>;
}

/** The path and query the screen navigated to. */
export const location = () => screen.findByRole('status', { name: 'location' });

export interface ScreenOptions {
  /** The route of the screen under test, and the entry it starts on when `start` is not given. */
  readonly path: string;
  readonly start?: string;
  /** Entries under the first one, to go back to. */
  readonly history?: readonly string[];
  /** Other screens of the test, by route. */
  readonly routes?: Readonly<Record<string, ReactElement>>;
  readonly texts?: AppLocalizations;
  /** Prepares the scope before the first frame (the session, the profile, the repositories' spies). */
  readonly prepare?: (scope: AppScope, platform: FakePlatform) => void;
}

/**
 * Renders one screen in a fresh scope, under the application's roots, in a memory router whose other
 * paths show where the screen navigated. The backend client points at a closed port: tests replace
 * the repository calls they expect.
 */
export function renderScreen(element: ReactElement, options: ScreenOptions) {
  const { path, start = path, history = [], routes = {}, texts, prepare } = options;
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  prepare?.(scope, platform);
  const router = createMemoryRouter(
    [
      { path, element },
      ...Object.entries(routes).map(([route, other]) => ({ path: route, element: other })),
      { path: '*', element: <LocationProbe /> },
    ],
    { initialEntries: [...history, start], initialIndex: history.length },
  );
  render(
    <AppRoots scope={scope} texts={texts}>
      <RouterProvider router={router} />
    </AppRoots>,
  );
  return { scope, platform, router, user: userEvent.setup() };
}
