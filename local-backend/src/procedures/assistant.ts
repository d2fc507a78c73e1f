import { findRow } from '../store/tables/access';
import { AI_MESSAGE_MAX_LENGTH } from '../store/tables/text-limits';
import { type ProcedureRegistry, raise, userOf } from './procedure';

export const assistantProcedures: ProcedureRegistry = {
  /** Deletes the caller's whole history with the assistant, and nobody else's. */
  clear_ai_chat: (call) => {
    const userId = userOf(call);
    call.ctx.db.delete('ai_messages', (row) => row.user_id === userId);
    return undefined;
  },

  // The in-memory store's twin of the SQL procedure of the same name, until the store goes.
  record_ai_exchange: (call) => {
    if (call.caller.role !== 'service') raise('not_allowed');
    const { ctx, params } = call;
    const userId = params.p_user_id;
    if (typeof userId !== 'string' || !findRow(ctx.db, 'profiles', userId)) raise('not_allowed');
    const message = typeof params.p_message === 'string' ? params.p_message.trim() : '';
    if (message === '' || message.length > AI_MESSAGE_MAX_LENGTH || typeof params.p_answer !== 'string') {
      raise('invalid_message');
    }
    const now = ctx.clock.now();
    if (!ctx.aiDailyLimit.take(userId, new Date(now).toISOString().slice(0, 10))) raise('daily_limit');
    // Each row of a user stands strictly after the one before, so that a page cut at a row's time never
    // hides another row of the same instant.
    const latest = ctx.db
      .rows('ai_messages')
      .reduce(
        (max, row) => (row.user_id === userId ? Math.max(max, Date.parse(String(row.created_at))) : max),
        -Infinity,
      );
    const asked = Math.max(now, latest + 1);
    const rows = [
      ctx.db.insert('ai_messages', {
        user_id: userId,
        role: 'user',
        content: message,
        created_at: new Date(asked).toISOString(),
      }),
      ctx.db.insert('ai_messages', {
        user_id: userId,
        role: 'assistant',
        content: params.p_answer,
        created_at: new Date(asked + 1).toISOString(),
      }),
    ];
    return rows.map((row) => ({
      id: row.id,
      role: row.role,
      content: row.content,
      created_at: row.created_at,
    }));
  },
};
