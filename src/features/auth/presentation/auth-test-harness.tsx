import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { type AppLocalizations, AppLocalizationsEn } from '../../../core/l10n/app-localizations';
import { TextsProvider } from '../../../core/l10n/texts-context';
import { FeedbackHost } from '../../../core/presentation/feedback-host';
import { type AppScope, createAppScope } from '../../../core/scope/app-scope';
import { ScopeProvider } from '../../../core/scope/scope-context';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { AppTheme } from '../../../core/theme/app-theme';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake-platform';
import type { AuthRepository } from '../data/auth-repository';
import { authRepositoryProvider } from './session-providers';

/** Where the router went, shown by every route other than the screen's own. */
function LocationProbe() {
  const { pathname, search } = useLocation();
  return <output aria-label="location">{pathname + search}</output>;
}

export interface ScreenOptions {
  /** The route of the screen under test. */
  readonly path: string;
  /** Entries under the screen's own, to go back to. */
  readonly history?: readonly string[];
  readonly texts?: AppLocalizations;
  /** Prepares the scope before the first frame (the session, the profile). */
  readonly prepare?: (scope: AppScope) => void;
}

/**
 * Renders one screen in a fresh scope, under the roots the application gives it, in a memory router
 * whose other paths show where the screen navigated. The backend client points at a closed port:
 * tests replace the repository calls they expect.
 */
export function renderScreen(element: ReactElement, { path, history = [], texts, prepare }: ScreenOptions) {
  const platform: FakePlatform = createFakePlatform();
  const scope = createAppScope(platform);
  initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  prepare?.(scope);
  const router = createMemoryRouter(
    [
      { path, element },
      { path: '*', element: <LocationProbe /> },
    ],
    { initialEntries: [...history, path], initialIndex: history.length },
  );
  render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={AppTheme.light}>
        <TextsProvider texts={texts ?? new AppLocalizationsEn()}>
          <FeedbackHost>
            <RouterProvider router={router} />
          </FeedbackHost>
        </TextsProvider>
      </ThemeProvider>
    </ScopeProvider>,
  );
  const repository: AuthRepository = scope.store.get(authRepositoryProvider);
  return { scope, platform, router, repository, user: userEvent.setup() };
}

/** The path and query the screen navigated to. */
export const location = () => screen.findByRole('status', { name: 'location' });

/** A promise the test settles itself, to watch a screen while its action runs. */
export function pending<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
