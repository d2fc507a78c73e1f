import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { renderWidget } from '../../../test/render-widget';
import { signIn } from '../../../test/sign-in';
import { authRepositoryProvider } from '../../auth/presentation/session-providers';
import { HomeScreen } from './home-screen';

describe('HomeScreen', () => {
  it('marks the first screen, with its title in French', () => {
    const { container } = renderWidget(<HomeScreen />, new AppLocalizationsFr());
    expect(container.querySelector('[data-first-screen]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
  });

  it('signs out through the repository and shows a failure', async () => {
    const { scope } = renderWidget(<HomeScreen />);
    initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
    signIn(scope, 'u1');
    expect(await screen.findByText('Signed in as u1@example.test')).toBeInTheDocument();
    const signOut = vi
      .spyOn(scope.store.get(authRepositoryProvider), 'signOut')
      .mockRejectedValue(new AppException(AppFailure.network));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(signOut).toHaveBeenCalledOnce();
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection.');
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  });
});
