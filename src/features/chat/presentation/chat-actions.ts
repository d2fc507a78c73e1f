import { useMemo } from 'react';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import type { ReactionKind } from '../../feed/domain/feed-enums';
import { chatRepositoryProvider } from '../data/chat-repository';
import type { EphemeralDuration, MuteDuration } from '../domain/chat-enums';
import type { ChatMessage } from '../domain/chat-message';
import { chatThreadProvider } from './chat-thread-provider';
import { conversationKeys } from './conversation-providers';
import { ConversationsNotifier } from './conversations-provider';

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

  /** Each forward and share is a fresh action with a client id of its own. */
  private newClientId(): string {
    return crypto.randomUUID();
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
