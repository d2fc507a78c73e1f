import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { createAppScope } from '../../../core/scope/app-scope';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { renderWidget } from '../../../test/render-widget';
import { signIn } from '../../../test/sign-in';
import { agendaRepositoryProvider } from '../../agenda/data/agenda-repository';
import { authRepositoryProvider } from '../../auth/presentation/session-providers';
import { HomeScreen } from './home-screen';

/** The home page in a scope whose backend client points nowhere, as the router shows it. */
function renderHome(texts?: AppLocalizations) {
  const scope = createAppScope(createFakePlatform());
  initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  return renderWidget(
    <MemoryRouter>
      <HomeScreen />
    </MemoryRouter>,
    texts,
    scope,
  );
}

describe('HomeScreen', () => {
  it('marks the first screen, with its title in French', () => {
    const { container } = renderHome(new AppLocalizationsFr());
    expect(container.querySelector('[data-first-screen]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
  });

  async function signedInWithCache() {
    const view = renderHome();
    // The agenda it hosts answers nothing, so the only failure shown is the sign-out's.
    vi.spyOn(view.scope.store.get(agendaRepositoryProvider), 'fetch').mockResolvedValue([]);
    signIn(view.scope, 'u1');
    await view.scope.store.get(jsonCacheProvider).write('u1', 'profile', { id: 'u1' });
    expect(await screen.findByText('Signed in as u1@example.test')).toBeInTheDocument();
    const folderExists = () => view.platform.files.exists('/support/cache/u1');
    expect(await folderExists()).toBe(true);
    return { ...view, folderExists };
  }

  it("signs out through the repository, then deletes the user's stored answers", async () => {
    const { scope, folderExists } = await signedInWithCache();
    const signOut = vi.spyOn(scope.store.get(authRepositoryProvider), 'signOut').mockResolvedValue();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled());
    expect(signOut).toHaveBeenCalledOnce();
    expect(await folderExists()).toBe(false);
  });

  it('shows a failed sign-out and keeps the stored answers', async () => {
    const { scope, folderExists } = await signedInWithCache();
    vi.spyOn(scope.store.get(authRepositoryProvider), 'signOut').mockRejectedValue(
      new AppException(AppFailure.network),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection.');
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    expect(await folderExists()).toBe(true);
  });
});
