import { useMemo } from 'react';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';

/** What the user does to conversations from other screens; the chat screens bring the rest. */
export class ChatActions {
  constructor(private readonly scope: AppScope) {}

  /** Shares a post into the conversations with an optional comment; each share has a client id of its own. */
  async sharePost(postId: string, conversationIds: readonly string[], comment: string): Promise<void> {
    await callRpc(this.scope.store.get(supabaseClientProvider), 'share_post', {
      p_post_id: postId,
      p_conversation_ids: conversationIds,
      p_client_id: crypto.randomUUID(),
      p_comment: comment.trim(),
    });
  }
}

/** The chat actions of the scope in force. */
export function useChatActions(): ChatActions {
  const scope = useScope();
  return useMemo(() => new ChatActions(scope), [scope]);
}
