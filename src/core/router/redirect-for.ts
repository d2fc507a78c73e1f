import { AppRoutes } from './app-paths';
import { AuthStatus } from './auth-status';
import { routeMatches } from './route-matches';

const SIGNED_OUT_PATHS: readonly string[] = ['/sign-in', '/sign-up', '/verify-email'];

// Compared as the router matches, so "/Splash/" is the splash page here too.
const isAt = (path: string, ...patterns: readonly string[]): boolean =>
  patterns.some((pattern) => routeMatches(pattern, path));

/** Where a user of this status belongs when asking for `path` (no query), or null to stay. */
export function redirectFor(status: AuthStatus, path: string, pendingCode: string | null): string | null {
  if (isAt(path, '/forgot-password')) return null;
  switch (status) {
    case AuthStatus.loading:
    case AuthStatus.error:
      return isAt(path, '/splash') ? null : '/splash';
    case AuthStatus.signedOut:
      return isAt(path, ...SIGNED_OUT_PATHS) ? null : '/sign-in';
    case AuthStatus.needsOnboarding:
      return isAt(path, '/onboarding') ? null : '/onboarding';
    case AuthStatus.ready:
      if (pendingCode !== null && !isAt(path, '/families/join')) return AppRoutes.joinWithCode(pendingCode);
      if (isAt(path, ...SIGNED_OUT_PATHS, '/onboarding', '/splash', '/invite/*')) return '/';
      return null;
  }
}
