/*
 * Takes the six-digit code sent to an address and confirms the sign-up with it, or asks for
 * another code. Confirming and resending go through one action hook, so a failure of either lands
 * in the same place on the scaffold. The address comes in as a prop and is used unchanged in the
 * text and in both requests.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { fieldValidator } from '../../../core/errors/field-error-text';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { AppRoutes } from '../../../core/router/app-paths';
import { useScope } from '../../../core/scope/scope-context';
import { Validators } from '../../../core/validation/validators';
import { AuthForm, AuthScaffold } from '../../../core/widgets/auth-scaffold';
import { BusyButton } from '../../../core/widgets/busy-button';
import { authRepositoryProvider } from './session-providers';
import { CodeField } from './widgets/code-field';
import { ResendCodeButton } from './widgets/resend-code-button';
import { TextLink } from './widgets/text-link';

/**
 * Route "/verify-email": confirms a new account's address with the e-mailed code. The session that
 * follows makes the route guard move the user on.
 */
export function VerifyEmailScreen({ email }: { readonly email: string }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  const navigate = useNavigate();
  const { busy, failure, runAction } = useAsyncAction();
  const { errors, check } = useFieldErrors<'code'>();
  // Kept as text, so a code such as 012345 does not lose its leading zero.
  const [code, setCode] = useState('');

  const verify = async () => {
    // Enter in the code field also lands here, past the button's busy state.
    if (busy) return;
    // An incomplete code such as 12345 ends here with an error under the field, and no request is
    // made.
    if (!check({ code: fieldValidator(texts, Validators.code)(code) })) return;
    // The result is not needed: nothing on this screen navigates after success.
    await runAction(() => store.get(authRepositoryProvider).confirmSignUp({ email, code }));
  };

  // The promise is handed back because the resend button restarts its countdown only when it
  // resolves to true.
  const resend = () => runAction(() => store.get(authRepositoryProvider).resendSignUpCode(email));

  return (
    <AuthScaffold
      title={t('Confirm your email', 'Confirmez votre e-mail')}
      subtitle={t(
        `We sent a 6-digit code to ${email}. Check your spam folder too.`,
        `Nous avons envoyé un code à 6 chiffres à ${email}. Pensez à regarder dans les spams.`,
      )}
      address={email}
      failure={failure}
    >
      <AuthForm>
        <CodeField value={code} onChange={setCode} error={errors.code} onSubmit={verify} autoFocus />
      </AuthForm>
      <BusyButton label={t('Confirm', 'Valider')} busy={busy} onPressed={verify} fullWidth />
      <ResendCodeButton onResend={resend} />
      <TextLink
        label={t('Back to sign in', 'Retour à la connexion')}
        onClick={() => void navigate(AppRoutes.signIn, { replace: true })}
      />
    </AuthScaffold>
  );
}
