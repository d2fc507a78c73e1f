/*
 * Runs the onboarding screen with a faked profile read and write, from the first frame to a
 * finished or failed save. Each test decides when the read or the write settles, which lets it
 * look at the states in between. The session and the repository live in the scope's store, so the
 * screen and the test work on the same objects.
 */
import type { Session } from '@supabase/supabase-js';
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import type { AppScope } from '../../../core/scope/app-scope';
import { data } from '../../../core/scope/async-value';
import { deferred } from '../../../test/deferred';
import { renderAuthScreen } from '../../auth/presentation/auth-test-kit';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { profileRepositoryProvider } from '../data/profile-repository';
import { Profile } from '../domain/profile';
import { OnboardingScreen } from './onboarding-screen';
import { currentProfileValueProvider } from './profile-providers';

const session = { user: { id: 'u1', email: 'ada@example.com' } } as Session;

/** A signed-in user whose profile row the backend made bare, and the repository behind it. */
function renderOnboarding(fetched: Promise<Profile>, texts?: AppLocalizationsFr) {
  // Assigned inside prepare, which has to run before renderAuthScreen returns; the exclamation
  // mark tells the compiler so.
  let scope!: AppScope;
  const view = renderAuthScreen(<OnboardingScreen />, {
    path: '/onboarding',
    ...(texts ? { texts } : {}),
    prepare: (prepared) => {
      scope = prepared;
      const repository = prepared.store.get(profileRepositoryProvider);
      // Replaced before the session is set, so that a read started by the session gets the given
      // promise and not the real client.
      vi.spyOn(repository, 'fetch').mockReturnValue(fetched);
      prepared.store.set(sessionProvider, data(session));
    },
  });
  // The store keeps one repository instance, so a spy a test puts on this one is also seen by the
  // screen.
  return { ...view, profiles: scope.store.get(profileRepositoryProvider) };
}

/**
 * Only the name is missing: the birth date is set, so typing a name is enough to complete the
 * profile.
 */
const bare = Profile.of({ id: 'u1', locale: 'fr', birthDate: new Date(1990, 4, 12) });

describe('OnboardingScreen', () => {
  it('shows only its frame until the profile is known, then the form for it', async () => {
    // Left pending so that the frame without the form can be checked first.
    const read = deferred<Profile>();
    renderOnboarding(read.promise, new AppLocalizationsFr());
    expect(screen.getByRole('heading', { name: 'Faisons connaissance' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Nom complet')).not.toBeInTheDocument();
    read.resolve(bare);
    expect(await screen.findByLabelText('Nom complet')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeEnabled();
  });

  it('saves the profile, busy meanwhile, and waits for the profile read again', async () => {
    const { profiles, scope, user } = renderOnboarding(Promise.resolve(bare));
    const write = deferred();
    const update = vi.spyOn(profiles, 'update').mockReturnValue(write.promise);
    // Typed with spaces but expected without them below. The repository's own trim is mocked away
    // here, so the screen has to trim as well.
    await user.type(await screen.findByLabelText('Full name'), ' Ada ');
    await user.click(screen.getByRole('button', { name: 'English' }));
    await user.click(screen.getByRole('button', { name: 'Get started' }));

    expect(update).toHaveBeenCalledExactlyOnceWith({
      birthDate: new Date(1990, 4, 12),
      displayName: 'Ada',
      locale: 'en',
      userId: 'u1',
    });
    expect(screen.getByRole('button', { name: 'Get started' })).toBeDisabled();
    // Swapped while the write is still pending, because the profile is read again once it
    // resolves; a later swap could let that read return the nameless profile.
    vi.mocked(profiles.fetch).mockResolvedValue(Profile.of({ ...bare, displayName: 'Ada', locale: 'en' }));
    write.resolve();
    await waitFor(() => {
      const profile = scope.store.get(currentProfileValueProvider).value;
      expect(profile && Profile.isComplete(profile)).toBe(true);
    });
    // The button stays disabled during the write and must be usable again after the reread.
    expect(screen.getByRole('button', { name: 'Get started' })).toBeEnabled();
  });

  it('shows a failed save and keeps what was entered', async () => {
    const { profiles, user } = renderOnboarding(Promise.resolve(bare));
    vi.spyOn(profiles, 'update').mockRejectedValue(new AppException(AppFailure.network));
    await user.type(await screen.findByLabelText('Full name'), 'Ada');
    await user.click(screen.getByRole('button', { name: 'Get started' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection.');
    expect(screen.getByLabelText('Full name')).toHaveValue('Ada');
    // French was never clicked; it comes from the fetched profile's locale and must survive the
    // failed save like the typed name.
    expect(within(screen.getByRole('group')).getByRole('button', { name: 'Français' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
