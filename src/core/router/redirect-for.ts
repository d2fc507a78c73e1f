import { AppRoutes } from './app-paths';
import { AuthStatus } from './auth-status';

const SIGNED_OUT_PATHS: readonly string[] = [AppRoutes.signIn, AppRoutes.signUp, AppRoutes.verifyEmail];
const INVITE_LINK_PREFIX = AppRoutes.inviteLink.replace(':code', '');

/** Where a user of this status belongs when asking for `path` (no query), or null to stay. */
export function redirectFor(status: AuthStatus, path: string, pendingCode: string | null): string | null {
  if (path === AppRoutes.forgotPassword) return null;
  switch (status) {
    case AuthStatus.loading:
    case AuthStatus.error:
      return path === AppRoutes.splash ? null : AppRoutes.splash;
    case AuthStatus.signedOut:
      return SIGNED_OUT_PATHS.includes(path) ? null : AppRoutes.signIn;
    case AuthStatus.needsOnboarding:
      return path === AppRoutes.onboarding ? null : AppRoutes.onboarding;
    case AuthStatus.ready:
      if (pendingCode !== null && path !== AppRoutes.joinFamily) return AppRoutes.joinWithCode(pendingCode);
      if (
        SIGNED_OUT_PATHS.includes(path) ||
        path === AppRoutes.onboarding ||
        path === AppRoutes.splash ||
        path.startsWith(INVITE_LINK_PREFIX)
      ) {
        return AppRoutes.home;
      }
      return null;
  }
}
