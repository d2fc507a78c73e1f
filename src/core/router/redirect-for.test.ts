/*
 * Checks redirectFor as a table of status, requested path and pending invitation code against the
 * expected target, where null means the user may stay. The function is pure, so no router or store
 * is needed. The rows also fix the order of its checks: password recovery first, then the status,
 * and for a ready user the pending code before the way home.
 */
import { describe, expect, it } from 'vitest';
import type { AuthStatus } from './auth-status';
import { redirectFor } from './redirect-for';

describe('redirectFor', () => {
  // For "ready" at "/invite/AB3CDE" with that code pending, the pending check comes first and
  // gives the join page with the code in its query; with no code pending, an invitation path leads
  // home. At the join page itself the answer is null, which keeps the redirect from looping.
  // "/%73plash" decodes to "/splash", while "/splashy" is a different segment and stays.
  it.each<[AuthStatus, string, string | null, string | null]>([
    // While the session or the profile is not known, everything waits on the splash page…
    ['loading', '/profile', null, '/splash'],
    ['loading', '/', null, '/splash'],
    ['loading', '/invite/AB3CDE', 'AB3CDE', '/splash'],
    ['loading', '/splash', null, null],
    ['error', '/onboarding', null, '/splash'],
    ['error', '/splash', null, null],
    // …but password recovery opens whatever the status.
    ['loading', '/forgot-password', null, null],
    ['ready', '/forgot-password', 'AB3CDE', null],
    ['needsOnboarding', '/forgot-password', null, null],
    ['signedOut', '/sign-in', null, null],
    ['signedOut', '/sign-up', null, null],
    ['signedOut', '/verify-email', null, null],
    ['signedOut', '/', null, '/sign-in'],
    ['signedOut', '/splash', 'AB3CDE', '/sign-in'],
    ['signedOut', '/invite/AB3CDE', 'AB3CDE', '/sign-in'],
    ['signedOut', '/onboarding', null, '/sign-in'],
    ['needsOnboarding', '/', null, '/onboarding'],
    ['needsOnboarding', '/sign-in', null, '/onboarding'],
    ['needsOnboarding', '/families/join', 'AB3CDE', '/onboarding'],
    ['needsOnboarding', '/onboarding', 'AB3CDE', null],
    ['ready', '/profile', 'AB3CDE', '/families/join?code=AB3CDE'],
    ['ready', '/invite/AB3CDE', 'AB3CDE', '/families/join?code=AB3CDE'],
    ['ready', '/families/join', 'AB3CDE', null],
    ['ready', '/sign-in', null, '/'],
    ['ready', '/sign-up', null, '/'],
    ['ready', '/verify-email', null, '/'],
    ['ready', '/onboarding', null, '/'],
    ['ready', '/splash', null, '/'],
    ['ready', '/invite/not-a-code', null, '/'],
    ['ready', '/', null, null],
    ['ready', '/chats/c1/info', null, null],
    // Paths are compared as the router matches them: letter case, trailing slashes and encoding aside.
    ['loading', '/Splash/', null, null],
    ['error', '/FORGOT-password/', null, null],
    ['signedOut', '/sign-in/', null, null],
    ['signedOut', '/Verify-Email', null, null],
    ['needsOnboarding', '/onboarding//', null, null],
    ['ready', '/splash/', null, '/'],
    ['ready', '/sign-in/', null, '/'],
    ['ready', '/Sign-Up', null, '/'],
    ['ready', '/%73plash', null, '/'],
    ['ready', '/Invite/AB3CDE/', null, '/'],
    ['ready', '/Families/Join/', 'AB3CDE', null],
    ['ready', '/profile/', 'AB3CDE', '/families/join?code=AB3CDE'],
    ['ready', '/splashy', null, null],
  ])('%s at %s (pending %s) → %s', (status, path, pending, target) => {
    // The path goes in without a query, though the returned target may carry one.
    expect(redirectFor(status, path, pending)).toBe(target);
  });
});
