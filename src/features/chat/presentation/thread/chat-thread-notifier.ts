import type { ReactionKind } from '../../../../core/kinds/reaction-kind';
import { Notifier } from '../../../../core/presentation/notifier';
import type { JotaiStore } from '../../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../../core/scope/async-value';
import { platformProvider } from '../../../../core/scope/platform-provider';
import type { TimerHandle } from '../../../../platform/clock/clock-port';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import { chatRepositoryProvider, PAGE_SIZE } from '../../data/chat-repository';
import { ChatMessage } from '../../domain/chat-message';
import { ChatThreadState } from '../../domain/chat-thread-state';
import { ConversationsNotifier } from '../list/conversations-provider';

/** The read mark goes out this long after the last read, once for a burst of reads. */
export const READ_MARK_DELAY_MS = 1000;
/** A jump to a message reads at most this many older pages. */
const JUMP_PAGES = 20;

/**
 * The messages of one conversation on the phone: the newest page, older pages on demand, and changes
 * put in place. A message from someone else arriving while the app is hidden is put in place, but its
 * read mark waits for the next return to the foreground, so nobody sees "read" for an unseen message.
 */
export class ChatThreadNotifier extends Notifier<AsyncValue<ChatThreadState>> {
  private markTimer: TimerHandle | null = null;
  private markOnResume = false;
  private stopLifecycle: (() => void) | null = null;
  private disposed = false;
  /** Changes to messages of the older page being read, which may have been read before them. */
  private readonly changedWhileLoading = new Map<string, ChatMessage>();

  constructor(
    private readonly store: JotaiStore,
    readonly conversationId: string,
  ) {
    super({ status: 'loading' });
  }

  private get platform() {
    return this.store.get(platformProvider);
  }

  private get repository() {
    return this.store.get(chatRepositoryProvider);
  }

  private get thread(): ChatThreadState | undefined {
    return this.state.status === 'data' ? this.state.value : undefined;
  }

  private setThread(thread: ChatThreadState): void {
    if (!this.disposed) this.setState(data(thread));
  }

  /** Reads the newest page (the stored one offline) and marks the conversation read. */
  async build(): Promise<void> {
    this.stopLifecycle ??= this.platform.lifecycle.subscribe((state) => {
      if (state !== 'resumed' || !this.markOnResume) return;
      this.markOnResume = false;
      this.markRead();
    });
    try {
      const page = await this.repository.fetchMessages(this.conversationId);
      if (this.disposed) return;
      this.markRead();
      this.setThread(ChatThreadState.of(page, page.length >= PAGE_SIZE));
    } catch (error) {
      if (!this.disposed) this.setState({ status: 'error', error });
    }
  }

  /** Reads the page below the oldest message held; a failure is swallowed. */
  async loadMore(): Promise<void> {
    const thread = this.thread;
    const oldest = thread?.messages.at(-1);
    if (!thread?.hasMore || thread.loadingMore || !oldest) return;
    this.setThread(ChatThreadState.copyWith(thread, { loadingMore: true }));
    try {
      const page = await this.repository.fetchMessages(this.conversationId, oldest);
      const now = this.thread ?? thread;
      let merged = ChatThreadState.of([...now.messages, ...page], page.length >= PAGE_SIZE);
      for (const changed of this.changedWhileLoading.values()) {
        if (merged.messages.some((m) => m.id === changed.id))
          merged = ChatThreadState.upsert(merged, changed);
      }
      this.setThread(merged);
    } catch {
      const now = this.thread ?? thread;
      this.setThread(ChatThreadState.copyWith(now, { loadingMore: false }));
    } finally {
      this.changedWhileLoading.clear();
    }
  }

  /** Reads older pages until the message is held; whether it now is. */
  async loadUntil(messageId: string): Promise<boolean> {
    for (let pass = 0; pass < JUMP_PAGES; pass++) {
      const thread = this.thread;
      if (!thread) return false;
      if (thread.messages.some((m) => m.id === messageId)) return true;
      if (!thread.hasMore) return false;
      await this.loadMore();
      if (this.thread?.loadingMore) return false;
    }
    return false;
  }

  /** Puts a message in; one below the oldest held waits for the page that holds it. */
  upsert(message: ChatMessage): void {
    const thread = this.thread;
    if (!thread) return;
    const next = ChatThreadState.upsert(thread, message);
    if (next === thread && thread.loadingMore) this.changedWhileLoading.set(message.id, message);
    this.setThread(next);
  }

  remove(messageId: string): void {
    const thread = this.thread;
    if (thread) this.setThread(ChatThreadState.remove(thread, messageId));
  }

  /** Deletes on the backend, then shows the message deleted in its place. */
  async delete(message: ChatMessage): Promise<void> {
    await this.repository.deleteMessage(message.id);
    this.upsert(
      ChatMessage.copyWith(message, {
        body: '',
        deleted: true,
        media: [],
        reactionKinds: {},
        myReaction: null,
      }),
    );
  }

  async edit(message: ChatMessage, body: string): Promise<void> {
    this.upsert(await this.repository.editMessage(message.id, body));
  }

  /** Shows the reaction at once; a refusal puts the message back as it was and is raised. */
  async react(message: ChatMessage, kind: ReactionKind | null): Promise<void> {
    this.upsert(ChatMessage.withMyReaction(message, kind));
    try {
      await this.repository.react(message.id, kind);
    } catch (error) {
      this.upsert(message);
      throw error;
    }
  }

  /** Reads a message that changed elsewhere; a failure is swallowed. */
  async onRemote(messageId: string): Promise<void> {
    try {
      const message = await this.repository.fetchMessage(messageId);
      if (message === null) {
        this.remove(messageId);
        return;
      }
      this.upsert(message);
      if (message.sender.id === this.store.get(currentUserIdProvider)) return;
      if (this.platform.lifecycle.current() === 'resumed') this.markRead();
      else this.markOnResume = true;
    } catch {
      // The thread stays as it was.
    }
  }

  /**
   * Clears the unread count now and tells the backend a second after the last read. A read that lands
   * after the screen closed (a message read again in flight) marks nothing.
   */
  private markRead(): void {
    if (this.disposed) return;
    new ConversationsNotifier(this.store).markReadLocally(this.conversationId);
    const { clock } = this.platform;
    if (this.markTimer !== null) clock.clearTimeout(this.markTimer);
    this.markTimer = clock.setTimeout(() => {
      this.markTimer = null;
      this.repository.markRead(this.conversationId).catch(() => undefined);
    }, READ_MARK_DELAY_MS);
  }

  /** A read mark still waiting is not sent. */
  dispose(): void {
    this.disposed = true;
    if (this.markTimer !== null) this.platform.clock.clearTimeout(this.markTimer);
    this.markTimer = null;
    this.stopLifecycle?.();
  }
}
