/*
 * Checks authStatusOf as a table of session and profile states with the status each pair must
 * give. The rows show that the decision rests on the values held, with the session looked at
 * before the profile, and that the async status matters only when a signed-in user's profile has
 * no value.
 */
import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '../scope/async-value';
import { AuthStatus, authStatusOf, type CompletableProfile } from './auth-status';

type Session = AsyncValue<object | null>;
type ProfileState = AsyncValue<CompletableProfile | null>;

const session = { user: 'u1' };
const complete = { isComplete: true };
const incomplete = { isComplete: false };
const failure = new Error('down');

describe('authStatusOf', () => {
  // An absent value means not known yet, while null is an answer: no session, or no profile row.
  // So a loading session without a value gives "loading", but one holding null gives "signedOut",
  // even if the profile failed. Likewise a failed reload that still holds a complete profile stays
  // "ready".
  it.each<[string, Session, ProfileState, AuthStatus]>([
    ['session restoring', { status: 'loading' }, { status: 'data', value: complete }, 'loading'],
    [
      'session failed with nothing known',
      { status: 'error', error: failure },
      { status: 'loading' },
      'loading',
    ],
    ['signed out', { status: 'data', value: null }, { status: 'error', error: failure }, 'signedOut'],
    ['signed out, reloading', { status: 'loading', value: null }, { status: 'loading' }, 'signedOut'],
    ['profile loading', { status: 'data', value: session }, { status: 'loading' }, 'loading'],
    ['profile failed', { status: 'data', value: session }, { status: 'error', error: failure }, 'error'],
    ['complete', { status: 'data', value: session }, { status: 'data', value: complete }, 'ready'],
    [
      'complete, reloading',
      { status: 'data', value: session },
      { status: 'loading', value: complete },
      'ready',
    ],
    [
      'complete, reload failed',
      { status: 'data', value: session },
      { status: 'error', error: failure, value: complete },
      'ready',
    ],
    [
      'session refresh failed, profile known',
      { status: 'error', error: failure, value: session },
      { status: 'data', value: complete },
      'ready',
    ],
    [
      'incomplete',
      { status: 'data', value: session },
      { status: 'data', value: incomplete },
      'needsOnboarding',
    ],
    [
      'no profile row',
      { status: 'data', value: session },
      { status: 'data', value: null },
      'needsOnboarding',
    ],
  ])('%s → %s', (_case, sessionState, profileState, status) => {
    expect(authStatusOf(sessionState, profileState)).toBe(status);
  });

  // Object.values follows the order of declaration, so this fails if a status is added, removed or
  // moved.
  it('lists the statuses in order', () => {
    expect(Object.values(AuthStatus)).toEqual(['loading', 'error', 'signedOut', 'needsOnboarding', 'ready']);
  });
});
