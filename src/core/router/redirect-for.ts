import { AppRoutes } from './app-paths';
import { AuthStatus } from './auth-status';

const SIGNED_OUT_PATHS: readonly string[] = ['/sign-in', '/sign-up', '/verify-email'];

/** Where a user of this status belongs when asking for `path` (no query), or null to stay. */
export function redirectFor(status: AuthStatus, path: string, pendingCode: string | null): string | null {
  if (path === '/forgot-password') return null;
  switch (status) {
    case AuthStatus.loading:
    case AuthStatus.error:
      return path === '/splash' ? null : '/splash';
    case AuthStatus.signedOut:
      return SIGNED_OUT_PATHS.includes(path) ? null : '/sign-in';
    case AuthStatus.needsOnboarding:
      return path === '/onboarding' ? null : '/onboarding';
    case AuthStatus.ready:
      if (pendingCode !== null && path !== '/families/join') return AppRoutes.joinWithCode(pendingCode);
      if (
        SIGNED_OUT_PATHS.includes(path) ||
        path === '/onboarding' ||
        path === '/splash' ||
        path.startsWith('/invite/')
      ) {
        return '/';
      }
      return null;
  }
}
