/*
 * Renders the splash screen with a signed-in user and a profile read that the test supplies, and
 * checks what a member sees while that read is pending, after it fails, during a retry, in French
 * and in both themes. A promise left unsettled holds the loading state, and a rejecting read leads
 * to the alert and its button. The render helper hands back the stubbed read, so a test can change
 * the next answer between two clicks.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsFr,
} from '../../../core/l10n/app-localizations';
import { TextsProvider } from '../../../core/l10n/texts-context';
import { createAppScope } from '../../../core/scope/app-scope';
import { ScopeProvider } from '../../../core/scope/scope-context';
import { AppTheme } from '../../../core/theme/app-theme';
import { createFakePlatform } from '../../../platform/fake-platform';
import { deferred } from '../../../test/deferred';
import { signIn } from '../../../test/sign-in';
import type { Profile } from '../../profile/domain/profile';
import { stubProfileReads } from '../../profile/presentation/profile-test-kit';
import { SplashScreen } from './splash-screen';

/**
 * The read is stubbed before the sign-in, so a profile read set off by signing in would already
 * meet the stub. The cast on the default texts widens the option's inferred type from the English
 * class to the shared one, which lets a test pass the French texts.
 */
function renderSplash(
  read: () => Promise<Profile>,
  { dark = false, texts = new AppLocalizationsEn() as AppLocalizations } = {},
) {
  const scope = createAppScope(createFakePlatform());
  const reads = stubProfileReads(scope, read);
  signIn(scope, 'u1');
  render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <TextsProvider texts={texts}>
          <SplashScreen />
        </TextsProvider>
      </ThemeProvider>
    </ScopeProvider>,
  );
  return reads;
}

/**
 * A function rather than one shared rejected promise: a retry gets a rejection of its own, and
 * nothing is rejected before a read asks for it.
 */
const offline = () => Promise.reject(new AppException(AppFailure.network));

afterEach(() => vi.restoreAllMocks());

describe('SplashScreen', () => {
  it('shows a spinner while the profile loads', () => {
    // Nobody keeps this deferred, so it can't settle and the screen stays in its loading state for
    // the whole test.
    renderSplash(() => deferred<Profile>().promise);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows the failure, and the spinner again while trying again', async () => {
    const reads = renderSplash(offline);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load your profile. Check your connection.',
    );
    // The second answer is put in place before the click, so the retry's read picks it up. As it
    // stays pending, the spinner can be checked without racing against the result.
    const again = deferred<Profile>();
    reads.mockReturnValue(again.promise);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Failing the second read must bring the button back, which shows that a retry can itself be
    // retried. The lookup waits, because the rejection reaches the screen asynchronously.
    again.reject(new AppException(AppFailure.network));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('speaks French', async () => {
    renderSplash(offline, { texts: new AppLocalizationsFr() });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de charger votre profil. Vérifiez votre connexion.',
    );
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  it.each([
    [false, '#ffffff', '#3646c6', '#1e2a8a'],
    [true, '#000000', '#bac3ff', '#c3caff'],
  ])(
    'in a dark theme (%s) paints its background and words in its own colours',
    (dark, background, word, maker) => {
      // The pending read keeps the alert and button out of the way, as just the fixed colours
      // matter here. Lowering the case lets the component's #3646C6 match the table's #3646c6.
      renderSplash(() => deferred<Profile>().promise, { dark });
      expect(getComputedStyle(screen.getByRole('main')).backgroundColor.toLowerCase()).toBe(background);
      expect(getComputedStyle(screen.getByRole('heading', { name: 'Hearthly' })).color.toLowerCase()).toBe(
        word,
      );
      expect(getComputedStyle(screen.getByText('MORVANE')).color.toLowerCase()).toBe(maker);
    },
  );
});
