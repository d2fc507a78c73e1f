import type { Row } from '../db/rows';
import type { BackendContext } from './context';

/** A committed write as tests and seeds watch it: the new row, or the old one of a deletion. */
export interface SeenChange {
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Row | null;
  old: Row | null;
}

export interface RowChangeWatch {
  /** Resolves once every change committed before the call has reached the listener. */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

interface Notified {
  mark?: string;
  table?: string;
  type?: SeenChange['type'];
  record?: Row | null;
  old_record?: Row | null;
}

/**
 * Calls `listener` with each committed row change. They come from the capture trigger's notifications,
 * after the commit: `settled` waits for them.
 */
export async function watchRowChanges(
  ctx: BackendContext,
  listener: (change: SeenChange) => void,
): Promise<RowChangeWatch> {
  const { sql } = ctx;
  const waiting = new Map<string, () => void>();
  const stop = await sql.db.listen('realtime_changes', (payload) => {
    const body = JSON.parse(payload) as Notified;
    if (body.mark !== undefined) waiting.get(body.mark)?.();
    // Rows too large for a notification are read back by realtime alone; their table and kind stay unseen.
    else if (body.table && body.type)
      listener({
        table: body.table,
        type: body.type,
        record: body.record ?? null,
        old: body.old_record ?? null,
      });
  });
  return {
    async settled() {
      // Notifications arrive in commit order: once a mark sent now comes back, every earlier change has.
      const mark = crypto.randomUUID();
      const arrived = new Promise<void>((resolve) => waiting.set(mark, resolve));
      await sql.db.query(`select pg_notify('realtime_changes', $1)`, [JSON.stringify({ mark })]);
      await arrived;
      waiting.delete(mark);
    },
    stop,
  };
}
