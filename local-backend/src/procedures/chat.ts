import type { ProcedureRegistry } from './procedure';
import { userOf } from './procedure';

export const chatProcedures: ProcedureRegistry = {
  touch_last_seen(call) {
    const userId = userOf(call);
    const { db } = call.ctx;
    const last_seen_at = new Date(call.ctx.clock.now()).toISOString();
    const updated = db.update('user_last_seen', (row) => row.user_id === userId, { last_seen_at });
    if (updated.length === 0) db.insert('user_last_seen', { user_id: userId, last_seen_at });
  },
};
