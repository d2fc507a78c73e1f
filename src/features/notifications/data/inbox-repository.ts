import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { readArray } from '../../../core/json/json-readers';
import { callRpc, expectData } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { INBOX_PAGE_SIZE, InboxNotification } from '../domain/inbox-notification';

/** The signed-in user's inbox; the row rules keep every other user's rows out. */
export class InboxRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** A page, newest first; `before` is a row's `created_at` text as it came, so no row of its instant is lost. */
  async fetchInbox(before?: string): Promise<readonly InboxNotification[]> {
    let query = this.client.from('notifications').select('*');
    if (before !== undefined) query = query.lt('created_at', before);
    const rows = expectData(
      await query.order('created_at', { ascending: false, nullsFirst: false }).limit(INBOX_PAGE_SIZE),
    );
    return readArray(rows, 'the inbox').map(InboxNotification.fromJson);
  }

  async unreadCount(): Promise<number> {
    const answer = await this.client
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .is('read_at', null);
    expectData(answer);
    return answer.count ?? 0;
  }

  /** One row, or with null every unread row. */
  async markRead(id: string | null): Promise<void> {
    await callRpc(this.client, 'mark_notifications_read', { p_id: id });
  }
}

export const inboxRepositoryProvider = atom((get) => new InboxRepository(get(supabaseClientProvider)));
inboxRepositoryProvider.debugLabel = 'inboxRepositoryProvider';
