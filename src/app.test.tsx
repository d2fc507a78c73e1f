/*
 * Renders the whole application in a scope of its own and checks what its root decides: the
 * language, the page title and the colour scheme. renderApp prepares the scope first (device
 * languages, profile reads, memory router, session, theme mode) and renders last, so the first
 * render already finds all of it. The tests then look at the texts on screen and at the document
 * element.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HearthlyApp } from './app';
import { memoryRouterFactory, routerFactoryProvider } from './app/app-router-provider';
import { createAppScope } from './core/scope/app-scope';
import { ScopeProvider } from './core/scope/scope-context';
import { initialThemeModeProvider, type ThemeMode } from './core/theme/theme-mode';
import type { Profile } from './features/profile/domain/profile';
import { invalidateCurrentProfile } from './features/profile/presentation/profile-providers';
import { completeProfile, stubProfileReads } from './features/profile/presentation/profile-test-kit';
import { createFakePlatform } from './platform/fake-platform';
import { FakeLocales } from './platform/locales/fake-locales';
import { deferred } from './test/deferred';
import { signIn } from './test/sign-in';

/** The app on a device; with a profile language, a ready user whose profile asks for it. */
function renderApp({
  device = ['en-US'],
  profileLocale = null as string | null,
  mode = 'system' as ThemeMode,
} = {}) {
  const scope = createAppScope(createFakePlatform({ locales: new FakeLocales(device) }));
  // The 'fr' fallback never decides a case: without a profileLocale nobody is signed in either.
  const reads = stubProfileReads(scope, async (id) => completeProfile(id, { locale: profileLocale ?? 'fr' }));
  scope.store.set(routerFactoryProvider, memoryRouterFactory());
  signIn(scope, profileLocale === null ? null : 'u1');
  scope.store.set(initialThemeModeProvider, mode);
  render(
    <ScopeProvider scope={scope}>
      <HearthlyApp />
    </ScopeProvider>,
  );
  return { scope, reads };
}

describe('HearthlyApp', () => {
  // French is the last resort, ahead of any second choice: es-ES followed by en-US gives fr, and
  // so does an empty list. A profile asking for de on an en-US device gives fr too, not the
  // device's English.
  it.each([
    [['en-GB', 'fr-FR'], null, 'Find your family', 'en'],
    [['es-ES', 'en-US'], null, 'Retrouvez votre famille', 'fr'],
    [['fr-FR'], null, 'Retrouvez votre famille', 'fr'],
    [[], null, 'Retrouvez votre famille', 'fr'],
    [['fr-FR'], 'en', 'Families', 'en'],
    [['en-US'], 'de', 'Familles', 'fr'],
  ])('on a %j device with the profile asking %j, shows %s', async (device, profileLocale, text, lang) => {
    renderApp({ device, profileLocale });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(document.documentElement.lang).toBe(lang);
    expect(document.title).toBe('Hearthly');
  });

  it('switches every text at once when the profile language changes, without flickering meanwhile', async () => {
    const { scope, reads } = renderApp({ device: ['es-ES'], profileLocale: 'en' });
    await screen.findByText('Families');
    const reload = deferred<Profile>();
    // Holds the next read open, so the old texts can be checked while the reload is still pending.
    reads.mockReturnValue(reload.promise);
    act(() => invalidateCurrentProfile(scope.store));
    expect(screen.getByText('Families')).toBeInTheDocument();
    await act(async () => reload.resolve(completeProfile('u1', { locale: 'fr' })));
    expect(screen.getByText('Familles')).toBeInTheDocument();
    expect(document.title).toBe('Hearthly');
  });

  it('starts in the stored mode from the first frame', async () => {
    renderApp({ mode: 'dark' });
    // Checked before anything is awaited, so a mode applied late would fail here.
    expect(document.documentElement.style.colorScheme).toBe('dark');
    await screen.findByText('Find your family');
  });
});
