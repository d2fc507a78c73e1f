import { useAtomValue } from 'jotai';
import type { AsyncValue } from '../../../core/scope/async-value';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { sharedByKey, useShared } from '../../chat/presentation/shared-by-key';
import type { AiChatState } from '../domain/ai-chat-state';
import { AiChatNotifier } from './ai-chat-notifier';

/**
 * The assistant chat by signed-in user: it lives while someone listens and is read anew afterwards, and
 * another account gets a chat of its own.
 */
export const aiChatProvider = sharedByKey((store) => {
  const notifier = new AiChatNotifier(store);
  void notifier.build();
  return notifier;
});

const LOADING: AsyncValue<AiChatState> = Object.freeze({ status: 'loading' });

/** The signed-in user's assistant chat while the component shows, with its notifier for the screen. */
export function useAiChat(): {
  readonly state: AsyncValue<AiChatState>;
  readonly notifier: AiChatNotifier | null;
} {
  const userId = useAtomValue(currentUserIdProvider);
  return useShared(aiChatProvider, userId ?? '', LOADING);
}
