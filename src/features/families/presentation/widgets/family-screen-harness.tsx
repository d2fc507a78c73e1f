import { ThemeProvider } from '@mui/material/styles';
import type { Session } from '@supabase/supabase-js';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { vi } from 'vitest';
import { type AppLocalizations, AppLocalizationsEn } from '../../../../core/l10n/app-localizations';
import { TextsProvider } from '../../../../core/l10n/texts-context';
import { FeedbackHost } from '../../../../core/presentation/feedback-host';
import { type AppScope, createAppScope } from '../../../../core/scope/app-scope';
import { data } from '../../../../core/scope/async-value';
import { ScopeProvider } from '../../../../core/scope/scope-context';
import { initSupabase } from '../../../../core/supabase/init-supabase';
import { AppTheme } from '../../../../core/theme/app-theme';
import { DialogHost } from '../../../../core/widgets/dialog-host';
import { createFakePlatform, type FakePlatform } from '../../../../platform/fake-platform';
import { sessionProvider } from '../../../auth/presentation/session-providers';
import { type FamilyRepository, familyRepositoryProvider } from '../../data/family-repository';
import { FamilyRole } from '../../domain/family-role';
import { MyFamily } from '../../domain/my-family';

function LocationProbe() {
  const { pathname, search } = useLocation();
  return <output aria-label="location">{pathname + search}</output>;
}

export const USER_ID = 'u-ada';

export const familyOf = (id: string, name: string, myRole: FamilyRole = FamilyRole.owner): MyFamily =>
  MyFamily.of({ id, name, photoUrl: null, photoMediaId: null, myRole, myNickname: null, memberCount: 1 });

export interface FamilyScreenOptions {
  /** The route of the screen under test, and the entry it starts on when `start` is not given. */
  readonly path: string;
  readonly start?: string;
  /** Entries under the first one, to go back to. */
  readonly history?: readonly string[];
  /** Other screens of the test, by route. */
  readonly routes?: Readonly<Record<string, ReactElement>>;
  readonly texts?: AppLocalizations;
  /** The user's families as the backend lists them. */
  readonly families?: readonly MyFamily[];
  readonly prepare?: (scope: AppScope, platform: FakePlatform) => void;
}

/**
 * One families screen for a signed-in user, in a fresh scope under the application's roots, in a
 * memory router whose other paths show where it went. The repository's calls are spies: the families
 * list answers `families`; the others answer what each test sets.
 */
export function renderFamilyScreen(element: ReactElement, options: FamilyScreenOptions) {
  const { path, start = path, history = [], routes = {}, texts, families = [], prepare } = options;
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  scope.store.set(sessionProvider, data({ user: { id: USER_ID } } as Session));
  const repository: FamilyRepository = scope.store.get(familyRepositoryProvider);
  vi.spyOn(repository, 'fetchMyFamilies').mockResolvedValue([...families]);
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
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={AppTheme.light}>
        <TextsProvider texts={texts ?? new AppLocalizationsEn()}>
          <FeedbackHost>
            <DialogHost>
              <RouterProvider router={router} />
            </DialogHost>
          </FeedbackHost>
        </TextsProvider>
      </ThemeProvider>
    </ScopeProvider>,
  );
  return { scope, platform, router, repository, user: userEvent.setup() };
}

/** Where the screen navigated. */
export const location = () => screen.findByRole('status', { name: 'location' });
