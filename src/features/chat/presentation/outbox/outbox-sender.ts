import type { JotaiStore } from '../../../../core/scope/app-scope';
import { appScopeProvider } from '../../../../core/scope/app-scope';
import { MediaPurpose } from '../../../media/domain/media-enums';
import { mediaActionsProvider } from '../../../media/presentation/media-actions';
import { chatRepositoryProvider } from '../../data/chat-repository';
import { ConversationsNotifier } from '../list/conversations-provider';
import { liveChatThread } from '../thread/chat-thread-provider';
import type { OutboxSender } from './message-outbox-queue';

/** How the outbox reaches the backend: the entry's media for its one family, then the message. */
export const outboxSender = (store: JotaiStore): OutboxSender => ({
  upload: (entry) =>
    mediaActionsProvider(store.get(appScopeProvider)).upload(entry.media, MediaPurpose.message, {
      familyIds: [entry.familyId],
    }),

  send: (entry, mediaIds) =>
    store
      .get(chatRepositoryProvider)
      .sendMessage(entry.conversationId, entry.clientId, entry.body, entry.replyTo?.id ?? null, mediaIds),

  sent(message) {
    // Only a thread someone shows takes it; a closed one reads it with its first page.
    liveChatThread(store, message.conversationId)?.upsert(message);
    void new ConversationsNotifier(store).refresh();
  },
});
