/*
 * Checks the order and lookups of the home tabs, then the atom that holds the current one, using a
 * fresh Jotai store so that no state leaks in from elsewhere.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { HOME_TABS, HomeTab, homeTabAt, homeTabIndex, homeTabProvider } from './home-tab-provider';

describe('HomeTab', () => {
  it('orders the pages feed, messages, agenda, families', () => {
    expect(HOME_TABS).toEqual(['feed', 'messages', 'agenda', 'families']);
    expect(HOME_TABS.map(homeTabIndex)).toEqual([0, 1, 2, 3]);
    // Four tabs take indexes 0 to 3, so 4 and -1 fall outside and give null.
    expect([homeTabAt(2), homeTabAt(4), homeTabAt(-1)]).toEqual(['agenda', null, null]);
    expect([HomeTab.fromName('agenda'), HomeTab.fromName('chat'), HomeTab.fromName(undefined)]).toEqual([
      'agenda',
      'feed',
      'feed',
    ]);
  });
});

describe('homeTabProvider', () => {
  it('starts on the feed and tells its listeners of a new tab only', () => {
    const store = createStore();
    expect(store.get(homeTabProvider)).toBe(HomeTab.feed);
    const listener = vi.fn();
    store.sub(homeTabProvider, listener);
    // Jotai compares the old and new values, so setting an equal tab does not call subscribers.
    store.set(homeTabProvider, HomeTab.feed);
    expect(listener).not.toHaveBeenCalled();
    store.set(homeTabProvider, HomeTab.agenda);
    store.set(homeTabProvider, HomeTab.agenda);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get(homeTabProvider)).toBe('agenda');
  });
});
