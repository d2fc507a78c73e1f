/*
 * Takes the password recovery screen through its two steps, with repository methods spied on so
 * that no mail or account is involved. Tests of the first step render the screen directly; those
 * of the second go through a helper that requests a code and waits for the sentence announcing it.
 * Spies are set on the repository of the rendered scope before the click that triggers them, since
 * the screen reads that same repository from the store when the action runs.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { location } from '../../../test/render-screen';
import { renderAuthScreen } from './auth-test-kit';
import { ForgotPasswordScreen } from './forgot-password-screen';

/**
 * Without texts the key is left out of the options altogether, instead of being passed as
 * undefined.
 */
const renderForgot = (email: string | null = null, texts?: AppLocalizationsFr) =>
  renderAuthScreen(<ForgotPasswordScreen email={email} />, {
    path: '/forgot-password',
    history: ['/sign-in'],
    ...(texts ? { texts } : {}),
  });

/** Opens the screen for an address and gets past the first step. */
async function atSecondStep() {
  // The spaces around the address are deliberate: it must pass validation with them, and the
  // sentence below must show it without them.
  const view = renderForgot(' ada@example.com ');
  const send = vi.spyOn(view.repository, 'sendPasswordResetCode').mockResolvedValue();
  await view.user.click(screen.getByRole('button', { name: 'Get a code' }));
  // The address is a piece of its own within the sentence.
  await screen.findByText(
    (_, element) =>
      element?.tagName === 'P' &&
      element.textContent === 'Code sent to ada@example.com. Enter it with your new password.',
  );
  // The spy is handed on with the view, so a test can still check the call made on the way here.
  return { ...view, send };
}

describe('ForgotPasswordScreen', () => {
  it('starts with the address it was opened with, or an empty field', () => {
    renderForgot('ada@example.com');
    expect(screen.getByLabelText('Email address')).toHaveValue('ada@example.com');
  });

  it('judges the address on request only', async () => {
    const { repository, user } = renderForgot();
    const send = vi.spyOn(repository, 'sendPasswordResetCode');
    // The text has no "@", so it is invalid from the first letter on, yet typing alone must not
    // bring up the message.
    await user.type(screen.getByLabelText('Email address'), 'nobody');
    expect(screen.queryByText('Invalid email address.')).not.toBeInTheDocument();
    // Enter takes the same path as the button. The refused check returns before any request, so
    // the message is already there without waiting.
    await user.type(screen.getByLabelText('Email address'), '{Enter}');
    expect(screen.getByText('Invalid email address.')).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  it('stays on the first step with the failure when no code could be sent', async () => {
    const { repository, user } = renderForgot('ada@example.com');
    // A failed send must not count as sent: the screen moves on only when the action reports
    // success.
    vi.spyOn(repository, 'sendPasswordResetCode').mockRejectedValue(new AppException(AppFailure.network));
    await user.click(screen.getByRole('button', { name: 'Get a code' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection.');
    expect(screen.getByLabelText('Email address')).toBeInTheDocument();
  });

  it('once the code is sent, asks for it with the new password, and no longer for the address', async () => {
    const { send, platform } = await atSecondStep();
    // The repository receives the address exactly as typed; trimming applies to what is displayed.
    expect(send).toHaveBeenCalledExactlyOnceWith(' ada@example.com ');
    expect(screen.queryByLabelText('Email address')).not.toBeInTheDocument();
    expect(screen.getByLabelText('6-digit code')).toBeInTheDocument();
    expect(screen.getByLabelText('New password')).toBeInTheDocument();
    // The countdown is already at its full 60 seconds when the second step appears.
    expect(screen.getByRole('button', { name: 'Resend code in 60 s' })).toBeDisabled();
    // The fake clock moves 60,000 ms at once, so the test needs no real minute. The wrapper lets
    // React apply the resulting state change before the next line looks at the button.
    act(() => platform.clock.advance(60_000));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });

  it('judges the code and the new password on submit only', async () => {
    const { repository, user } = await atSecondStep();
    const reset = vi.spyOn(repository, 'resetPassword');
    // Three digits out of six and five characters out of eight: both fields are wrong, and one
    // submit must report both rather than stop at the first.
    await user.type(screen.getByLabelText('6-digit code'), '123');
    await user.type(screen.getByLabelText('New password'), 'short');
    expect(screen.queryByText('The code has 6 digits.')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Change password' }));
    expect(screen.getByText('The code has 6 digits.')).toBeInTheDocument();
    expect(screen.getByText('At least 8 characters.')).toBeInTheDocument();
    expect(reset).not.toHaveBeenCalled();
  });

  it('changes the password, says so and goes home', async () => {
    const { repository, router, user } = await atSecondStep();
    const reset = vi.spyOn(repository, 'resetPassword').mockResolvedValue();
    await user.type(screen.getByLabelText('6-digit code'), '654321');
    // Ten characters with letters and digits satisfy the password rule, and Enter in this field
    // submits the form.
    await user.type(screen.getByLabelText('New password'), 'hearth2027{Enter}');
    expect(reset).toHaveBeenCalledExactlyOnceWith({
      email: ' ada@example.com ',
      code: '654321',
      newPassword: 'hearth2027',
    });
    expect(await screen.findByText('Password changed. You are signed in.')).toBeInTheDocument();
    // The pattern is anchored because a plain "/" would be found within any path.
    expect(await location()).toHaveTextContent(/^\/$/);
    // The finished form is replaced, so going back does not return to a code that has been used.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it.each([
    [AppFailure.invalidCode, 'Incorrect or expired code.'],
    [AppFailure.weakPassword, 'Password too weak'],
  ])('keeps the second step after a refused change (%s)', async (kind, text) => {
    const { repository, user } = await atSecondStep();
    vi.spyOn(repository, 'resetPassword').mockRejectedValue(new AppException(kind));
    await user.type(screen.getByLabelText('6-digit code'), '654321');
    await user.type(screen.getByLabelText('New password'), 'hearth2027');
    await user.click(screen.getByRole('button', { name: 'Change password' }));
    // A string matches any part of the banner, so the beginning of a longer message is enough.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The typed password surviving shows that the second step was not reset by the failure.
    expect(screen.getByLabelText('New password')).toHaveValue('hearth2027');
  });

  it('shows its French texts and leads back to sign-in', async () => {
    const { router, user } = renderForgot(null, new AppLocalizationsFr());
    expect(screen.getByRole('heading', { name: 'Mot de passe oublié' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Saisissez votre adresse e-mail : nous vous enverrons un code pour choisir un nouveau mot de passe.',
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour à la connexion' }));
    expect(await location()).toHaveTextContent('/sign-in');
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
