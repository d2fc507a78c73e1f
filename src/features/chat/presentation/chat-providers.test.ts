/*
 * Checks that the Messages page's family choice belongs to one signed-in run. Each test drives
 * sign-ins on a fresh scope, writes the choice through the provider itself and reads it from the
 * same store, directly or through a listener.
 */
import { describe, expect, it } from 'vitest';
import { type AppScope, createAppScope } from '../../../core/scope/app-scope';
import { data } from '../../../core/scope/async-value';
import { createFakePlatform } from '../../../platform/fake-platform';
import { sessionOf, signIn } from '../../../test/sign-in';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { chatFilterProvider } from './chat-providers';

/**
 * Writing goes to the current user's inner atom, so a choice made after a sign-in cannot reach the
 * one before it.
 */
const choose = (scope: AppScope, familyId: string | null) => scope.store.set(chatFilterProvider, familyId);

describe('chatFilterProvider', () => {
  it('starts on all families and keeps a choice while the same user stays signed in', () => {
    const scope = createAppScope(createFakePlatform());
    signIn(scope, 'ada');
    expect(scope.store.get(chatFilterProvider)).toBeNull();
    choose(scope, 'f1');
    expect(scope.store.get(chatFilterProvider)).toBe('f1');
    // A refreshed token is the same user.
    scope.store.set(sessionProvider, data({ ...sessionOf('ada'), access_token: 'refreshed' }));
    expect(scope.store.get(chatFilterProvider)).toBe('f1');
    choose(scope, null);
    expect(scope.store.get(chatFilterProvider)).toBeNull();
  });

  it('goes back to all families when the signed-in user changes, and tells its watchers', () => {
    const scope = createAppScope(createFakePlatform());
    const seen: (string | null)[] = [];
    // Subscribed before the first sign-in, so the list holds each change of value from the start.
    scope.store.sub(chatFilterProvider, () => seen.push(scope.store.get(chatFilterProvider)));
    signIn(scope, 'ada');
    choose(scope, 'ada-family');
    signIn(scope, null);
    expect(scope.store.get(chatFilterProvider)).toBeNull();
    choose(scope, 'ada-family');
    signIn(scope, 'bob');
    expect(scope.store.get(chatFilterProvider)).toBeNull();
    // Signing in as ada or bob adds no entry of its own when the value was already null, as
    // listeners hear only of changed values. The last null is bob's sign-in dropping the choice
    // made while signed out.
    expect(seen).toEqual(['ada-family', null, 'ada-family', null]);
    // Signing out leaves no choice behind, even for the same account coming back.
    choose(scope, 'bob-family');
    // Each change of user id makes a new inner atom starting at null, so bob's return does not
    // find his earlier one.
    signIn(scope, null);
    signIn(scope, 'bob');
    expect(scope.store.get(chatFilterProvider)).toBeNull();
  });
});
