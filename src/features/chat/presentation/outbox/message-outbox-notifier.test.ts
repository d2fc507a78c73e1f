/*
 * Runs the account-level outbox on a fake platform, where sending is mocked to fail with a network
 * error. Since no send succeeds, the entry stays queued and the number of `sendMessage` calls
 * tells which events started a pass. The clock moves only when a test advances it, so the retries
 * seen here come from connectivity, lifecycle or sign-in, not from an elapsed back-off.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../../../core/supabase/backend-errors';
import { signIn } from '../../../../test/sign-in';
import { chatScope, clientIdOf, outboxEntry } from '../chat-test-kit';
import { messageOutboxProvider } from './message-outbox-notifier';

async function loaded(outbox: ReturnType<typeof messageOutboxProvider>) {
  await vi.waitFor(() => expect(outbox.state.status).toBe('data'));
  return outbox.state.value ?? [];
}

describe('MessageOutboxNotifier', () => {
  it('tries again when the connection returns and when the app comes back', async () => {
    const { scope, platform, repository } = chatScope('me');
    const send = vi.spyOn(repository, 'sendMessage').mockRejectedValue(new NetworkError('down'));
    const outbox = messageOutboxProvider(scope.store);
    expect(messageOutboxProvider(scope.store)).toBe(outbox);
    await loaded(outbox);
    await outbox.enqueue(outboxEntry(1));
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // A flush during a pass only sets a flag, so waiting for the end lets the next event start a
    // pass of its own.
    await vi.waitFor(() => expect(outbox.running).toBe(false));

    platform.connectivity.setOnline(false);
    platform.connectivity.setOnline(true);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(outbox.running).toBe(false));
    platform.lifecycle.moveTo('hidden');
    platform.lifecycle.moveTo('resumed');
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(3));
    // Three failed sends, each adding one to the count that picks the next wait.
    expect(outbox.state.value?.[0]?.attempts).toBe(3);
    outbox.dispose();
  });

  it('follows the signed-in account: another account neither sees nor sends the first one’s messages', async () => {
    const { scope, platform, repository } = chatScope('me');
    const send = vi.spyOn(repository, 'sendMessage').mockRejectedValue(new NetworkError('down'));
    const outbox = messageOutboxProvider(scope.store);
    await loaded(outbox);
    await outbox.enqueue(outboxEntry(1));
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));

    signIn(scope, 'you');
    expect(await loaded(outbox)).toEqual([]);
    await outbox.flush();
    signIn(scope, null);
    expect(await loaded(outbox)).toEqual([]);
    // With nobody signed in there is no queue to take the entry, so the caller gets an error.
    await expect(outbox.enqueue(outboxEntry(2))).rejects.toThrow();
    signIn(scope, 'me');
    expect((await loaded(outbox)).map((e) => e.clientId)).toEqual([clientIdOf(1)]);
    // Back under its own account, the waiting message is tried again at once.
    platform.clock.advance(0);
    // Two calls in all, the first try and this one, which shows that the flush under the other
    // account sent nothing.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    outbox.dispose();
  });
});
