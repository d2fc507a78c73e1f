/*
 * Exercises the code screen through its visible texts and buttons, with the repository's methods
 * replaced by spies and time moved by hand on the platform's clock. The countdown cases advance
 * that clock inside act, so React has rendered each tick before the next assertion. Cases about a
 * running request hold it open with a deferred promise, check the screen meanwhile, then settle
 * it. The remaining cases cover input filtering, validation, the French texts and leaving the
 * screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { deferred } from '../../../test/deferred';
import { location } from '../../../test/render-screen';
import { renderAuthScreen } from './auth-test-kit';
import { VerifyEmailScreen } from './verify-email-screen';

/**
 * Passing texts switches the language; without them the option is left out altogether, so the
 * kit's own default applies.
 */
const renderVerify = (email = 'ada@example.com', texts?: AppLocalizationsFr) =>
  renderAuthScreen(<VerifyEmailScreen email={email} />, {
    path: '/verify-email',
    history: ['/sign-in'],
    ...(texts ? { texts } : {}),
  });

const codeField = () => screen.getByLabelText('6-digit code');
/**
 * The pattern is anchored at the start only, so it finds the button both with and without the
 * remaining seconds in its label.
 */
const resendButton = () => screen.getByRole('button', { name: /^Resend code/ });

describe('VerifyEmailScreen', () => {
  it('counts down from 60 before a code can be asked for again', () => {
    const { platform } = renderVerify();
    expect(resendButton()).toHaveTextContent('Resend code in 60 s');
    expect(resendButton()).toBeDisabled();
    act(() => platform.clock.advance(1000));
    expect(resendButton()).toHaveTextContent('Resend code in 59 s');
    // 59 s less 58 ticks leaves 1 s, the last value at which the button must still be disabled.
    act(() => platform.clock.advance(58_000));
    expect(resendButton()).toHaveTextContent('Resend code in 1 s');
    expect(resendButton()).toBeDisabled();
    act(() => platform.clock.advance(1000));
    // Anchored at both ends, so a leftover "in 0 s" would fail here.
    expect(resendButton()).toHaveTextContent(/^Resend code$/);
    expect(resendButton()).toBeEnabled();
    // The interval has to stop itself at zero rather than keep ticking behind an enabled button.
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('after a code was sent again, says so and counts down anew', async () => {
    const { platform, repository, user } = renderVerify();
    const resend = vi.spyOn(repository, 'resendSignUpCode').mockResolvedValue();
    // Runs out the first cooldown, since the button ignores clicks until then.
    act(() => platform.clock.advance(60_000));
    await user.click(resendButton());
    expect(resend).toHaveBeenCalledExactlyOnceWith('ada@example.com');
    expect(await screen.findByText('A new code has been sent.')).toBeInTheDocument();
    expect(resendButton()).toHaveTextContent('Resend code in 60 s');
  });

  it('after a refused resend, shows why and may be used at once', async () => {
    const { platform, repository, user } = renderVerify();
    vi.spyOn(repository, 'resendSignUpCode').mockRejectedValue(new AppException(AppFailure.rateLimited));
    act(() => platform.clock.advance(60_000));
    await user.click(resendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many attempts.');
    // No cooldown follows a failure: the label has no seconds and the user can retry immediately.
    expect(resendButton()).toHaveTextContent(/^Resend code$/);
    expect(resendButton()).toBeEnabled();
  });

  it('refuses a resend while one is running', async () => {
    const { platform, repository, user } = renderVerify();
    const answer = deferred();
    const resend = vi.spyOn(repository, 'resendSignUpCode').mockReturnValue(answer.promise);
    act(() => platform.clock.advance(60_000));
    await user.click(resendButton());
    // The first cooldown is over by now, so only the unfinished request can be what disables the
    // button.
    expect(resendButton()).toBeDisabled();
    answer.resolve();
    // The new countdown starts after the answer has been awaited, hence the wait instead of a
    // direct assertion.
    await waitFor(() => expect(resendButton()).toHaveTextContent('Resend code in 60 s'));
    expect(resend).toHaveBeenCalledOnce();
  });

  it('keeps only six digits of what is typed or pasted', async () => {
    const { user } = renderVerify();
    await user.click(codeField());
    // The digits are 123456789, cut to 123456. Cutting the raw text to six characters first would
    // have left only 1234.
    await user.paste('12 34 5a6 789');
    expect(codeField()).toHaveValue('123456');
  });

  it('judges the code on confirm only and sends nothing when it is refused', async () => {
    const { repository, user } = renderVerify();
    const confirm = vi.spyOn(repository, 'confirmSignUp');
    await user.type(codeField(), '12345');
    // Five digits are too few, yet no error may show while the user is still typing.
    expect(screen.queryByText('The code has 6 digits.')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByText('The code has 6 digits.')).toBeInTheDocument();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('confirms the code for its address, busy meanwhile, and shows a wrong code', async () => {
    const { repository, user } = renderVerify();
    const answer = deferred();
    const confirm = vi.spyOn(repository, 'confirmSignUp').mockReturnValue(answer.promise);
    // Enter submits from the field, without a click on the button.
    await user.type(codeField(), '123456{Enter}');
    expect(confirm).toHaveBeenCalledExactlyOnceWith({ email: 'ada@example.com', code: '123456' });
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // Rejecting only now leaves the assertions above a moment in which the request is still
    // running.
    answer.reject(new AppException(AppFailure.invalidCode));
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect or expired code.');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('without an address, says so in French and goes back to sign-in, replacing itself', async () => {
    const { router, user } = renderVerify('', new AppLocalizationsFr());
    // With an empty address the sentence simply has nothing between "à" and the full stop.
    expect(
      screen.getByText('Nous avons envoyé un code à 6 chiffres à . Pensez à regarder dans les spams.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 60 s' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Retour à la connexion' }));
    expect(await location()).toHaveTextContent('/sign-in');
    // The path alone would not tell how the screen was left: a step back would report POP and a
    // new entry PUSH.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('stops its countdown when it goes away', async () => {
    const { platform, user } = renderVerify();
    // The one pending timer is the countdown's interval, started when the button mounted.
    expect(platform.clock.pendingTimers).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));
    await location();
    expect(platform.clock.pendingTimers).toBe(0);
  });
});
