/*
 * Checks the hook's busy flag, its kept failure and the boolean that `runAction` resolves to, on
 * success, on failure and after unmount. Promises settled by hand hold an action open, so a test
 * can look at the state in the middle of a run.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../errors/app-exception';
import { AppFailure } from '../errors/app-failure';
import { useAsyncAction } from './use-async-action';

/**
 * The executor runs synchronously inside `new Promise`, so both functions are assigned before the
 * return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAsyncAction', () => {
  it('is busy while the action runs, then answers true', async () => {
    const { result } = renderHook(() => useAsyncAction());
    const step = deferred();
    let outcome: Promise<boolean> = Promise.resolve(false);
    // A synchronous `act` renders the busy state without waiting for the action, which is still
    // pending; the promise is kept to be awaited later.
    act(() => {
      outcome = result.current.runAction(() => step.promise);
    });
    expect(result.current).toMatchObject({ busy: true, failure: null });

    await act(async () => step.resolve());

    await expect(outcome).resolves.toBe(true);
    expect(result.current).toMatchObject({ busy: false, failure: null });
  });

  it('keeps a network failure, and the next run clears it as it starts', async () => {
    const { result } = renderHook(() => useAsyncAction());
    let first = true;
    await act(async () => {
      first = await result.current.runAction(async () => {
        // A `TypeError` with this text is how fetch reports a failed request, so it must map to
        // the network failure and not to a programming error.
        throw new TypeError('Failed to fetch');
      });
    });
    expect(first).toBe(false);
    expect(result.current).toMatchObject({ busy: false, failure: AppFailure.network });

    const step = deferred();
    act(() => {
      void result.current.runAction(() => step.promise);
    });
    expect(result.current).toMatchObject({ busy: true, failure: null });
    await act(async () => step.resolve());
  });

  it.each([
    ['a cancelled action', new AppException(AppFailure.cancelled), null],
    ['an unmapped error', new Error('boom'), AppFailure.unknown],
  ])('maps %s', async (_case, error, failure) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { result } = renderHook(() => useAsyncAction());
    // Starts as the opposite of the expected answer, so the check passes only if `runAction`
    // really answered false.
    let outcome = true;
    await act(async () => {
      outcome = await result.current.runAction(() => Promise.reject(error));
    });
    expect(outcome).toBe(false);
    expect(result.current).toMatchObject({ busy: false, failure });
    vi.restoreAllMocks();
  });

  it.each([
    ['completes', true],
    ['fails', false],
  ])('still answers when the action %s after the screen is gone', async (_case, succeeds) => {
    const { result, unmount } = renderHook(() => useAsyncAction());
    const step = deferred();
    let outcome: Promise<boolean> = Promise.resolve(!succeeds);
    act(() => {
      outcome = result.current.runAction(() => step.promise);
    });
    // Unmounting first runs the effect's cleanup, which turns `mounted` off: the action then
    // settles without setting state, yet its answer still arrives.
    unmount();
    if (succeeds) step.resolve();
    else step.reject(new AppException(AppFailure.notAllowed));
    await expect(outcome).resolves.toBe(succeeds);
  });
});
