import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { createAppScope } from '../../../core/scope/app-scope';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { deferred } from '../../../test/deferred';
import { renderWidget } from '../../../test/render-widget';
import { signIn } from '../../../test/sign-in';
import { profileRepositoryProvider } from '../../profile/data/profile-repository';
import { Profile } from '../../profile/domain/profile';
import { StatusStrip } from './status-strip';

describe('StatusStrip', () => {
  it('shows nothing until the user is known, then the own bubble, 104 high', async () => {
    const scope = createAppScope(createFakePlatform());
    initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
    const profile = deferred<Profile>();
    const fetch = vi
      .spyOn(scope.store.get(profileRepositoryProvider), 'fetch')
      .mockReturnValue(profile.promise);
    signIn(scope, 'me');
    const { container } = renderWidget(<StatusStrip />, new AppLocalizationsFr(), scope);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    expect(container).toBeEmptyDOMElement();
    profile.resolve(Profile.of({ id: 'me', displayName: 'Ada Tendel' }));
    const strip = await screen.findByRole('list', { name: 'Statuts' });
    expect(strip).toHaveStyle({ height: '104px' });
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['AMon statut']);
  });
});
