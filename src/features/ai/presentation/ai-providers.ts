import { useAtomValue } from 'jotai';
import { sharedByKey, useShared } from '../../../core/presentation/shared-by-key';
import type { AsyncValue } from '../../../core/scope/async-value';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import type { AiChatState } from '../domain/ai-chat-state';
import { AiChatNotifier } from './ai-chat-notifier';

const SIGNED_OUT = '';

/**
 * The assistant chat by signed-in user: it lives while someone listens and is read anew afterwards, and
 * another account gets a chat of its own.
 */
export const aiChatProvider = sharedByKey((store, userId) => {
  const notifier = new AiChatNotifier(store);
  // Signed out, as while the screen is being left at sign-out: nothing to read.
  if (userId !== SIGNED_OUT) void notifier.build();
  return notifier;
});

const LOADING: AsyncValue<AiChatState> = Object.freeze({ status: 'loading' });

/** The signed-in user's assistant chat while the component shows, with its notifier for the screen. */
export function useAiChat(): {
  readonly state: AsyncValue<AiChatState>;
  readonly notifier: AiChatNotifier | null;
} {
  const userId = useAtomValue(currentUserIdProvider);
  return useShared(aiChatProvider, userId ?? SIGNED_OUT, LOADING);
}
