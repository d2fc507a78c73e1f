/*
 * Checks that a reply to a status author is sent into their direct chat, whether or not the
 * conversation list already holds that chat.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatActions } from '../../chat/presentation/chat-actions';
import { chatScope, conversation } from '../../chat/presentation/chat-test-kit';
import { sendToAuthor } from './send-to-author';

describe('sendToAuthor', () => {
  // `reads` counts the single-conversation fetches: 0 when the list supplies the chat, 1 when it
  // is empty.
  it.each([
    ['takes the direct chat from the list, reading nothing more', true, 0],
    ['reads the direct chat when the list lacks it', false, 1],
  ])('%s', async (_name, listed, reads) => {
    const { scope, repository } = chatScope();
    vi.spyOn(repository, 'openDirect').mockResolvedValue('d1');
    vi.spyOn(repository, 'fetchConversations').mockResolvedValue(listed ? [conversation('d1')] : []);
    const fetchOne = vi.spyOn(repository, 'fetchConversation').mockResolvedValue(conversation('d1'));
    // Stubbed on the prototype because `sendToAuthor` builds its own `ChatActions`.
    const send = vi.spyOn(ChatActions.prototype, 'send').mockResolvedValue();

    await sendToAuthor(scope, 'author', 'Lovely');
    expect(fetchOne).toHaveBeenCalledTimes(reads);
    expect(send).toHaveBeenCalledWith('Lovely', expect.objectContaining({ id: 'd1' }));
  });
});
