/*
 * Resets a forgotten password on one route, in two steps switched by a flag. The first step
 * validates the address and asks the repository for a code; only a successful request sets the
 * flag and swaps the form. The second validates code and new password, sends them with the same
 * address, then announces the sign-in and goes home. Both steps share one action state, so one
 * busy flag and one failure banner serve sending, resending and changing.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { fieldValidator } from '../../../core/errors/field-error-text';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../core/router/app-paths';
import { useScope } from '../../../core/scope/scope-context';
import { Validators } from '../../../core/validation/validators';
import { AuthForm, AuthScaffold } from '../../../core/widgets/auth-scaffold';
import { BusyButton } from '../../../core/widgets/busy-button';
import { authRepositoryProvider } from './session-providers';
import { CodeField } from './widgets/code-field';
import { EmailField } from './widgets/email-field';
import { NEW_PASSWORD_HINT, PasswordField } from './widgets/password-field';
import { ResendCodeButton } from './widgets/resend-code-button';
import { TextLink } from './widgets/text-link';

/**
 * Route "/forgot-password", open whether signed in or not: first the address receives a code, then the
 * code and a new password sign the user in.
 */
export function ForgotPasswordScreen({ email: initialEmail }: { readonly email: string | null }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  const navigate = useNavigate();
  const { showMessage } = useFeedback();
  const stillShown = useStillShown();
  const { busy, failure, runAction } = useAsyncAction();
  // The fields of both steps share one error record, so each check has to name all three and pass
  // null for those of the other step.
  const { errors, check } = useFieldErrors<'email' | 'code' | 'newPassword'>();
  const [email, setEmail] = useState(initialEmail ?? '');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // This goes from false to true and is not set back: the address can no longer be edited once a
  // code is out.
  const [codeSent, setCodeSent] = useState(false);

  // Serves both the first request and the resend button. It resolves to a truthy value on success;
  // a failure ends up in the banner instead of being thrown.
  const sendCode = () => runAction(() => store.get(authRepositoryProvider).sendPasswordResetCode(email));

  const requestCode = async () => {
    // The keyboard action gets here without the button, so a second Enter during a request has to
    // be stopped by this test.
    if (busy) return;
    if (!check({ email: fieldValidator(texts, Validators.email)(email), code: null, newPassword: null })) {
      return;
    }
    // The link back to sign-in works during the request, so the screen may be gone by the time the
    // answer arrives.
    if ((await sendCode()) && stillShown()) setCodeSent(true);
  };

  const reset = async () => {
    if (busy) return;
    const valid = check({
      email: null,
      code: fieldValidator(texts, Validators.code)(code),
      newPassword: fieldValidator(texts, Validators.newPassword)(newPassword),
    });
    if (!valid) return;
    const done = await runAction(() =>
      store.get(authRepositoryProvider).resetPassword({ email, code, newPassword }),
    );
    // After a failure the second step stays as it is, with its fields filled, and the banner tells
    // why. If the user has left meanwhile, neither the message nor the navigation may interrupt
    // the screen now shown.
    if (!done || !stillShown()) return;
    showMessage(t('Password changed. You are signed in.', 'Mot de passe modifié. Vous êtes connecté.'));
    // Replacing the entry keeps the back action from returning to a form whose code is spent.
    void navigate(AppRoutes.home, { replace: true });
  };

  const address = email.trim();
  const subtitle = codeSent
    ? t(
        `Code sent to ${address}. Enter it with your new password.`,
        `Code envoyé à ${address}. Saisissez-le avec votre nouveau mot de passe.`,
      )
    : t(
        'Enter your email address: we will send you a code to choose a new password.',
        'Saisissez votre adresse e-mail : nous vous enverrons un code pour choisir un nouveau mot de passe.',
      );

  // The two steps are separate branches, so the resend button is mounted, and its countdown
  // begins, only once a code was sent. The link at the end belongs to both steps and is not tied
  // to the busy flag.
  return (
    <AuthScaffold
      title={t('Forgot password', 'Mot de passe oublié')}
      subtitle={subtitle}
      address={codeSent ? address : ''}
      failure={failure}
      showBack
    >
      {codeSent ? (
        <>
          <AuthForm>
            {/* The address rides along unseen, so the platform saves the new password under it. */}
            <input type="email" name="email" autoComplete="username" value={address} readOnly hidden />
            <CodeField value={code} onChange={setCode} error={errors.code} autoFocus />
            <PasswordField
              value={newPassword}
              onChange={setNewPassword}
              label={t('New password', 'Nouveau mot de passe')}
              error={errors.newPassword}
              hint={t(...NEW_PASSWORD_HINT)}
              keyboardAction="done"
              onKeyboardAction={reset}
              autofill="newPassword"
            />
          </AuthForm>
          <BusyButton
            label={t('Change password', 'Changer le mot de passe')}
            busy={busy}
            onPressed={reset}
            fullWidth
          />
          <ResendCodeButton onResend={sendCode} />
        </>
      ) : (
        <>
          <AuthForm>
            <EmailField
              value={email}
              onChange={setEmail}
              error={errors.email}
              keyboardAction="done"
              onKeyboardAction={requestCode}
            />
          </AuthForm>
          <BusyButton
            label={t('Get a code', 'Recevoir un code')}
            busy={busy}
            onPressed={requestCode}
            fullWidth
          />
        </>
      )}
      <TextLink
        label={t('Back to sign in', 'Retour à la connexion')}
        onClick={() => void navigate(AppRoutes.signIn, { replace: true })}
      />
    </AuthScaffold>
  );
}
