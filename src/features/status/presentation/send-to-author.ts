import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { AppScope } from '../../../core/scope/app-scope';
import { ChatActions } from '../../chat/presentation/chat-actions';
import {
  conversationProvider,
  conversationSummaryProvider,
} from '../../chat/presentation/conversation-providers';

/**
 * Queues `text` in the direct conversation with the author, found or made. Without a conversation to
 * put it in, it fails: nothing was sent.
 */
export async function sendToAuthor(scope: AppScope, authorId: string, text: string): Promise<void> {
  const chat = new ChatActions(scope);
  const conversationId = await chat.openDirect(authorId);
  const conversation =
    scope.store.get(conversationSummaryProvider(conversationId)) ??
    (await scope.queryClient.fetchQuery(conversationProvider(scope.store, conversationId)));
  if (conversation === null) throw new AppException(AppFailure.unknown);
  await chat.send(text, conversation);
}
