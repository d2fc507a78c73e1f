/*
 * Checks the data saver flag from first read to stored change, on a fake platform whose
 * preferences are a plain map. The notifier starts its read when created, so tests await `ready`
 * before relying on the stored value. A change made by `set` shows before it is written, wins over
 * a read still running, and stays shown even if the write fails.
 */
import { describe, expect, it } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { createFakePlatform } from '../../../platform/fake-platform';
import { DATA_SAVER_KEY, dataSaverProvider } from './data-saver-provider';

function setUp(stored: Record<string, boolean> = {}) {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(stored)) platform.asyncPreferences.entries.set(key, value);
  return { platform, scope: createAppScope(platform) };
}

describe('dataSaverProvider', () => {
  it.each([
    ['absent', {}, false],
    ['stored on', { [DATA_SAVER_KEY]: true }, true],
    ['stored off', { [DATA_SAVER_KEY]: false }, false],
  ])('reads the flag when %s', async (_case, stored, expected) => {
    const { scope } = setUp(stored);
    const notifier = scope.store.get(dataSaverProvider);
    // The read is asynchronous, so right after creation the state is still loading, even with a
    // stored value.
    expect(notifier.state.status).toBe('loading');
    await notifier.ready;
    expect(notifier.state).toEqual({ status: 'data', value: expected });
  });

  it('shows a new value at once, stores it, and a later scope reads it back', async () => {
    const { platform, scope } = setUp();
    const notifier = scope.store.get(dataSaverProvider);
    const seen: unknown[] = [];
    notifier.subscribe((state) => seen.push(state.value));
    // Not awaited yet, so the next check sees the state before the write has been waited for.
    const writing = notifier.set(true);
    expect(notifier.state).toEqual({ status: 'data', value: true });
    await writing;
    expect(platform.asyncPreferences.entries.get(DATA_SAVER_KEY)).toBe(true);
    // The first read, answered after the change, does not undo it.
    await notifier.ready;
    // A single entry proves the late read stayed silent; without that guard it could have added a
    // second state.
    expect(seen).toEqual([true]);

    // A new scope on the same platform builds a new notifier, so the value can come only from the
    // preferences.
    const next = createAppScope(platform).store.get(dataSaverProvider);
    await next.ready;
    expect(next.state.value).toBe(true);
  });

  it('passes a failed write on and keeps the value shown', async () => {
    const { platform, scope } = setUp();
    const notifier = scope.store.get(dataSaverProvider);
    await notifier.ready;
    // Set after `ready`, so the failure meets the write and not the first read.
    platform.asyncPreferences.failure = new Error('disk full');
    await expect(notifier.set(true)).rejects.toThrow('disk full');
    expect(notifier.state).toEqual({ status: 'data', value: true });
  });
});
