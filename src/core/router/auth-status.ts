import type { AsyncValue } from '../scope/async-value';

/** The sign-in state as the route guard sees it. */
export const AuthStatus = Object.freeze({
  loading: 'loading',
  error: 'error',
  signedOut: 'signedOut',
  needsOnboarding: 'needsOnboarding',
  ready: 'ready',
} as const);

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** What the guard needs to know of a profile. */
export interface CompletableProfile {
  readonly isComplete: boolean;
}

/**
 * The status from the session and the profile; a value kept while reloading or after a failure
 * counts as known.
 */
export function authStatusOf(
  session: AsyncValue<object | null>,
  profile: AsyncValue<CompletableProfile | null>,
): AuthStatus {
  if (session.value === undefined) return AuthStatus.loading;
  if (session.value === null) return AuthStatus.signedOut;
  if (profile.value === undefined) {
    return profile.status === 'error' ? AuthStatus.error : AuthStatus.loading;
  }
  return profile.value?.isComplete ? AuthStatus.ready : AuthStatus.needsOnboarding;
}
