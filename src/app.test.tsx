import type { Session } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HearthlyApp } from './app';
import { requestedLocaleProvider } from './core/l10n/requested-locale-provider';
import { memoryRouterFactory, routerFactoryProvider } from './core/router/app-router-provider';
import { createAppScope } from './core/scope/app-scope';
import { data } from './core/scope/async-value';
import { ScopeProvider } from './core/scope/scope-context';
import { initialThemeModeProvider, type ThemeMode } from './core/theme/theme-mode';
import { sessionProvider } from './features/auth/presentation/session-providers';
import { createFakePlatform } from './platform/fake-platform';
import { FakeLocales } from './platform/locales/fake-locales';

function renderApp({
  device = ['en-US'],
  requested = null as string | null,
  mode = 'system' as ThemeMode,
} = {}) {
  const scope = createAppScope(createFakePlatform({ locales: new FakeLocales(device) }));
  scope.store.set(routerFactoryProvider, memoryRouterFactory());
  scope.store.set(sessionProvider, data<Session | null>(null));
  scope.store.set(requestedLocaleProvider, requested);
  scope.store.set(initialThemeModeProvider, mode);
  render(
    <ScopeProvider scope={scope}>
      <HearthlyApp />
    </ScopeProvider>,
  );
  return scope;
}

describe('HearthlyApp', () => {
  it.each([
    [['en-GB', 'fr-FR'], null, 'Signed out', 'en'],
    [['es-ES', 'en-US'], null, 'Déconnecté', 'fr'],
    [['fr-FR'], null, 'Déconnecté', 'fr'],
    [[], null, 'Déconnecté', 'fr'],
    [['fr-FR'], 'en', 'Signed out', 'en'],
    [['en-US'], 'de', 'Déconnecté', 'fr'],
  ])('on a %j device with the profile asking %j, shows %s', async (device, requested, text, lang) => {
    renderApp({ device, requested });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(document.documentElement.lang).toBe(lang);
    expect(document.title).toBe('Hearthly');
  });

  it('switches every text at once when the requested language changes', async () => {
    const scope = renderApp({ device: ['es-ES'] });
    await screen.findByText('Déconnecté');
    act(() => scope.store.set(requestedLocaleProvider, 'en'));
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    expect(document.title).toBe('Hearthly');
  });

  it('starts in the stored mode from the first frame', async () => {
    renderApp({ mode: 'dark' });
    expect(document.documentElement.style.colorScheme).toBe('dark');
    await screen.findByText('Signed out');
  });
});
