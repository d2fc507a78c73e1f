/*
 * Covers account creation: local refusal of bad input, the language sent along, the move to the
 * code screen, and the way back to sign-in. A shared helper fills the three fields, and the
 * repository's sign-up is spied on to prove whether a request was made and with what. History
 * matters here: the screen is opened on top of sign-in, so the tests can check what lies beneath
 * once it is replaced or left.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsFr,
} from '../../../core/l10n/app-localizations';
import { location } from '../../../test/render-screen';
import { renderAuthScreen } from './auth-test-kit';
import { SignUpScreen } from './sign-up-screen';

/**
 * The sign-in entry beneath this screen is what the back arrow and the step back in history land
 * on.
 */
const renderSignUp = (texts: AppLocalizations = new AppLocalizationsEn()) =>
  renderAuthScreen(<SignUpScreen />, { path: '/sign-up', history: ['/sign-in'], texts });

async function fill(
  user: ReturnType<typeof renderSignUp>['user'],
  email: string,
  password: string,
  again: string,
) {
  // The texts are typed as user input, so a "{Enter}" at the end of the last one also submits the
  // form.
  await user.type(screen.getByLabelText('Email address'), email);
  await user.type(screen.getByLabelText('Password'), password);
  await user.type(screen.getByLabelText('Confirm password'), again);
}

describe('SignUpScreen', () => {
  // Each row breaks a single rule. The confirmation differs by one trailing space, so passwords
  // are compared untrimmed; "hearth1" has seven characters; "hearthly" has the required eight but
  // no digit; the last address has no "@".
  it.each([
    ['differing confirmation', 'ada@example.com', 'hearth2026', 'hearth2026 ', 'Passwords do not match.'],
    ['short password', 'ada@example.com', 'hearth1', 'hearth1', 'At least 8 characters.'],
    ['password without digits', 'ada@example.com', 'hearthly', 'hearthly', 'Use letters and numbers.'],
    ['bad address', 'ada.example.com', 'hearth2026', 'hearth2026', 'Invalid email address.'],
  ])('refuses a %s on the phone and sends nothing', async (_, email, password, again, message) => {
    const { repository, user } = renderSignUp();
    const signUp = vi.spyOn(repository, 'signUp');
    await fill(user, email, password, again);
    // The fields are all filled by now, so this shows that the message waits for the button.
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Create my account' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('shows the password rule under the field until it refuses the password', async () => {
    const { user } = renderSignUp();
    expect(screen.getByText('At least 8 characters, with letters and numbers')).toBeInTheDocument();
    // Submitting the empty form is the quickest way to have the password refused; its error then
    // takes the place of the hint.
    await user.click(screen.getByRole('button', { name: 'Create my account' }));
    expect(screen.queryByText('At least 8 characters, with letters and numbers')).not.toBeInTheDocument();
  });

  // The first column holds objects, so the test title uses the row's index instead of printing
  // them.
  it.each([
    [new AppLocalizationsEn(), 'en', 'Create my account'],
    [new AppLocalizationsFr(), 'fr', 'Créer mon compte'],
  ])(
    'signs up in the language shown (%#) and replaces itself by the code screen',
    async (texts, locale, label) => {
      const { repository, router, user } = renderSignUp(texts);
      const signUp = vi.spyOn(repository, 'signUp').mockResolvedValue();
      await user.type(
        screen.getByLabelText(texts.localeName === 'fr' ? 'Adresse e-mail' : 'Email address'),
        ' ada@example.com ',
      );
      // One pattern finds both password fields in either language, in document order: the
      // password, then its confirmation. The selector limits the matches to inputs, leaving out
      // other elements whose label contains the word.
      const [password, confirmation] = screen.getAllByLabelText(/mot de passe|password/i, {
        selector: 'input',
      });
      await user.type(password!, 'hearth2026');
      await user.type(confirmation!, 'hearth2026');
      await user.click(screen.getByRole('button', { name: label }));

      expect(await location()).toHaveTextContent('/verify-email?email=ada%40example.com');
      // The address is sent trimmed, and the locale follows the texts on screen.
      expect(signUp).toHaveBeenCalledExactlyOnceWith({
        email: 'ada@example.com',
        password: 'hearth2026',
        locale,
      });
      expect(router.state.historyAction).toBe('REPLACE');
      // One step back must reach sign-in, not the submitted form; this confirms that the code
      // screen took the place of sign-up.
      await router.navigate(-1);
      await waitFor(() => expect(router.state.location.pathname).toBe('/sign-in'));
    },
  );

  it('shows a refused password in the banner and keeps the fields', async () => {
    const { repository, user } = renderSignUp();
    // The password passes the local rule, so this refusal can only come from the repository's
    // answer.
    vi.spyOn(repository, 'signUp').mockRejectedValue(new AppException(AppFailure.weakPassword));
    await fill(user, 'ada@example.com', 'hearth2026', 'hearth2026{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Password too weak');
    expect(screen.getByLabelText('Email address')).toHaveValue('ada@example.com');
  });

  it('goes back to sign-in by its link or its back arrow', async () => {
    const { router, user } = renderSignUp();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await location()).toHaveTextContent('/sign-in');
    // The arrow steps back through the history instead of adding a second sign-in entry on top.
    expect(router.state.historyAction).toBe('POP');
  });
});
