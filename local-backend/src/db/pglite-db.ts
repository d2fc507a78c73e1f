import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import type { Db, Sql, SqlResult } from './db';

export interface PgliteOptions {
  /** A folder that keeps the database across runs; none keeps it in memory. */
  dataDir?: string;
  /** A dump of a prepared database (`dumpPgliteDb`) to start from. */
  load?: Blob;
}

// PGlite answers in microtasks alone: a long run of statements (realtime judging a burst of changes for
// every listener) would keep every waiting request unread. A run that has held the thread for a slice
// gives the event loop a turn; a request's few statements never wait for one, since a turn costs more
// than the statement.
const SLICE_MS = 4;
let sliceStart: number | null = null;

async function shareThread(): Promise<void> {
  const now = performance.now();
  if (sliceStart === null) {
    sliceStart = now;
    setImmediate(() => {
      sliceStart = null;
    });
  } else if (now - sliceStart >= SLICE_MS) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** PGlite: PostgreSQL in this process. One session, so statements queue behind each other. */
export async function openPgliteDb(options: PgliteOptions = {}): Promise<Db & { dump(): Promise<Blob> }> {
  if (options.dataDir !== undefined) mkdirSync(options.dataDir, { recursive: true });
  const lite = new PGlite({
    ...(options.dataDir !== undefined ? { dataDir: options.dataDir } : {}),
    ...(options.load !== undefined ? { loadDataDir: options.load } : {}),
  });
  await lite.waitReady;
  const queryOn = async <T>(
    target: Pick<PGlite, 'query'>,
    text: string,
    params: readonly unknown[] = [],
  ): Promise<SqlResult<T>> => {
    await shareThread();
    const result = await target.query<T>(text, params as unknown[]);
    return { rows: result.rows, rowCount: result.affectedRows ?? 0 };
  };
  return {
    engine: 'pglite',
    query: (text, params) => queryOn(lite, text, params),
    async exec(script) {
      await lite.exec(script);
    },
    transaction: (fn) =>
      lite.transaction((tx) => {
        const sql: Sql = { query: (text, params) => queryOn(tx, text, params) };
        return fn(sql);
      }),
    async listen(channel, onPayload) {
      const stop = await lite.listen(channel, onPayload);
      return async () => {
        await stop();
      };
    },
    close: () => lite.close(),
    dump: async () => lite.dumpDataDir('none'),
  };
}
