/*
 * Puts a session state straight into the store, renders the placeholder screen over it and checks
 * the three things it can show: progress, the signed-in member with a way out, and a failed
 * sign-out. The helper returns the scope, so the sign-out test can reach the repository in the
 * very store the screen reads from.
 */
import type { Session } from '@supabase/supabase-js';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsFr,
} from '../../../core/l10n/app-localizations';
import { TextsProvider } from '../../../core/l10n/texts-context';
import { type AppScope, createAppScope } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { ScopeProvider } from '../../../core/scope/scope-context';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { authRepositoryProvider, sessionProvider } from '../../auth/presentation/session-providers';
import { StartPlaceholderScreen } from './start-placeholder-screen';

/**
 * The email is the part of this session that the screen prints; the remaining fields are there to
 * satisfy the Session type.
 */
const session: Session = {
  access_token: 'token',
  refresh_token: 'refresh',
  expires_in: 3600,
  token_type: 'bearer',
  user: {
    id: 'u1',
    email: 'ada@example.com',
    aud: 'authenticated',
    app_metadata: {},
    user_metadata: {},
    created_at: '',
  },
};

/**
 * Setting the provider directly lets the display tests run without setting up Supabase: the screen
 * needs the repository when the button is clicked, not when it renders.
 */
function renderScreen(
  value: AsyncValue<Session | null>,
  texts: AppLocalizations = new AppLocalizationsEn(),
): AppScope {
  const scope = createAppScope(createFakePlatform());
  scope.store.set(sessionProvider, value);
  render(
    <ScopeProvider scope={scope}>
      <TextsProvider texts={texts}>
        <StartPlaceholderScreen />
      </TextsProvider>
    </ScopeProvider>,
  );
  return scope;
}

describe('StartPlaceholderScreen', () => {
  it('shows progress while the session loads', () => {
    // There is no value in this state, and the screen shows progress just when the status is
    // loading and no earlier value is held.
    renderScreen({ status: 'loading' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each([
    [new AppLocalizationsEn(), 'Signed in as ada@example.com', 'Sign out'],
    [new AppLocalizationsFr(), 'Connecté en tant que ada@example.com', 'Se déconnecter'],
  ])('shows who is signed in', (texts, line, button) => {
    renderScreen(data(session), texts);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  it('signs out through the repository and shows a failure', async () => {
    const scope = renderScreen(data(session));
    // This comes after the render and is still in time, because the screen looks the repository up
    // in the store at the click.
    initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
    // The spy sits on the repository object the store gives out, so the click must reach that same
    // object. The rejection stands in for the real call, and no request leaves the test.
    const signOut = vi
      .spyOn(scope.store.get(authRepositoryProvider), 'signOut')
      .mockRejectedValue(new AppException(AppFailure.network));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(signOut).toHaveBeenCalledOnce();
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection.');
    // The button is disabled while the action is busy, so finding it enabled proves that a failure
    // also ends the busy state and the member can try again.
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  });
});
