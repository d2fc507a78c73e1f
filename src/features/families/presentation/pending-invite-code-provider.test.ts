import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { PendingInviteCodeNotifier, pendingInviteCodeProvider } from './pending-invite-code-provider';

describe('pendingInviteCodeProvider', () => {
  it('starts empty, holds the code until it is taken over, per store', () => {
    const store = createStore();
    const notifier = new PendingInviteCodeNotifier(store);
    expect(notifier.state).toBeNull();
    notifier.state = 'AB3CDE';
    expect(store.get(pendingInviteCodeProvider)).toBe('AB3CDE');
    expect(createStore().get(pendingInviteCodeProvider)).toBeNull();
    notifier.state = null;
    expect(store.get(pendingInviteCodeProvider)).toBeNull();
  });
});
