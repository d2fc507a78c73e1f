/*
 * Collects an email address, a password and its repetition, and creates an account from them. The
 * three texts live in this component's state and flow down into controlled fields, while the
 * keyboard's action key walks the focus from one field to the next and finally submits. Both that
 * last key and the button run the same function, which validates, calls the repository through the
 * shared action hook and then navigates. Field errors appear under their inputs, while a failed
 * request goes to the scaffold.
 */
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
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
import { NEW_PASSWORD_HINT, PasswordField } from './widgets/password-field';

/** Route "/sign-up": the new account's address is then confirmed by the code screen, which replaces this one. */
export function SignUpScreen() {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const { busy, failure, runAction } = useAsyncAction();
  // One error slot per field; the keys here must match those passed to check in signUp.
  const { errors, check } = useFieldErrors<'email' | 'password' | 'confirmation'>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The refs let the keyboard's action key move the focus: email to password, then password to
  // confirmation.
  const passwordInput = useRef<HTMLInputElement>(null);
  const confirmationInput = useRef<HTMLInputElement>(null);

  const signUp = async () => {
    // The confirmation field's keyboard action calls this function directly, so the button's busy
    // state alone would not stop a second request.
    if (busy) return;
    // All three validators run on every attempt, so several fields can show their errors at once.
    // The confirmation is compared with the password of this render: "abc12345" against "abc12346"
    // is a mismatch.
    const valid = check({
      email: fieldValidator(texts, Validators.email)(email),
      password: fieldValidator(texts, Validators.newPassword)(password),
      confirmation: fieldValidator(texts, (text) => Validators.passwordConfirmation(text, password))(
        confirmation,
      ),
    });
    if (!valid) return;
    // Spaces around the address are dropped once, so the repository and the next route get the
    // same text. The password is sent exactly as typed.
    const address = email.trim();
    // The store is read when the action runs, and the locale of the current texts travels with the
    // request.
    const done = await runAction(() =>
      store.get(authRepositoryProvider).signUp({ email: address, password, locale: texts.localeName }),
    );
    // The user may have left while the request ran, and a late navigation would pull them away
    // from where they are. Replacing the entry keeps the filled form out of the back history.
    if (done && stillShown()) void navigate(withEmail(AppRoutes.verifyEmail, address), { replace: true });
  };

  return (
    <AuthScaffold
      title={t('Create an account', 'Créer un compte')}
      subtitle={t('Join your family on Hearthly', 'Rejoignez votre famille sur Hearthly')}
      failure={failure}
      showBack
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
          hint={t(...NEW_PASSWORD_HINT)}
          keyboardAction="next"
          onKeyboardAction={() => confirmationInput.current?.focus()}
          autofill="newPassword"
          inputRef={passwordInput}
        />
        <PasswordField
          value={confirmation}
          onChange={setConfirmation}
          label={t('Confirm password', 'Confirmer le mot de passe')}
          error={errors.confirmation}
          keyboardAction="done"
          onKeyboardAction={signUp}
          autofill="newPassword"
          name="password-confirmation"
          inputRef={confirmationInput}
        />
      </AuthForm>
      <BusyButton
        label={t('Create my account', 'Créer mon compte')}
        busy={busy}
        onPressed={signUp}
        fullWidth
      />
      <ClosingLine
        question={t('Already have an account?', 'Déjà un compte ?')}
        link={t('Sign in', 'Se connecter')}
        onClick={() => void navigate(AppRoutes.signIn, { replace: true })}
        disabled={busy}
      />
    </AuthScaffold>
  );
}
