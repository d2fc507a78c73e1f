import type { JotaiStore } from '../../../core/scope/app-scope';
import { mediaRepositoryProvider } from '../../media/data/media-repository';
import { MediaPurpose } from '../../media/domain/media-enums';
import { chatRepositoryProvider } from '../data/chat-repository';
import { liveChatThread } from './chat-thread-provider';
import { ConversationsNotifier } from './conversations-provider';
import type { OutboxSender } from './message-outbox-queue';

/** How the outbox reaches the backend: the entry's media for its one family, then the message. */
export const outboxSender = (store: JotaiStore): OutboxSender => ({
  async upload(entry) {
    const repository = store.get(mediaRepositoryProvider);
    const tickets = await repository.requestUploads(entry.media, MediaPurpose.message, {
      familyIds: [entry.familyId],
    });
    const ids: string[] = [];
    for (const [i, medium] of entry.media.entries()) {
      const ticket = tickets[i];
      if (ticket === undefined) throw new Error('Fewer upload tickets than media');
      await repository.upload(ticket, medium);
      ids.push(ticket.id);
    }
    return ids;
  },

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
