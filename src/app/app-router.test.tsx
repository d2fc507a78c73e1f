/*
 * Drives the whole application through its route guard and checks where it lands. openApp renders
 * it with the session still unresolved; tests then call signIn, settle or replace the profile
 * read, or navigate by hand, and landsOn polls the router until the resulting redirects reach the
 * expected location. Texts on screen are checked where the address alone would not tell which
 * screen or state is shown.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HearthlyApp } from '../app';
import { createAppScope } from '../core/scope/app-scope';
import { ScopeProvider } from '../core/scope/scope-context';
import { pendingInviteCodeProvider } from '../features/families/presentation/pending-invite-code-provider';
import type { Profile } from '../features/profile/domain/profile';
import { invalidateCurrentProfile } from '../features/profile/presentation/profile-providers';
import { completeProfile, stubProfileReads } from '../features/profile/presentation/profile-test-kit';
import { createFakePlatform } from '../platform/fake-platform';
import { FakeLocales } from '../platform/locales/fake-locales';
import { deferred } from '../test/deferred';
import { signIn } from '../test/sign-in';
import { appRouterProvider, memoryRouterFactory, routerFactoryProvider } from './app-router-provider';

type Reads = (userId: string) => Promise<Profile>;

/** The application in a fresh scope, on a memory router opened at `path`. */
function openApp(path: string, reads: Reads = async (id) => completeProfile(id)) {
  const scope = createAppScope(createFakePlatform({ locales: new FakeLocales(['en-GB']) }));
  const profileReads = stubProfileReads(scope, reads);
  scope.store.set(routerFactoryProvider, memoryRouterFactory([path]));
  // This first read makes the router, so the factory has to be set above it. The scope keeps that
  // one router, and HearthlyApp reads the same one: navigating it from a test moves the rendered
  // app.
  const router = scope.store.get(appRouterProvider);
  render(
    <ScopeProvider scope={scope}>
      <HearthlyApp />
    </ScopeProvider>,
  );
  // Reads the router's state anew at each call, query included, so a lost or changed code in
  // ?code=AB3CDE fails the comparison.
  const at = () => router.state.location.pathname + router.state.location.search;
  // The screens' code loads lazily with their routes; a loaded machine takes seconds to serve it.
  const landsOn = (location: string) => waitFor(() => expect(at()).toBe(location), { timeout: 10_000 });
  return { scope, store: scope.store, router, profileReads, at, landsOn };
}

afterEach(() => vi.restoreAllMocks());

describe('the router', { timeout: 30_000 }, () => {
  it('waits on the splash page while the session is restored, except for password recovery', async () => {
    // signIn is not called in this test, so the session stays unresolved: /profile is held back
    // while /forgot-password is let through.
    const app = openApp('/profile');
    await app.landsOn('/splash');
    expect(await screen.findByText('Hearthly')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => {
      void app.router.navigate('/forgot-password?email=ada%40example.test');
    });
    await app.landsOn('/forgot-password?email=ada%40example.test');
  });

  it('sends a signed-out user to sign-in, and lets one open the e-mail code', async () => {
    const app = openApp('/');
    signIn(app.scope, null);
    await app.landsOn('/sign-in');
    act(() => {
      void app.router.navigate('/verify-email?email=ada%40example.test');
    });
    await app.landsOn('/verify-email?email=ada%40example.test');
    await act(() => app.router.navigate('/posts/p1'));
    await app.landsOn('/sign-in');
  });

  it('holds a user with a name but no birth date on onboarding', async () => {
    const app = openApp('/profile', async (id) => completeProfile(id, { birthDate: null }));
    signIn(app.scope, 'u1');
    await app.landsOn('/onboarding');
    // Awaited, because the app already stands on /onboarding: landsOn would otherwise pass at
    // once, before the guard had answered this navigation.
    await act(() => app.router.navigate('/chats/c1'));
    await app.landsOn('/onboarding');
  });

  it('shows the failure of the profile on the splash page, and tries again', async () => {
    const failed = deferred<Profile>();
    const app = openApp('/', () => failed.promise);
    signIn(app.scope, 'u1');
    failed.reject(new TypeError('Failed to fetch'));
    await app.landsOn('/splash');
    expect(
      await screen.findByText('Could not load your profile. Check your connection.'),
    ).toBeInTheDocument();
    // Replaced before the click, since the first stub hands out the same rejected promise every
    // time and the retry would fail again.
    app.profileReads.mockResolvedValue(completeProfile('u1'));
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    await app.landsOn('/');
    // The home's first import may take long on a loaded machine; its bar's buttons are drawn again
    // once their tooltips come.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open my profile' })).toBeInTheDocument(), {
      timeout: 15_000,
    });
  });

  // Paths match whatever their case or trailing slash, and the code is put in capitals:
  // /Invite/ab3cde/ leads to /families/join?code=AB3CDE. An invitation without a valid code leads
  // home, as does an unknown address. The last row is the counterpart, a page the guard leaves
  // alone.
  it.each([
    ['/sign-in', '/'],
    ['/splash', '/'],
    ['/onboarding', '/'],
    ['/invite/not-a-code', '/'],
    ['/nowhere/at/all', '/'],
    ['/Sign-In/', '/'],
    ['/splash/', '/'],
    ['/Invite/ab3cde/', '/families/join?code=AB3CDE'],
    ['/chats/new-group', '/chats/new-group'],
  ])('takes a ready user from %s to %s', async (path, target) => {
    const app = openApp(path);
    signIn(app.scope, 'u1');
    await app.landsOn(target);
  });

  // /chats/new-group must show its own screen and not a conversation of that name. /posts/p1/edit
  // opened by address carries no post, so the composer shows 'New post'; the next test passes the
  // post along and gets 'Edit post'.
  it.each([
    ['/chats/new-group', 'New group'],
    ['/chats/new-group/info', 'Conversation info'],
    ['/posts/new', 'New post'],
    ['/posts/p1/edit', 'New post'],
    ['/posts/p1?comment=1', 'Comments'],
    ['/chats/c1?message=m2', 'No connection. Check your network and try again.'],
    ['/settings/wallpaper', 'Wallpaper'],
    ['/tree/fam1', 'Family tree'],
  ])('opens %s as its own screen', async (path, text) => {
    const app = openApp(path);
    signIn(app.scope, 'u1');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('opens the composer of the post the navigation carries', async () => {
    const app = openApp('/');
    signIn(app.scope, 'u1');
    await screen.findByText('Families');
    await act(() =>
      app.router.navigate('/posts/p1/edit', { state: { id: 'p1', body: 'Hello', families: [] } }),
    );
    expect(await screen.findByText('Edit post')).toBeInTheDocument();
  });

  it('leads a ready user with an invitation link to the join screen, which takes the code over', async () => {
    const app = openApp('/invite/ab3cde');
    signIn(app.scope, 'u1');
    await app.landsOn('/families/join?code=AB3CDE');
    expect(await screen.findByLabelText('Invitation code')).toHaveValue('AB3CDE');
    // Once the join screen holds the code, the pending one is cleared. Were it still pending, the
    // guard could lead the user back to the join screen instead of letting /profile open.
    await waitFor(() => expect(app.store.get(pendingInviteCodeProvider)).toBeNull());
    await act(() => app.router.navigate('/profile'));
    await app.landsOn('/profile');
  });

  it('keeps an invitation of a signed-out user pending through sign-in and onboarding', async () => {
    const profile = deferred<Profile>();
    const app = openApp('/invite/AB3CDE', () => profile.promise);
    signIn(app.scope, null);
    await app.landsOn('/sign-in');
    expect(app.store.get(pendingInviteCodeProvider)).toBe('AB3CDE');

    // The profile read is still open, so the signed-in user waits on the splash page until it
    // resolves.
    signIn(app.scope, 'u1');
    await app.landsOn('/splash');
    // An empty name counts as an unfinished profile, here with the birth date left as
    // completeProfile sets it.
    profile.resolve(completeProfile('u1', { displayName: '' }));
    await app.landsOn('/onboarding');
    expect(app.store.get(pendingInviteCodeProvider)).toBe('AB3CDE');

    // The finished profile has to be in place before the invalidation, which makes the app read it
    // again; the guard then follows the code kept since the link was opened.
    app.profileReads.mockResolvedValue(completeProfile('u1'));
    act(() => invalidateCurrentProfile(app.store));
    await app.landsOn('/families/join?code=AB3CDE');
  });
});
