import { AppRoutes } from './app-paths';
import { AuthStatus } from './auth-status';
import { routeMatches } from './route-matches';

const SIGNED_OUT_PATHS: readonly string[] = [AppRoutes.signIn, AppRoutes.signUp, AppRoutes.verifyEmail];

// Compared as the router matches, so "/Splash/" is the splash page here too.
const isAt = (path: string, ...patterns: readonly string[]): boolean =>
  patterns.some((pattern) => routeMatches(pattern, path));

/** Where a user of this status belongs when asking for `path` (no query), or null to stay. */
export function redirectFor(status: AuthStatus, path: string, pendingCode: string | null): string | null {
  if (isAt(path, AppRoutes.forgotPassword)) return null;
  switch (status) {
    case AuthStatus.loading:
    case AuthStatus.error:
      return isAt(path, AppRoutes.splash) ? null : AppRoutes.splash;
    case AuthStatus.signedOut:
      return isAt(path, ...SIGNED_OUT_PATHS) ? null : AppRoutes.signIn;
    case AuthStatus.needsOnboarding:
      return isAt(path, AppRoutes.onboarding) ? null : AppRoutes.onboarding;
    case AuthStatus.ready:
      if (pendingCode !== null && !isAt(path, AppRoutes.joinFamily))
        return AppRoutes.joinWithCode(pendingCode);
      if (isAt(path, ...SIGNED_OUT_PATHS, AppRoutes.onboarding, AppRoutes.splash, '/invite/*'))
        return AppRoutes.home;
      return null;
  }
}
