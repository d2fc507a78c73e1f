import { copyWith, sameValue } from '../../../core/json/value-equality';
import type { ChatMessage } from './chat-message';

/** Whether `message` comes after `oldest` in the backend's paging order: older time, then lower id. */
const pagesBelow = (message: ChatMessage, oldest: ChatMessage): boolean => {
  const [at, oldestAt] = [message.createdAt.getTime(), oldest.createdAt.getTime()];
  return at < oldestAt || (at === oldestAt && message.id < oldest.id);
};

/** The messages of one open conversation, newest first. */
export interface ChatThreadState {
  readonly messages: readonly ChatMessage[];
  /** Older messages may exist on the backend. */
  readonly hasMore: boolean;
  /** An older page is being read. */
  readonly loadingMore: boolean;
}

export const ChatThreadState = Object.freeze({
  of: (messages: readonly ChatMessage[], hasMore: boolean, loadingMore = false): ChatThreadState =>
    Object.freeze({ messages: Object.freeze([...messages]), hasMore, loadingMore }),

  /**
   * The thread with one message put in: it replaces the one of the same id or client id where it stands,
   * otherwise goes before the first older message (after those of the same time), or last. A message
   * below the oldest held while older pages remain is left out: the page that holds it brings it, and
   * put last it would become the next page's cursor, skipping everything between.
   */
  upsert(state: ChatThreadState, message: ChatMessage): ChatThreadState {
    const messages = [...state.messages];
    const held = messages.findIndex((m) => m.id === message.id || m.clientId === message.clientId);
    if (held >= 0) messages[held] = message;
    else {
      const oldest = messages.at(-1);
      if (state.hasMore && oldest !== undefined && pagesBelow(message, oldest)) return state;
      const older = messages.findIndex((m) => m.createdAt.getTime() < message.createdAt.getTime());
      messages.splice(older < 0 ? messages.length : older, 0, message);
    }
    return copyWith(state, { messages: Object.freeze(messages) });
  },

  remove: (state: ChatThreadState, messageId: string): ChatThreadState =>
    copyWith(state, { messages: Object.freeze(state.messages.filter((m) => m.id !== messageId)) }),

  equals: (a: ChatThreadState, b: ChatThreadState): boolean => sameValue(a, b),
  copyWith: (state: ChatThreadState, changes: Partial<ChatThreadState>): ChatThreadState =>
    copyWith(state, changes),
});
