/*
 * Checks the media address query together with the resolver behind it, then the retry policy that
 * the query spreads into its options. Reads go through the scope's query client, so its cache, the
 * resolver's batching and the faked server answers all take part. Time is moved by hand on the
 * platform clock, which both the batch window and the reuse limit follow. The `n=` in an address
 * is the index of the call that granted it, so a repeated number means the address was reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isProgrammingError, providerRetry } from '../../../core/query/provider-retry';
import { createAppScope } from '../../../core/scope/app-scope';
import { NetworkError } from '../../../core/supabase/backend-errors';
import { createFakePlatform } from '../../../platform/fake-platform';
import { driven, fakeReadUrls, grantAll, type ReadUrlAnswer } from './media-test-kit';
import { mediaUrlProvider } from './media-url-provider';
import { ADDRESS_REUSE_MS } from './media-url-resolver';

function setUp(answer?: ReadUrlAnswer) {
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  const calls = fakeReadUrls(scope, answer);
  const read = (id: string, thumbnail = true, between?: () => Promise<unknown>) =>
    driven(
      platform.clock,
      scope.queryClient.fetchQuery(mediaUrlProvider(scope.store, { id, thumbnail })),
      between,
    );
  return { clock: platform.clock, calls, read };
}

afterEach(() => {
  // One test fakes the page's timers; left in place, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('mediaUrlProvider', () => {
  it('keeps its answer until the address has served 3000 s, then resolves it again at the next read', async () => {
    const { clock, calls, read } = setUp();
    const first = await read('a');
    expect(first.url).toBe('https://media.test/a/thumb?n=0');

    // One second short of the limit, `staleTime` is still infinite, so the client answers from its
    // own cache and the call count stays at one.
    clock.advance(ADDRESS_REUSE_MS - 1_000);
    expect((await read('a')).url).toBe(first.url);
    expect(calls).toHaveLength(1);

    // The limit is inclusive: at `now >= until` the query turns stale, and the resolver's own
    // cache also refuses the entry because it needs `until > now`. If the two comparisons
    // disagreed, a stale query could be handed the same old address.
    clock.advance(1_000);
    expect((await read('a')).url).toBe('https://media.test/a/thumb?n=1');
    expect(calls.map((call) => call.ids)).toEqual([['a'], ['a']]);
  });

  it('keeps "no address" for the run', async () => {
    const { clock, calls, read } = setUp(() => ({}));
    expect((await read('gone')).url).toBeNull();
    // A null `until` gives an infinite `staleTime`, so no amount of elapsed time counts. The query
    // client alone does the keeping here, since the resolver doesn't cache a missing address.
    clock.advance(2 * ADDRESS_REUSE_MS);
    expect((await read('gone')).url).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('keeps one entry per medium and variant', async () => {
    const { calls, read } = setUp();
    // Both reads fall into one batch window, yet each variant has its own query key and its own
    // call: the thumbnail gets n=0 and the full size n=1.
    const [thumb, full] = await Promise.all([read('a', true), read('a', false)]);
    expect([thumb.url, full.url]).toEqual([
      'https://media.test/a/thumb?n=0',
      'https://media.test/a/full?n=1',
    ]);
    expect(calls.map((call) => call.variant)).toEqual(['thumb', 'full']);
  });

  it('recovers from a failed look-up by trying again', async () => {
    // Calls 0 and 1 fail and call 2 is granted, hence the n=2 below and three calls in all.
    const failing: ReadUrlAnswer = (call, index) =>
      index < 2 ? new NetworkError('offline') : grantAll(call, index);
    const { calls, read } = setUp(failing);
    // The query client waits between tries on the page's timers; the batch window runs on the clock port.
    vi.useFakeTimers();
    // The waits before the second and third tries are 200 and 400 ms, so the callback has to run
    // several times before the read can finish.
    const url = (await read('a', true, () => vi.advanceTimersByTimeAsync(100))).url;
    expect(url).toBe('https://media.test/a/thumb?n=2');
    expect(calls).toHaveLength(3);
  });
});

describe('providerRetry', () => {
  it('waits 200 ms, doubling, never over 6.4 s, for at most 10 retries', () => {
    // The argument counts from zero: 200 doubled five times is 6400, and the sixth doubling,
    // 12800, is cut to the cap.
    const delays = Array.from({ length: 10 }, (_, failures) => providerRetry.retryDelay(failures));
    expect(delays).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    const offline = new NetworkError('offline');
    // The first argument is the number of failures before this one, so 9 still allows the tenth
    // retry and 10 ends the series.
    expect(providerRetry.retry(9, offline)).toBe(true);
    expect(providerRetry.retry(10, offline)).toBe(false);
  });

  // Two of the rows are a `TypeError` with opposite verdicts: `fetch` rejects with that class when
  // the network fails, so the class alone can't decide.
  it.each([
    ['a broken reference is a programming error', new TypeError("Cannot read 'id' of undefined"), true],
    ['a range fault is a programming error', new RangeError('Invalid array length'), true],
    ['a failed fetch is retried', new TypeError('Failed to fetch'), false],
    ['a network failure is retried', new NetworkError('offline'), false],
    ['a server refusal is retried', new Error('server'), false],
  ])('%s', (_case, error, programming) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {}); // unknown faults are printed
    expect(isProgrammingError(error)).toBe(programming);
    // With a count of 0 the retry limit plays no part, and the kind of error alone decides.
    expect(providerRetry.retry(0, error)).toBe(!programming);
  });
});
