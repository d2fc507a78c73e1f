/*
 * Exercises the sign-in form: validation on submit, keyboard use, refused sign-ins, and the ways
 * out to recovery, sign-up and the code screen. Repository methods are replaced before the form is
 * submitted, and their outcome decides what the test then looks for in the banner or the current
 * location. The screen itself does not navigate after a successful sign-in, so that case is
 * checked by the call made.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { deferred } from '../../../test/deferred';
import { location } from '../../../test/render-screen';
import { renderAuthScreen } from './auth-test-kit';
import { SignInScreen } from './sign-in-screen';

const renderSignIn = (texts?: AppLocalizationsFr) =>
  renderAuthScreen(<SignInScreen />, { path: '/sign-in', ...(texts ? { texts } : {}) });

/**
 * These are functions rather than stored elements, so each use looks up what is on screen at that
 * moment.
 */
const emailField = () => screen.getByLabelText('Email address');
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

describe('SignInScreen', () => {
  it('judges the fields only when signing in, and sends nothing while one is refused', async () => {
    const { repository, user } = renderSignIn();
    const signIn = vi.spyOn(repository, 'signIn');
    // An address without a domain is invalid, and the password stays empty, so the click has to
    // report two different errors at once.
    await user.type(emailField(), 'ada@');
    expect(screen.queryByText('Invalid email address.')).not.toBeInTheDocument();

    await user.click(signInButton());
    expect(screen.getByText('Invalid email address.')).toBeInTheDocument();
    expect(screen.getByText('This field is required.')).toBeInTheDocument();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with the trimmed address and the password as typed, from the keyboard too', async () => {
    const { repository, user } = renderSignIn();
    const signIn = vi.spyOn(repository, 'signIn').mockResolvedValue();
    // Enter in the address field moves on to the password instead of submitting; the focus check
    // proves it before the password is typed.
    await user.type(emailField(), '  ada@example.com {Enter}');
    expect(passwordField()).toHaveFocus();
    await user.type(passwordField(), ' secret {Enter}');
    // Spaces around an address are typing noise, but in a password they may be part of it, so they
    // are sent unchanged.
    expect(signIn).toHaveBeenCalledExactlyOnceWith({ email: 'ada@example.com', password: ' secret ' });
  });

  it.each([
    [AppFailure.invalidCredentials, 'Incorrect email or password.'],
    [AppFailure.rateLimited, 'Too many attempts. Wait a minute, then try again.'],
    [AppFailure.network, 'No connection. Check your network and try again.'],
  ])('shows a refused sign-in (%s) in the banner', async (kind, text) => {
    const { repository, user } = renderSignIn();
    vi.spyOn(repository, 'signIn').mockRejectedValue(new AppException(kind));
    await user.type(emailField(), 'ada@example.com');
    await user.type(passwordField(), 'secret');
    await user.click(signInButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The button being enabled again shows that the failure ended the busy state and the user can
    // retry.
    expect(signInButton()).toBeEnabled();
  });

  it('disables every action and link while signing in', async () => {
    const { repository, user } = renderSignIn();
    // A promise settled by hand keeps the sign-in pending, so the busy state lasts long enough to
    // be inspected.
    const answer = deferred();
    vi.spyOn(repository, 'signIn').mockReturnValue(answer.promise);
    await user.type(emailField(), 'ada@example.com');
    await user.type(passwordField(), 'secret');
    await user.click(signInButton());

    for (const name of ['Sign in', 'Forgot password?', 'Continue with Google', 'Create an account']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    answer.resolve();
    // The state changes some time after the promise resolves, hence the wait.
    await waitFor(() => expect(signInButton()).toBeEnabled());
  });

  it.each([
    ['sent', () => Promise.resolve()],
    ['refused', () => Promise.reject(new AppException(AppFailure.rateLimited))],
  ])('on an unconfirmed address, asks for a new code (%s) and opens the code screen', async (_, resend) => {
    const { repository, user } = renderSignIn();
    vi.spyOn(repository, 'signIn').mockRejectedValue(new AppException(AppFailure.emailNotConfirmed));
    // Passed as a function, so the rejected promise is created only when the screen calls it and
    // is there to catch it.
    const resendCode = vi.spyOn(repository, 'resendSignUpCode').mockImplementation(resend);
    await user.type(emailField(), ' new@example.com ');
    await user.type(passwordField(), 'secret{Enter}');

    // The "@" is encoded as %40 in the query. Both rows expect the same target, because a failed
    // resend must not keep the user from the code screen.
    expect(await location()).toHaveTextContent('/verify-email?email=new%40example.com');
    expect(resendCode).toHaveBeenCalledExactlyOnceWith('new@example.com');
  });

  // Blank input counts as no address and adds no query. In the last row the spaces go and "+"
  // becomes %2B, as a bare "+" in a query would be read as a space.
  it.each([
    ['', '/forgot-password'],
    ['   ', '/forgot-password'],
    [' ada+1@example.com ', '/forgot-password?email=ada%2B1%40example.com'],
  ])('opens password recovery from an e-mail field holding %j', async (typed, target) => {
    const { router, user } = renderSignIn();
    if (typed) await user.type(emailField(), typed);
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(await location()).toHaveTextContent(target);
    // Recovery is put on top of sign-in, so going back returns to the form.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('answers Google sign-in with its failure only, in French too', async () => {
    // No method is replaced here: the failure shown comes from the repository's own Google
    // sign-in.
    const { user } = renderSignIn(new AppLocalizationsFr());
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "La connexion avec Google n'est pas encore disponible.",
    );
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  it('opens sign-up on top of sign-in', async () => {
    const { router, user } = renderSignIn();
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(await location()).toHaveTextContent('/sign-up');
    expect(router.state.historyAction).toBe('PUSH');
  });
});
