/*
 * Signs a user in with address and password, and offers ways to password recovery, Google sign-in
 * and sign-up. Submitting validates both fields, then runs the repository call through an action
 * that keeps the busy flag and the failure for the banner. One failure gets more than a banner:
 * for an unconfirmed address the screen asks for a new code and opens the code screen. While an
 * action runs, the buttons and links are disabled.
 */
import Google from '@mui/icons-material/Google';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { fieldValidator } from '../../../core/errors/field-error-text';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../core/router/app-paths';
import { useScope } from '../../../core/scope/scope-context';
import { Validators } from '../../../core/validation/validators';
import { AuthForm, AuthScaffold } from '../../../core/widgets/auth-scaffold';
import { BusyButton } from '../../../core/widgets/busy-button';
import { withEmail } from './auth-paths';
import { authRepositoryProvider } from './session-providers';
import { ClosingLine } from './widgets/closing-line';
import { EmailField } from './widgets/email-field';
import { PasswordField } from './widgets/password-field';
import { TextLink } from './widgets/text-link';

/** Route "/sign-in". Where a successful sign-in leads is the route guard's business. */
export function SignInScreen() {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const { busy, failure, runAction } = useAsyncAction();
  const { errors, check } = useFieldErrors<'email' | 'password'>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets the keyboard action of the address field move the focus to the password.
  const passwordInput = useRef<HTMLInputElement>(null);

  const signIn = async () => {
    // Enter in the password field gets here without the button, so disabling the button alone
    // would not stop a second request.
    if (busy) return;
    // Uses the rule for an existing password, not the one for choosing a new one: a six-letter
    // "secret" may be tried here, although sign-up demands eight characters with digits.
    const valid = check({
      email: fieldValidator(texts, Validators.email)(email),
      password: fieldValidator(texts, Validators.existingPassword)(password),
    });
    if (!valid) return;
    // Fixed before the first wait, so the sign-in, the new code and the link to the code screen
    // all use the same address even if the field is edited meanwhile.
    const address = email.trim();
    const repository = store.get(authRepositoryProvider);
    // The action keeps the error to itself, so this flag carries the one case that needs a further
    // step out of the callback.
    let notConfirmed = false;
    await runAction(async () => {
      try {
        await repository.signIn({ email: address, password });
      } catch (error) {
        notConfirmed = failureFrom(error) === AppFailure.emailNotConfirmed;
        // Thrown again so that the action still sees a failure; swallowing it here would make a
        // refused sign-in look successful and leave the banner empty.
        throw error;
      }
    });
    // A successful sign-in ends here too, as do all other failures, which the banner already
    // shows.
    if (!notConfirmed || !stillShown()) return;
    // The code screen is opened even when the new code could not be sent: it can ask again.
    await repository.resendSignUpCode(address).catch(() => {});
    // Asked a second time because requesting the code was another wait during which the user may
    // have left.
    if (stillShown()) void navigate(withEmail(AppRoutes.verifyEmail, address));
  };

  const forgotPassword = () => {
    const address = email.trim();
    void navigate(address === '' ? AppRoutes.forgotPassword : withEmail(AppRoutes.forgotPassword, address));
  };

  const continueWithGoogle = () => runAction(() => store.get(authRepositoryProvider).signInWithGoogle());

  // The two fields form a chain for the keyboard: the first hands the focus to the second, the
  // second submits. Only the sign-in button gets the busy flag as its own state; the other
  // controls are simply disabled by it.
  return (
    <AuthScaffold
      title={t('Sign in', 'Connexion')}
      subtitle={t('Find your family', 'Retrouvez votre famille')}
      failure={failure}
    >
      <AuthForm>
        <EmailField
          value={email}
          onChange={setEmail}
          error={errors.email}
          keyboardAction="next"
          onKeyboardAction={() => passwordInput.current?.focus()}
        />
        <PasswordField
          value={password}
          onChange={setPassword}
          label={t('Password', 'Mot de passe')}
          error={errors.password}
          keyboardAction="done"
          onKeyboardAction={signIn}
          autofill="password"
          inputRef={passwordInput}
        />
      </AuthForm>
      <TextLink
        label={t('Forgot password?', 'Mot de passe oublié ?')}
        onClick={forgotPassword}
        disabled={busy}
        sx={{ alignSelf: 'flex-end', mt: '4px !important', mr: -1.5 }}
      />
      <BusyButton label={t('Sign in', 'Se connecter')} busy={busy} onPressed={signIn} fullWidth />
      <Divider sx={{ color: 'text.secondary', typography: 'body2' }}>{t('or', 'ou')}</Divider>
      <Button
        variant="outlined"
        startIcon={<Google />}
        disabled={busy}
        onClick={continueWithGoogle}
        sx={{ minHeight: 48 }}
      >
        {t('Continue with Google', 'Continuer avec Google')}
      </Button>
      <ClosingLine
        question={t('No account yet?', 'Pas encore de compte ?')}
        link={t('Create an account', 'Créer un compte')}
        onClick={() => void navigate(AppRoutes.signUp)}
        disabled={busy}
      />
    </AuthScaffold>
  );
}
