import { Notifier } from '../../../core/presentation/notifier';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { platformProvider } from '../../../core/scope/platform-provider';
import { AI_PAGE_SIZE, AiException, aiRepositoryProvider } from '../data/ai-repository';
import { AiChatState } from '../domain/ai-chat-state';
import { AiMessage, AiMessageStatus } from '../domain/ai-models';

/**
 * The signed-in user's chat with the assistant: the newest page of history, older pages on demand, one
 * exchange at a time. Nothing of it is kept on the device.
 */
export class AiChatNotifier extends Notifier<AsyncValue<AiChatState>> {
  private disposed = false;
  // Moves on at each clearing, so that an older page read before it is not put back.
  private generation = 0;

  constructor(
    private readonly store: JotaiStore,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {
    super({ status: 'loading' });
  }

  private get repository() {
    return this.store.get(aiRepositoryProvider);
  }

  /** The current value; none while the first page loads or after it failed. */
  get chat(): AiChatState | undefined {
    return this.state.status === 'data' ? this.state.value : undefined;
  }

  private setChat(chat: AiChatState): void {
    if (!this.disposed) this.setState(data(chat));
  }

  private update(change: (chat: AiChatState) => AiChatState): void {
    const chat = this.chat;
    if (chat) this.setChat(change(chat));
  }

  async build(): Promise<void> {
    try {
      const page = await this.repository.fetchMessages();
      this.setChat(AiChatState.of(page, page.length >= AI_PAGE_SIZE));
    } catch (error) {
      if (!this.disposed) this.setState({ status: 'error', error });
    }
  }

  /** Starts an exchange with a new message; nothing without a value, during another one, or for a blank text. */
  async send(text: string): Promise<void> {
    const content = text.trim();
    const chat = this.chat;
    if (content === '' || !chat || chat.thinking) return;
    const now = this.store.get(platformProvider).clock.now();
    const message = AiMessage.pending(content, now, this.newUuid());
    this.setChat(AiChatState.copyWith(chat, { messages: [message, ...chat.messages], thinking: true }));
    await this.deliver(message);
  }

  /** Sends a failed message again; it moves to the newest place and keeps its first time. */
  async retry(message: AiMessage): Promise<void> {
    const chat = this.chat;
    if (!chat || chat.thinking) return;
    const again = AiMessage.copyWith(message, { status: AiMessageStatus.pending, failure: null });
    const others = chat.messages.filter((m) => m.id !== message.id);
    this.setChat(AiChatState.copyWith(chat, { messages: [again, ...others], thinking: true }));
    await this.deliver(again);
  }

  /** Appends the page before the oldest message held; a failure is swallowed and tried again later. */
  async loadMore(): Promise<void> {
    const chat = this.chat;
    const oldest = chat?.messages.at(-1);
    if (!chat?.hasMore || chat.loadingMore || !oldest) return;
    const generation = this.generation;
    this.setChat(AiChatState.copyWith(chat, { loadingMore: true }));
    try {
      const page = await this.repository.fetchMessages({ before: oldest.createdAt });
      if (generation !== this.generation) return;
      this.update((now) =>
        AiChatState.copyWith(now, {
          messages: [...now.messages, ...page],
          hasMore: page.length >= AI_PAGE_SIZE,
          loadingMore: false,
        }),
      );
    } catch {
      if (generation === this.generation)
        this.update((now) => AiChatState.copyWith(now, { loadingMore: false }));
    }
  }

  /** Deletes the history on the backend, then shows none; a failure leaves the history as it was. */
  async clear(): Promise<void> {
    await this.repository.clear();
    this.generation += 1;
    if (this.chat) this.setChat(AiChatState.empty);
  }

  /** One exchange; its outcome is put into the value current when it ends, so pages read meanwhile stay. */
  private async deliver(message: AiMessage): Promise<void> {
    let answer: AiMessage[];
    try {
      answer = await this.repository.send(message.content);
    } catch (error) {
      if (!(error instanceof AiException)) throw error;
      this.update((now) =>
        AiChatState.copyWith(now, {
          messages: now.messages.map((m) =>
            m.id === message.id
              ? AiMessage.copyWith(m, { status: AiMessageStatus.failed, failure: error.failure })
              : m,
          ),
          thinking: false,
        }),
      );
      return;
    }
    this.update((now) =>
      AiChatState.copyWith(now, {
        messages: [...answer.toReversed(), ...now.messages.filter((m) => m.id !== message.id)],
        thinking: false,
      }),
    );
  }

  /** A late answer finds nothing to change. */
  dispose(): void {
    this.disposed = true;
  }
}
