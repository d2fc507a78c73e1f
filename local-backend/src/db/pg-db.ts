import pg from 'pg';
import type { Db, Sql, SqlResult } from './db';

const POOL_SIZE = 10;

/** A server PostgreSQL through a pool of connections: requests run side by side. */
export async function openPgDb(connectionString: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString, max: POOL_SIZE });
  const queryOn = async <T>(
    target: Pick<pg.PoolClient, 'query'>,
    text: string,
    params: readonly unknown[] = [],
  ): Promise<SqlResult<T>> => {
    const result = await target.query(text, params as unknown[]);
    return { rows: result.rows as T[], rowCount: result.rowCount ?? 0 };
  };
  // Fails here, at the start, rather than at the first request.
  await pool.query('select 1');
  return {
    engine: 'postgres',
    query: (text, params) => queryOn(pool, text, params),
    async exec(script) {
      await pool.query(script);
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const sql: Sql = { query: (text, params) => queryOn(client, text, params) };
        const result = await fn(sql);
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async listen(channel, onPayload) {
      // A listening connection stays out of the pool for as long as it listens.
      const client = await pool.connect();
      client.on('notification', (message) => {
        if (message.channel === channel) onPayload(message.payload ?? '');
      });
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      return async () => {
        await client.query(`unlisten ${pg.escapeIdentifier(channel)}`).catch(() => undefined);
        client.release();
      };
    },
    close: () => pool.end(),
  };
}
