/*
 * Turns chat actions into named backend procedures and their raw answers into domain records.
 * Calls funnel through one private method that hands the injected client to callRpc. The
 * conversation list and a thread's newest page go through the JSON cache, which gets a key, the
 * current user's id, a remote call and a parser; the other reads parse the answer directly.
 * Parameter names, nulls included, are the contract with the procedures, and free text is trimmed
 * before it leaves. The clock decides which messages have expired and when a mute ends.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { readArray } from '../../../core/json/json-readers';
import type { ReactionKind } from '../../../core/kinds/reaction-kind';
import { platformProvider } from '../../../core/scope/platform-provider';
import type { JsonCache } from '../../../core/storage/json-cache';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { ClockPort } from '../../../platform/clock/clock-port';
import { EphemeralDuration, MuteDuration } from '../domain/chat-enums';
import { ChatMessage } from '../domain/chat-message';
import { ChatUser } from '../domain/chat-user';
import { Conversation } from '../domain/conversation';
import { MessageInfo } from '../domain/message-info';
import { MessagePreview } from '../domain/message-preview';
import { SharedPost } from '../domain/shared-post';

/** Messages per page of a thread. */
export const PAGE_SIZE = 30;
export const CONVERSATIONS_CACHE_KEY = 'conversations';
/**
 * One entry per thread, with no cursor in the key: it has room for the newest page and no other.
 */
export const messagesCacheKey = (conversationId: string): string => `messages_${conversationId}`;

/**
 * Blank text becomes an empty string, not null: "  \n " is sent as "".
 */
const trimmed = (text: string): string => text.trim();

/**
 * The one object through which chat talks to the backend: every call is a remote procedure, its answer
 * read into chat records. It keeps no state and maps no errors; the conversation list and a thread's
 * newest page answer from the last stored copy when the network is down.
 */
export class ChatRepository {
  /**
   * These readers are held as bare functions, and `map` below passes them bare as well, so they
   * have to work without their own `this`.
   */
  static readonly conversationFromJson = Conversation.fromJson;
  static readonly messageFromJson = ChatMessage.fromJson;
  static readonly userFromJson = ChatUser.fromJson;
  static readonly previewFromJson = MessagePreview.fromJson;
  static readonly sharedPostFromJson = SharedPost.fromJson;

  constructor(
    private readonly client: SupabaseClient,
    private readonly cache: JsonCache,
    private readonly clock: ClockPort,
  ) {}

  /** The signed-in user as the client's authentication knows it now. */
  private async userId(): Promise<string | null> {
    // Asked anew for each cached read, so a change of account is noticed without rebuilding the
    // repository. Without a session the id is null.
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  /**
   * The single way out to the backend. Procedures without parameters get an empty object.
   */
  private rpc(name: string, params: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    return callRpc(this.client, name, params);
  }

  async fetchConversations(): Promise<readonly Conversation[]> {
    return this.cache.fetch({
      key: CONVERSATIONS_CACHE_KEY,
      userId: await this.userId(),
      remote: () => this.rpc('get_conversations'),
      // The list is frozen because callers share it; a change has to be made on a copy.
      parse: (raw) => Object.freeze(readArray(raw, 'the conversations').map(Conversation.fromJson)),
    });
  }

  async fetchConversation(conversationId: string): Promise<Conversation | null> {
    const raw = await this.rpc('get_conversation', { p_conversation_id: conversationId });
    // Null is a regular answer, for a conversation the backend does not show, and must be caught
    // before the reader runs.
    return raw === null ? null : Conversation.fromJson(raw);
  }

  /** A page of messages older than `before` (the newest page without it), newest first, expired ones dropped. */
  async fetchMessages(
    conversationId: string,
    before: ChatMessage | null = null,
  ): Promise<readonly ChatMessage[]> {
    // The cursor is the instant and the id of one and the same message; both null ask for the
    // newest page. toISOString gives the instant in UTC, whatever zone the phone is in.
    const remote = () =>
      this.rpc('get_messages', {
        p_conversation_id: conversationId,
        p_before_created_at: before === null ? null : before.createdAt.toISOString(),
        p_before_id: before === null ? null : before.id,
        p_limit: PAGE_SIZE,
      });
    const parse = (raw: unknown): readonly ChatMessage[] => {
      // Read here rather than when the request goes out, so expiry is judged at the moment an
      // answer is parsed.
      const now = this.clock.now();
      const page = readArray(raw, 'the messages').map(ChatMessage.fromJson);
      // Filtering comes after the backend's limit, so a page may be shorter than PAGE_SIZE
      // although older messages exist: 30 rows with two expired give 28.
      return Object.freeze(page.filter((message) => !ChatMessage.isExpired(message, now)));
    };
    // Older pages bypass the cache. Its key names the thread alone, so storing one would overwrite
    // the newest page.
    if (before !== null) return parse(await remote());
    return this.cache.fetch({
      key: messagesCacheKey(conversationId),
      userId: await this.userId(),
      remote,
      parse,
    });
  }

  async fetchMessage(messageId: string): Promise<ChatMessage | null> {
    const raw = await this.rpc('get_message', { p_message_id: messageId });
    return raw === null ? null : ChatMessage.fromJson(raw);
  }

  /** Who has the message and who reacted to it; null when it is gone or hidden from the user. */
  async fetchMessageInfo(messageId: string): Promise<MessageInfo | null> {
    // Unlike the reads above, a null answer goes straight to the reader, which has to turn it into
    // null itself.
    return MessageInfo.fromJson(await this.rpc('get_message_info', { p_message_id: messageId }));
  }

  /**
   * The client id comes from the caller, so a repeated attempt can carry the same one. A message
   * of media alone has an empty body, and one that quotes nothing sends a null reply id.
   */
  async sendMessage(
    conversationId: string,
    clientId: string,
    body: string,
    quotedMessageId: string | null,
    mediaIds: readonly string[],
  ): Promise<ChatMessage> {
    return ChatMessage.fromJson(
      await this.rpc('send_message', {
        p_conversation_id: conversationId,
        p_client_id: clientId,
        p_body: trimmed(body),
        p_reply_to_message_id: quotedMessageId,
        p_media_ids: mediaIds,
      }),
    );
  }

  async editMessage(messageId: string, body: string): Promise<ChatMessage> {
    // The answer is the message as the backend now has it, which callers can put in place of their
    // old copy.
    return ChatMessage.fromJson(
      await this.rpc('edit_message', { p_message_id: messageId, p_body: trimmed(body) }),
    );
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this.rpc('delete_message', { p_message_id: messageId });
  }

  /** Null removes the user's reaction. */
  async react(messageId: string, kind: ReactionKind | null): Promise<void> {
    await this.rpc('set_message_reaction', { p_message_id: messageId, p_kind: kind });
  }

  /**
   * One call covers all the target conversations, under a single client id. The comment is sent
   * even when blank, as an empty string.
   */
  async forwardMessage(
    messageId: string,
    conversationIds: readonly string[],
    clientId: string,
    comment: string,
  ): Promise<void> {
    await this.rpc('forward_message', {
      p_message_id: messageId,
      p_conversation_ids: conversationIds,
      p_client_id: clientId,
      p_comment: trimmed(comment),
    });
  }

  /**
   * Works like forwarding, but starts from a post's id instead of a message's.
   */
  async sharePost(
    postId: string,
    conversationIds: readonly string[],
    clientId: string,
    comment: string,
  ): Promise<void> {
    await this.rpc('share_post', {
      p_post_id: postId,
      p_conversation_ids: conversationIds,
      p_client_id: clientId,
      p_comment: trimmed(comment),
    });
  }

  async markRead(conversationId: string): Promise<void> {
    await this.rpc('mark_conversation_read', { p_conversation_id: conversationId });
  }

  /**
   * Names no conversation or message: the call goes out with empty parameters.
   */
  async markDelivered(): Promise<void> {
    await this.rpc('mark_delivered');
  }

  async touchLastSeen(): Promise<void> {
    await this.rpc('touch_last_seen');
  }

  /** The id of the direct conversation with the user, found or made by the backend. */
  async openDirect(userId: string): Promise<string> {
    return String(await this.rpc('open_direct', { p_user_id: userId }));
  }

  /**
   * The members come before the title here, while the procedure takes its parameters by name, so
   * the two orders need not agree. Answers the new group's id, not a conversation record.
   */
  async createGroup(familyId: string, memberIds: readonly string[], title: string): Promise<string> {
    return String(
      await this.rpc('create_group', {
        p_family_id: familyId,
        p_title: trimmed(title),
        p_member_ids: memberIds,
      }),
    );
  }

  async renameGroup(conversationId: string, title: string): Promise<void> {
    await this.rpc('rename_group', { p_conversation_id: conversationId, p_title: trimmed(title) });
  }

  async addGroupMembers(conversationId: string, memberIds: readonly string[]): Promise<void> {
    await this.rpc('add_group_members', { p_conversation_id: conversationId, p_member_ids: memberIds });
  }

  async removeGroupMember(conversationId: string, userId: string): Promise<void> {
    await this.rpc('remove_group_member', { p_conversation_id: conversationId, p_user_id: userId });
  }

  async leaveGroup(conversationId: string): Promise<void> {
    await this.rpc('leave_group', { p_conversation_id: conversationId });
  }

  /** Null stops messages from disappearing. */
  async setEphemeral(conversationId: string, duration: EphemeralDuration | null): Promise<void> {
    // The backend takes a length in seconds, so the choice "week" is sent as 604800. Null is sent
    // explicitly rather than left out.
    await this.rpc('set_conversation_ephemeral', {
      p_conversation_id: conversationId,
      p_seconds: duration === null ? null : EphemeralDuration.seconds(duration),
    });
  }

  /** Null unmutes; otherwise the mute ends that long from now. */
  async setMute(conversationId: string, duration: MuteDuration | null): Promise<void> {
    // The backend gets an instant, not a length: "eightHours" chosen at 09:00 UTC is sent as 17:00
    // UTC. The end therefore follows this phone's clock.
    await this.rpc('set_conversation_mute', {
      p_conversation_id: conversationId,
      p_until: duration === null ? null : MuteDuration.until(duration, this.clock.now()).toISOString(),
    });
  }
}

/**
 * Jotai keeps one repository per store and builds another when one of the three atoms it reads
 * changes.
 */
export const chatRepositoryProvider = atom(
  (get) =>
    new ChatRepository(get(supabaseClientProvider), get(jsonCacheProvider), get(platformProvider).clock),
);
chatRepositoryProvider.debugLabel = 'chatRepositoryProvider';
