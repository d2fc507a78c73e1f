import { copyWith, sameValue } from '../../../core/json/value-equality';
import type { AiMessage } from './ai-models';

/** The assistant chat on the phone: the loaded history, newest first, local messages in their place. */
export interface AiChatState {
  readonly messages: readonly AiMessage[];
  /** The last page read was full, so an older one may exist. */
  readonly hasMore: boolean;
  /** An older page is being read. */
  readonly loadingMore: boolean;
  /** A message was sent and its answer is awaited; one exchange at a time. */
  readonly thinking: boolean;
}

export const AiChatState = Object.freeze({
  empty: Object.freeze({
    messages: Object.freeze([]),
    hasMore: false,
    loadingMore: false,
    thinking: false,
  }) as AiChatState,
  of: (messages: readonly AiMessage[], hasMore: boolean): AiChatState =>
    Object.freeze({ messages: Object.freeze([...messages]), hasMore, loadingMore: false, thinking: false }),
  equals: (a: AiChatState, b: AiChatState): boolean => sameValue(a, b),
  copyWith: (state: AiChatState, changes: Partial<AiChatState>): AiChatState =>
    copyWith(state, {
      ...changes,
      ...(changes.messages ? { messages: Object.freeze([...changes.messages]) } : {}),
    }),
});
