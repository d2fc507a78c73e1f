import { type ProcedureRegistry, userOf } from './procedure';

export const assistantProcedures: ProcedureRegistry = {
  /** Deletes the caller's whole history with the assistant, and nobody else's. */
  clear_ai_chat: (call) => {
    const userId = userOf(call);
    call.ctx.db.delete('ai_messages', (row) => row.user_id === userId);
    return undefined;
  },
};
