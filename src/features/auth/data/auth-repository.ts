import {
  type AuthError,
  isAuthApiError,
  isAuthSessionMissingError,
  type Session,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { LocaleName } from '../../../core/l10n/app-localizations';
import type { StoredSession } from '../../../core/supabase/auth-storage';
import { invokeFunction } from '../../../core/supabase/backend-calls';

function orThrow(result: { error: AuthError | null }): void {
  if (result.error) throw result.error;
}

// The server no longer knows this device's session (or never did): it is ended all the same.
const isEndedAnyway = (error: AuthError): boolean =>
  isAuthSessionMissingError(error) || (isAuthApiError(error) && [401, 403, 404].includes(error.status));

/**
 * The accounts of the backend: e-mail and password, confirmed by six-digit e-mail codes. E-mail
 * addresses and codes are trimmed; passwords go exactly as typed. Every failure is thrown.
 */
export class AuthRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly storedSession: StoredSession,
  ) {}

  private get auth() {
    return this.client.auth;
  }

  /**
   * Calls `listener` with the session (null when signed out) at each change, first once the stored
   * session has been restored or found missing. Returns the unsubscribe function.
   */
  sessionChanges(listener: (session: Session | null) => void): () => void {
    const { data } = this.auth.onAuthStateChange((_event, session) => listener(session));
    return () => data.subscription.unsubscribe();
  }

  async signIn({ email, password }: { email: string; password: string }): Promise<void> {
    orThrow(await this.auth.signInWithPassword({ email: email.trim(), password }));
  }

  async signUp({
    email,
    password,
    locale,
  }: {
    email: string;
    password: string;
    locale: LocaleName;
  }): Promise<void> {
    orThrow(await this.auth.signUp({ email: email.trim(), password, options: { data: { locale } } }));
  }

  async confirmSignUp({ email, code }: { email: string; code: string }): Promise<void> {
    orThrow(await this.auth.verifyOtp({ email: email.trim(), token: code.trim(), type: 'signup' }));
  }

  async resendSignUpCode(email: string): Promise<void> {
    orThrow(await this.auth.resend({ type: 'signup', email: email.trim() }));
  }

  async sendPasswordResetCode(email: string): Promise<void> {
    orThrow(await this.auth.resetPasswordForEmail(email.trim()));
  }

  /**
   * Verifies the recovery code, then sets the new password. Already signed in under that address (a
   * first attempt whose code was accepted and whose password was refused), only the password is set.
   */
  async resetPassword({
    email,
    code,
    newPassword,
  }: {
    email: string;
    code: string;
    newPassword: string;
  }): Promise<void> {
    const { data } = await this.auth.getSession();
    const signedInAs = data.session?.user.email?.toLowerCase();
    if (signedInAs !== email.trim().toLowerCase()) {
      orThrow(await this.auth.verifyOtp({ email: email.trim(), token: code.trim(), type: 'recovery' }));
    }
    orThrow(await this.auth.updateUser({ password: newPassword }));
  }

  async signInWithGoogle(): Promise<never> {
    throw new AppException(AppFailure.googleUnavailable);
  }

  /**
   * Signs this device out: the session is dropped here and the signed-out state announced first, then
   * the server is asked to end it. The server's refusal as unknown is ignored; any other failure is
   * thrown, though the device is signed out by then.
   */
  async signOut(): Promise<void> {
    const { data, error: sessionError } = await this.auth.getSession();
    const accessToken = data.session?.access_token;
    // Should the stored copy resist, the client's own sign-out below removes it after its request.
    await this.storedSession.forget().catch(() => {});
    // With no stored session left, this only clears the client's state and announces the change.
    orThrow(await this.auth.signOut({ scope: 'local' }));
    if (accessToken) {
      const { error } = await this.auth.admin.signOut(accessToken, 'local');
      if (error && !isEndedAnyway(error)) throw error;
    }
    if (sessionError && !isAuthSessionMissingError(sessionError)) throw sessionError;
  }

  /** Deletes the account on the server, then signs out; a refused deletion leaves the user signed in. */
  async deleteAccount(): Promise<void> {
    await invokeFunction(this.client, 'delete-account');
    await this.signOut();
  }
}
