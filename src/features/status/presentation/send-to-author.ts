import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { AppScope } from '../../../core/scope/app-scope';
import { ChatActions } from '../../chat/presentation/chat-actions';
import { conversationProvider } from '../../chat/presentation/list/conversations-provider';

/**
 * Queues `text` in the direct conversation with the author, found or made. Without a conversation to
 * put it in, it fails: nothing was sent.
 */
export async function sendToAuthor(scope: AppScope, authorId: string, text: string): Promise<void> {
  const chat = new ChatActions(scope);
  const conversationId = await chat.openDirect(authorId);
  // The list's entry serves when it holds one (no read, offline too); else the conversation is read.
  const conversation = await scope.queryClient.fetchQuery({
    ...conversationProvider(scope.store, conversationId),
    staleTime: Number.POSITIVE_INFINITY,
  });
  if (conversation === null) throw new AppException(AppFailure.unknown);
  await chat.send(text, conversation);
}
