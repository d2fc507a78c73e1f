import { readText } from '../../../core/json/json-readers';
import type { AppScope } from '../../../core/scope/app-scope';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';

/** The user's chat actions; for now only the way into a one-to-one conversation. */
export class ChatActions {
  constructor(private readonly scope: AppScope) {}

  /** The id of the direct conversation with the user, found or made. */
  async openDirect(userId: string): Promise<string> {
    const answer = await callRpc(this.scope.store.get(supabaseClientProvider), 'open_direct', {
      p_user_id: userId,
    });
    return readText({ id: answer }, 'id');
  }
}
