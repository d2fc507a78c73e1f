import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { AppRoutes } from '../../../core/router/app-paths';
import type { ScreenNavigation } from '../../../core/router/screen-navigation';
import type { AppScope } from '../../../core/scope/app-scope';
import { ChatActions } from './chat-actions';

/** What the calling screen lends: its snack bar, its navigation, and whether it is still shown. */
export type ChatNavigation = ScreenNavigation;

/**
 * Opens the direct conversation with a user from any screen; a failure shows in the snack bar. Nothing
 * opens when the screen went away meanwhile. Never raises.
 */
export async function openDirectChat(screen: ChatNavigation, scope: AppScope, userId: string): Promise<void> {
  let conversationId: string | null = null;
  await runWithFeedback(screen.feedback, async () => {
    conversationId = await new ChatActions(scope).openDirect(userId);
  });
  if (conversationId !== null && screen.stillShown()) screen.navigate(AppRoutes.chat(conversationId));
}
