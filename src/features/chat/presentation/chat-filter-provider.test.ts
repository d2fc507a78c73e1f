/*
 * Checks that the chosen family filter lives exactly as long as one signed-in user. Each test
 * builds its own scope on a fake platform, drives the session with signIn, sets the filter through
 * the notifier and reads it back from the state provider of the same store.
 */
import { describe, expect, it } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { data } from '../../../core/scope/async-value';
import { createFakePlatform } from '../../../platform/fake-platform';
import { sessionOf, signIn } from '../../../test/sign-in';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { chatFilterNotifierProvider, chatFilterProvider } from './chat-filter-provider';

/**
 * Looks the notifier up on each call, because a change of user makes a new one; a reference kept
 * across a sign-in would set the state of the old one.
 */
const choose = (store: ReturnType<typeof createAppScope>['store'], familyId: string | null) =>
  store.get(chatFilterNotifierProvider).select(familyId);

describe('chatFilterProvider', () => {
  it('starts on all families and keeps a choice while the same user stays signed in', () => {
    const scope = createAppScope(createFakePlatform());
    const { store } = scope;
    signIn(scope, 'ada');
    expect(store.get(chatFilterProvider)).toBeNull();
    choose(store, 'f1');
    expect(store.get(chatFilterProvider)).toBe('f1');
    // A refreshed token is the same user.
    store.set(sessionProvider, data({ ...sessionOf('ada'), access_token: 'refreshed' }));
    expect(store.get(chatFilterProvider)).toBe('f1');
    choose(store, null);
    expect(store.get(chatFilterProvider)).toBeNull();
  });

  it('goes back to all families when the signed-in user changes', () => {
    const scope = createAppScope(createFakePlatform());
    const seen: (string | null)[] = [];
    scope.store.sub(chatFilterProvider, () => seen.push(scope.store.get(chatFilterProvider)));
    signIn(scope, 'ada');
    choose(scope.store, 'ada-family');
    signIn(scope, null);
    expect(scope.store.get(chatFilterProvider)).toBeNull();
    // Chosen while signed out, so the null after the next sign-in shows that this choice is
    // dropped as well.
    choose(scope.store, 'ada-family');
    signIn(scope, 'bob');
    expect(scope.store.get(chatFilterProvider)).toBeNull();
    expect(seen.at(-1)).toBeNull();
  });
});
