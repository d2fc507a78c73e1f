/*
 * Checks how `timedFetch` limits a call and sorts its failures, using small base functions instead
 * of the network. Where the time-out should strike, a limit of 5 ms meets a base that never
 * answers; where something else should end the call, the limit is far longer. The tests catch the
 * error as a value so that its class, cause and message can be checked.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError, RequestTimeoutError } from './backend-errors';
import { callTimeLimit, timedFetch } from './timed-fetch';

/** A fetch that never answers, but gives up when its signal aborts, as fetch does. */
const hanging: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Passes on the signal's own reason, as fetch does. `timedFetch` then decides by which signal
    // has aborted, not by the kind of error.
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

describe('timedFetch', () => {
  it('reports a transport failure as a NetworkError that keeps its cause', async () => {
    const cause = new TypeError('fetch failed');
    const error = await timedFetch(1_000, async () => Promise.reject(cause))('http://x').catch((e) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).not.toBeInstanceOf(RequestTimeoutError);
    expect(error.cause).toBe(cause);
  });

  it('gives up after its time-out with a RequestTimeoutError, which still reads as a NetworkError', async () => {
    const error = await timedFetch(5, hanging)('http://x').catch((e) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).toBeInstanceOf(NetworkError);
  });

  it('lets one call wait longer, or shorter, than the client with a signal of callTimeLimit', async () => {
    // Answers after 40 ms, later than the client's 5 ms. The call succeeds because the 2,000 ms of
    // `callTimeLimit` replace that limit instead of being combined with it.
    const answering: typeof fetch = (_input, init) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response('{}')), 40);
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(init.signal?.reason);
        });
      });
    const slow = await timedFetch(5, answering)('http://x', { signal: callTimeLimit(2_000) });
    expect(slow.status).toBe(200);
    const error = await timedFetch(60_000, hanging)('http://x', { signal: callTimeLimit(5) }).catch((e) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    // The message names the limit that applied, 5 ms, and not the client's 60,000.
    expect(error.message).toContain('5 ms');
  });

  it("leaves the caller's own abort as it is", async () => {
    const controller = new AbortController();
    const pending = timedFetch(60_000, hanging)('http://x', { signal: controller.signal });
    // The abort has to follow the call: by then `hanging` has added its listener. On a signal
    // already aborted the event would not fire again, and the promise would never settle.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('passes the answer and the request through', async () => {
    const seen: (RequestInit | undefined)[] = [];
    const answer = new Response('{}', { status: 201 });
    const response = await timedFetch(1_000, async (_input, init) => {
      seen.push(init);
      return answer;
    })('http://x', { method: 'POST', body: 'b' });
    expect(response).toBe(answer);
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'b' });
    // The caller passed no signal, so this one is the time-out's own.
    expect(seen[0]?.signal).toBeInstanceOf(AbortSignal);
  });
});
