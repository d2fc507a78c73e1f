import { useMemo } from 'react';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { ReactionKind } from '../../../core/kinds/reaction-kind';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import type { PickedMedia, PreparedMedia } from '../../media/domain/prepared-media';
import { mediaActionsProvider } from '../../media/presentation/media-actions';
import { chatRepositoryProvider } from '../data/chat-repository';
import type { EphemeralDuration, MuteDuration } from '../domain/chat-enums';
import type { ChatMessage } from '../domain/chat-message';
import type { Conversation } from '../domain/conversation';
import type { MessagePreview } from '../domain/message-preview';
import { ConversationsNotifier, conversationKeys } from './list/conversations-provider';
import { messageOutboxProvider } from './outbox/message-outbox-notifier';
import { chatThreadProvider } from './thread/chat-thread-provider';

/**
 * The user's chat actions. Each calls the backend, then brings the phone's state up to date: the list is
 * read again, and after a group or setting change the conversation's full form too. A failed call stops
 * the action and reaches the caller.
 */
export class ChatActions {
  constructor(private readonly scope: AppScope) {}

  private get repository() {
    return this.scope.store.get(chatRepositoryProvider);
  }

  /** Each message, forward and share is a fresh action with a client id of its own. */
  private newClientId(): string {
    return crypto.randomUUID();
  }

  /**
   * Queues the message with copies of its prepared media and returns once it is stored; sending goes on
   * in the background. A medium that cannot be prepared or copied fails the call, and nothing is queued.
   */
  async send(
    text: string,
    conversation: Conversation,
    {
      media = [],
      replyTo = null,
    }: { readonly media?: readonly PickedMedia[]; readonly replyTo?: MessagePreview | null } = {},
  ): Promise<void> {
    const outbox = messageOutboxProvider(this.scope.store);
    const files = outbox.files;
    if (files === null) throw new AppException(AppFailure.notAllowed);
    const clientId = this.newClientId();
    const mediaActions = mediaActionsProvider(this.scope);
    const prepared: PreparedMedia[] = [];
    for (const picked of media) prepared.push(await mediaActions.prepare(picked));
    const copies = await files.keepMedia(clientId, prepared);
    const entry = Object.freeze({
      clientId,
      conversationId: conversation.id,
      familyId: conversation.familyId,
      body: text.trim(),
      createdAt: this.scope.platform.clock.now(),
      replyTo,
      media: Object.freeze(copies),
      uploadedMediaIds: Object.freeze([]),
      attempts: 0,
      error: null,
    });
    try {
      await outbox.enqueue(entry);
    } catch (error) {
      await files.deleteMedia(clientId).catch(() => undefined);
      throw error;
    }
  }

  async forward(message: ChatMessage, conversationIds: readonly string[], comment: string): Promise<void> {
    await this.repository.forwardMessage(message.id, conversationIds, this.newClientId(), comment);
    await this.refreshList();
  }

  async sharePost(postId: string, conversationIds: readonly string[], comment: string): Promise<void> {
    await this.repository.sharePost(postId, conversationIds, this.newClientId(), comment);
    await this.refreshList();
  }

  /** The id of the direct conversation with the user, found or made. */
  async openDirect(userId: string): Promise<string> {
    const conversationId = await this.repository.openDirect(userId);
    await this.refreshList();
    return conversationId;
  }

  async createGroup(familyId: string, memberIds: readonly string[], title: string): Promise<string> {
    const conversationId = await this.repository.createGroup(familyId, memberIds, title);
    await this.refreshList();
    return conversationId;
  }

  async renameGroup(conversationId: string, title: string): Promise<void> {
    await this.repository.renameGroup(conversationId, title);
    await this.refreshConversation(conversationId);
  }

  async addGroupMembers(conversationId: string, memberIds: readonly string[]): Promise<void> {
    await this.repository.addGroupMembers(conversationId, memberIds);
    await this.refreshConversation(conversationId);
  }

  async removeGroupMember(conversationId: string, userId: string): Promise<void> {
    await this.repository.removeGroupMember(conversationId, userId);
    await this.refreshConversation(conversationId);
  }

  async leaveGroup(conversationId: string): Promise<void> {
    await this.repository.leaveGroup(conversationId);
    await this.refreshList();
  }

  async setEphemeral(conversationId: string, duration: EphemeralDuration | null): Promise<void> {
    await this.repository.setEphemeral(conversationId, duration);
    await this.refreshConversation(conversationId);
  }

  async setMute(conversationId: string, duration: MuteDuration | null): Promise<void> {
    await this.repository.setMute(conversationId, duration);
    await this.refreshConversation(conversationId);
  }

  edit(message: ChatMessage, body: string): Promise<void> {
    return chatThreadProvider(this.scope.store, message.conversationId).edit(message, body);
  }

  async delete(message: ChatMessage): Promise<void> {
    await chatThreadProvider(this.scope.store, message.conversationId).delete(message);
    await this.refreshList();
  }

  react(message: ChatMessage, kind: ReactionKind | null): Promise<void> {
    return chatThreadProvider(this.scope.store, message.conversationId).react(message, kind);
  }

  private refreshList(): Promise<void> {
    return new ConversationsNotifier(this.scope.store).refresh();
  }

  /** Its screens read the conversation again; then the list. */
  private async refreshConversation(conversationId: string): Promise<void> {
    await this.scope.queryClient.invalidateQueries({ queryKey: conversationKeys.of(conversationId) });
    await this.refreshList();
  }
}

/** The chat actions of the scope in force. */
export function useChatActions(): ChatActions {
  const scope = useScope();
  return useMemo(() => new ChatActions(scope), [scope]);
}
