/*
 * Follows the list of statuses through loading, inserts, a change of families and a change of
 * user, on a scope whose clock and answers the tests control. A test sets what the fetch returns
 * before it subscribes, since subscribing makes the notifier and sends the first request. Promises
 * are awaited with `vi.waitFor`; the refresh delay passes only when the clock is advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { signIn } from '../../../test/sign-in';
import { myFamiliesKeys } from '../../families/presentation/family-providers';
import type { StatusGroup } from '../domain/status-group';
import { family, group, item, statusScope } from './status-test-kit';
import { STATUS_REFRESH_MS, statusesNotifierProvider, statusesProvider } from './statuses-provider';

/**
 * The subscription keeps the provider mounted, so a change of user or families remakes the
 * notifier without another read. The returned function reads the state of that moment.
 */
const watch = (kit: ReturnType<typeof statusScope>) => {
  kit.scope.store.sub(statusesProvider, () => {});
  return () => kit.scope.store.get(statusesProvider);
};
const ONE = [group('u1', 'Ben', item('s1'), item('s2'))];

describe('StatusesNotifier', () => {
  it('holds an empty list when signed out, with no channel and no request', () => {
    const kit = statusScope(null);
    const state = watch(kit);
    expect(state()).toEqual({ status: 'data', value: [] });
    expect(kit.channels).toEqual([]);
    expect(kit.fetchStatuses).not.toHaveBeenCalled();
  });

  it('loads, then reads once 500 ms after the last of a burst of inserts on its own channel', async () => {
    const kit = statusScope();
    kit.fetchStatuses.mockResolvedValue(ONE);
    const state = watch(kit);
    await vi.waitFor(() => expect(state()).toEqual({ status: 'data', value: ONE }));
    expect(kit.channels.map((c) => [c.name, c.filter])).toEqual([
      [
        `statuses-me-${BigInt(kit.platform.clock.now().getTime()) * 1000n}`,
        { event: 'INSERT', schema: 'public', table: 'status_audiences' },
      ],
    ]);
    // The families becoming known must not add a second load here, or the counts below would be
    // off by one.
    await vi.waitFor(() => expect(kit.fetchStatuses).toHaveBeenCalledTimes(1));
    const channel = kit.channels[0];
    // Inserts come at 0, 100 and 200 ms, each replacing the timer before it, and the loop ends at
    // 300. The last one is due at 700: advancing 399 reaches 699, still one read, and 1 more makes
    // the second.
    for (let i = 0; i < 3; i++) {
      channel?.insert();
      kit.platform.clock.advance(100);
    }
    kit.platform.clock.advance(STATUS_REFRESH_MS - 101);
    expect(kit.fetchStatuses).toHaveBeenCalledTimes(1);
    kit.platform.clock.advance(1);
    expect(kit.fetchStatuses).toHaveBeenCalledTimes(2);
  });

  it('is made again when the number of families changes: old channel gone, a new name, the list kept while it loads', async () => {
    const kit = statusScope();
    kit.fetchStatuses.mockResolvedValue(ONE);
    const state = watch(kit);
    await vi.waitFor(() => expect(state().status).toBe('data'));
    await vi.waitFor(() => expect(kit.channels).toHaveLength(1));
    // Left pending so that the loading state can be seen with the earlier list in it.
    const next = deferred<readonly StatusGroup[]>();
    kit.fetchStatuses.mockReturnValue(next.promise);
    // The channel's name holds the clock's time, so without this step both channels would share
    // one name.
    kit.platform.clock.advance(1);
    kit.families(family('f1'), family('f2'));
    await kit.scope.queryClient.refetchQueries({ queryKey: myFamiliesKeys.all });
    await vi.waitFor(() => expect(kit.channels).toHaveLength(2));
    expect(kit.channels[0]?.removed).toBe(true);
    expect(kit.channels[1]?.name).not.toBe(kit.channels[0]?.name);
    expect(state()).toEqual({ status: 'loading', value: ONE });
    next.reject(new Error('down'));
    await vi.waitFor(() => expect(state()).toMatchObject({ status: 'error', value: ONE }));
  });

  it('keeps its list when a refresh fails, and drops nothing of another user', async () => {
    const kit = statusScope();
    kit.fetchStatuses.mockResolvedValue(ONE);
    const state = watch(kit);
    await vi.waitFor(() => expect(state().status).toBe('data'));
    kit.fetchStatuses.mockRejectedValue(new Error('down'));
    await kit.scope.store.get(statusesNotifierProvider).refresh();
    expect(state()).toEqual({ status: 'data', value: ONE });
    // Never settles, which holds the new user's notifier in its loading state; the absent value
    // shows that the list was not handed over.
    kit.fetchStatuses.mockReturnValue(new Promise(() => {}));
    signIn(kit.scope, 'someone-else');
    expect(state()).toEqual({ status: 'loading' });
  });

  it('marks locally only once a list is held; a like marks viewed too', async () => {
    const kit = statusScope();
    const first = deferred<readonly StatusGroup[]>();
    kit.fetchStatuses.mockReturnValue(first.promise);
    const state = watch(kit);
    const notifier = kit.scope.store.get(statusesNotifierProvider);
    // No list is held yet, so the mark is dropped rather than kept for later: `s1` has to be
    // marked again below.
    notifier.markViewedLocally('s1');
    expect(state()).toEqual({ status: 'loading' });
    first.resolve(ONE);
    await vi.waitFor(() => expect(state().status).toBe('data'));
    notifier.markViewedLocally('s1');
    expect(state().value?.[0]).toMatchObject({
      allViewed: false,
      items: [{ viewed: true }, { viewed: false }],
    });
    notifier.markLikedLocally('s2', true);
    expect(state().value?.[0]).toMatchObject({
      allViewed: true,
      items: [{ liked: false }, { liked: true, viewed: true }],
    });
  });
});
