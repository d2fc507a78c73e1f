/*
 * Checks what the chat actions do around a backend call: which arguments they pass, what they read
 * again after a success, and that a failure skips the reading. It also covers opening a direct
 * chat, where the result is a navigation, a message or nothing. Repository methods are replaced
 * per test by spies that resolve or reject, so no test depends on a real answer from them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../core/l10n/app-localizations';
import { BackendError } from '../../../core/supabase/backend-errors';
import { ChatActions } from './chat-actions';
import { chatScope, message } from './chat-test-kit';
import { ConversationsNotifier, conversationKeys } from './list/conversations-provider';
import { openDirectChat } from './open-direct-chat';

// The refresh spy sits on a prototype that all tests share, so without this its calls would count
// towards the next test too.
afterEach(() => {
  vi.restoreAllMocks();
});

const refused = () => new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });

/**
 * ChatActions makes a new ConversationsNotifier for each refresh, so there is no instance to spy
 * on and the prototype is patched instead. The invalidateQueries spy only watches; the real method
 * still runs.
 */
function actionsKit() {
  const kit = chatScope();
  const refresh = vi.spyOn(ConversationsNotifier.prototype, 'refresh').mockResolvedValue();
  const invalidate = vi.spyOn(kit.scope.queryClient, 'invalidateQueries');
  return { ...kit, refresh, invalidate, actions: new ChatActions(kit.scope) };
}

describe('ChatActions', () => {
  it('forwards each time with a fresh client id, then reads the list again', async () => {
    const { actions, repository, refresh } = actionsKit();
    const forward = vi.spyOn(repository, 'forwardMessage').mockResolvedValue();
    await actions.forward(message(1), ['c2'], ' hi ');
    await actions.forward(message(1), ['c2'], ' hi ');
    // The third argument of forwardMessage is the client id. It is generated, so the test compares
    // the two calls with each other instead of with a fixed value.
    const [first, second] = forward.mock.calls.map((call) => call[2]);
    expect(first).not.toBe(second);
    // The comment arrives with its spaces: forward does not trim it, unlike the body in send.
    expect(forward.mock.calls[0]).toEqual(['m1', ['c2'], first, ' hi ']);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('after a setting change reads the conversation and the list again; after a failure neither', async () => {
    const { actions, repository, refresh, invalidate } = actionsKit();
    const mute = vi.spyOn(repository, 'setMute').mockResolvedValue();
    await actions.setMute('c1', 'week');
    expect(mute).toHaveBeenCalledWith('c1', 'week');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: conversationKeys.of('c1') });
    expect(refresh).toHaveBeenCalledTimes(1);

    // The same spy now rejects. The counts below stay at 1 from the first call, which shows that
    // the failure added no reading.
    mute.mockRejectedValue(refused());
    await expect(actions.setMute('c1', null)).rejects.toThrow('not_allowed');
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('leaving a group reads the list again without reading the conversation', async () => {
    const { actions, repository, refresh, invalidate } = actionsKit();
    vi.spyOn(repository, 'leaveGroup').mockResolvedValue();
    await actions.leaveGroup('c1');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(invalidate).not.toHaveBeenCalled();
  });
});

describe('openDirectChat', () => {
  // Stands in for the screen that asks for the chat; `shown` fixes the answer it gives once the
  // conversation id has arrived.
  const screen = (shown: boolean) => ({
    feedback: { texts: new AppLocalizationsEn(), showMessage: vi.fn() },
    navigate: vi.fn(),
    stillShown: () => shown,
  });

  it('opens the conversation, unless the screen went away meanwhile', async () => {
    const { scope, repository } = actionsKit();
    vi.spyOn(repository, 'openDirect').mockResolvedValue('d1');
    const shown = screen(true);
    await openDirectChat(shown, scope, 'u2');
    expect(shown.navigate).toHaveBeenCalledWith('/chats/d1');
    const gone = screen(false);
    await openDirectChat(gone, scope, 'u2');
    expect(gone.navigate).not.toHaveBeenCalled();
  });

  it('shows a refusal in the snack bar and opens nothing', async () => {
    const { scope, repository } = actionsKit();
    vi.spyOn(repository, 'openDirect').mockRejectedValue(refused());
    const shown = screen(true);
    // The promise must resolve although the backend refused: the error ends as a message and does
    // not reach the caller.
    await expect(openDirectChat(shown, scope, 'stranger')).resolves.toBeUndefined();
    expect(shown.feedback.showMessage).toHaveBeenCalledWith('You are not allowed to do this.');
    expect(shown.navigate).not.toHaveBeenCalled();
  });
});
