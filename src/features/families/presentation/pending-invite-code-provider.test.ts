/*
 * Checks that a scope keeps one notifier for the waiting invitation code, and that setting the
 * code or clearing it with null shows through the state provider.
 */
import { describe, expect, it } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { createFakePlatform } from '../../../platform/fake-platform';
import { pendingInviteCodeNotifierProvider, pendingInviteCodeProvider } from './pending-invite-code-provider';

describe('pendingInviteCodeProvider', () => {
  it('starts empty, holds the code until it is taken over, per scope', () => {
    const { store } = createAppScope(createFakePlatform());
    const notifier = store.get(pendingInviteCodeNotifierProvider);
    expect(store.get(pendingInviteCodeNotifierProvider)).toBe(notifier);
    expect(notifier.state).toBeNull();
    notifier.set('AB3CDE');
    expect(store.get(pendingInviteCodeProvider)).toBe('AB3CDE');
    // A second scope reads null while the first still holds "AB3CDE", so the code is not shared
    // between scopes.
    expect(createAppScope(createFakePlatform()).store.get(pendingInviteCodeProvider)).toBeNull();
    notifier.set(null);
    expect(store.get(pendingInviteCodeProvider)).toBeNull();
  });
});
