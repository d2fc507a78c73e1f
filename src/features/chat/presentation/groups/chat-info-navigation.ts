import { useLocation, useNavigate } from 'react-router';
import { useCanGoBack } from '../../../../core/presentation/use-can-go-back';
import { AppRoutes } from '../../../../core/router/app-paths';

/** What the info page's history entry says of the pages under it, when the chat opened it. */
interface OverChat {
  readonly overChat: true;
  /** The chat itself has a page of the app below it. */
  readonly chatHasBelow: boolean;
}

const isOverChat = (state: unknown): state is OverChat =>
  typeof state === 'object' && state !== null && (state as Partial<OverChat>).overChat === true;

/** Opens the conversation's info from its chat, noting in the entry how deep the chat's pages go. */
export function useOpenChatInfo(conversationId: string): () => void {
  const navigate = useNavigate();
  const canGoBack = useCanGoBack();
  return () => {
    const state: OverChat = { overChat: true, chatHasBelow: canGoBack };
    void navigate(AppRoutes.chatInfo(conversationId), { state });
  };
}

/**
 * Leaves a conversation's pages for the home: back past the info page and the chat under it, where the
 * history has them, then the home in place of the entry reached, so Back opens neither again.
 */
export function useLeaveConversationPages(): () => Promise<void> {
  const navigate = useNavigate();
  const { state } = useLocation();
  const canGoBack = useCanGoBack();
  return async () => {
    const steps = isOverChat(state) ? (state.chatHasBelow ? 2 : 1) : canGoBack ? 1 : 0;
    if (steps > 0) await navigate(-steps);
    await navigate(AppRoutes.home, { replace: true });
  };
}
