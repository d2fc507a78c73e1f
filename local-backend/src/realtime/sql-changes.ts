import { claimsOf, roleOf } from '../db/as-caller';
import type { Caller, ChangeType, Row, RowChange } from '../db/rows';
import type { SqlTables } from '../rest/sql/catalog';
import { ident, Params, tableName } from '../rest/sql/sql-text';
import { oldRecordOf } from './postgres-changes';

interface CapturedChange {
  table: string;
  type: ChangeType;
  record: Row | null;
  old_record: Row | null;
  at: string;
}

const isCaptured = (value: unknown): value is CapturedChange =>
  typeof value === 'object' && value !== null && typeof (value as CapturedChange).table === 'string';

const instantColumns = (sql: SqlTables, table: string): string[] =>
  Object.entries(sql.catalog.spec(table)?.columns ?? {})
    .filter(([, column]) => column.type === 'timestamptz')
    .map(([name]) => name);

/** Instants as the REST answers write them, whatever the zone of the session that made the change. */
function withIsoInstants(row: Row | null, instants: readonly string[]): Row | null {
  if (!row) return row;
  const out = { ...row };
  for (const name of instants) {
    const value = out[name];
    if (typeof value === 'string') out[name] = new Date(value).toISOString();
  }
  return out;
}

/**
 * Follows the database's committed changes (the capture trigger's notifications, large ones read back
 * from the change table) in commit order; answers the function that stops following.
 */
export async function followSqlChanges(
  sql: SqlTables,
  onChange: (change: RowChange) => Promise<void>,
): Promise<() => Promise<void>> {
  let queue = Promise.resolve();
  const handle = async (payload: string) => {
    let body: unknown = JSON.parse(payload);
    const kept = (body as { kept?: unknown }).kept;
    if (typeof kept === 'number') {
      const { rows } = await sql.db.query<{ payload: unknown }>(
        'delete from realtime_local.changes where id = $1 returning payload',
        [kept],
      );
      body = rows[0]?.payload;
    }
    if (!isCaptured(body)) return;
    const instants = instantColumns(sql, body.table);
    await onChange({
      table: body.table,
      type: body.type,
      record: withIsoInstants(body.record, instants),
      old: withIsoInstants(body.old_record, instants),
      commitTimestamp: new Date(body.at).toISOString(),
    });
  };
  return sql.db.listen('realtime_changes', (payload) => {
    queue = queue
      .then(() => handle(payload))
      .catch((error: unknown) => {
        console.error('realtime: a database change could not be delivered', error);
      });
  });
}

/** Thrown to roll back the probe transaction, carrying what it found. */
class Probed extends Error {
  constructor(readonly visible: boolean[]) {
    super('probed');
  }
}

/**
 * Which of `callers` may select the changed row under the table's policies, in their order. The row is
 * judged as the change left it (or, for a deletion, as it was), not as it may be by the time the change
 * is delivered: that image is put in its place, with triggers and keys off, in a transaction that is
 * always rolled back, and every caller is judged there by one statement. A row that differs from its
 * image only in columns its table's rules don't see (`judgedColumns`) is judged where it stands. A
 * deletion that carries the row's identity is judged by that identity alone (the other columns take
 * their defaults), as its event shows it: an expired message's purge still reaches its conversation.
 */
export async function callersMaySelect(
  sql: SqlTables,
  callers: readonly Caller[],
  now: number,
  change: RowChange,
): Promise<boolean[]> {
  const hidden = callers.map(() => false);
  const spec = sql.catalog.spec(change.table);
  const identity = change.type === 'DELETE' && spec?.replicaIdentity ? oldRecordOf(change, spec) : null;
  const row = identity ?? (change.type === 'DELETE' ? change.old : change.record);
  if (!spec || !row || spec.primaryKey.length === 0 || callers.length === 0) return hidden;
  const columns = Object.keys(identity ?? spec.columns)
    .map((column) => ident(column))
    .join(', ');
  const p = new Params();
  const byKey = spec.primaryKey
    .map((column) => `${ident(column)} = ${p.typed(sql.catalog, spec.name, column, row[column])}`)
    .join(' and ');
  const table = tableName(spec.name);
  const image = JSON.stringify(row);
  // The probe reads its key from the image, the one value each caller's run is given.
  const imageKey = spec.primaryKey.map((column) => `_t.${ident(column)} = _i.${ident(column)}`).join(' and ');
  const probe = `select exists(select 1 from ${table} _t, json_populate_record(null::${table}, $1) _i where ${imageKey})`;
  const judge = 'realtime_local.visible_to($2, $1::json, $3::jsonb)';
  const unchanged = spec.judgedColumns
    ? spec.judgedColumns
        .map((column) => `_t.${ident(column)} is not distinct from _i.${ident(column)}`)
        .join(' and ') || 'true'
    : '_t::text = _i::text';
  const judged = [
    image,
    probe,
    JSON.stringify(callers.map((caller) => ({ role: roleOf(caller), claims: claimsOf(caller) }))),
  ];
  try {
    await sql.db.transaction(async (tx) => {
      await tx.query(`select set_config('app.now', $1, true)`, [new Date(now).toISOString()]);
      // Most rows are still as their change left them, in what the rules see: then they are judged where
      // they stand. Writing the image back resets every plan the session keeps (a change of
      // `session_replication_role` does), so a burst of sends to one conversation would plan afresh.
      if (change.type !== 'DELETE') {
        const { rows } = await tx.query<{ seen: boolean[] | null }>(
          `select case when exists(select 1 from ${table} _t, json_populate_record(null::${table}, $1::json) _i
                                    where ${imageKey} and ${unchanged})
                  then ${judge} end as seen`,
          judged,
        );
        const seen = rows[0]?.seen;
        if (seen) throw new Probed(seen);
      }
      await tx.query('set local session_replication_role = replica');
      await tx.query(`delete from ${table} where ${byKey}`, p.values);
      await tx.query(
        `insert into ${table} (${columns}) select ${columns} from json_populate_record(null::${table}, $1::json)`,
        [image],
      );
      await tx.query('set local session_replication_role = origin');
      const { rows } = await tx.query<{ seen: boolean[] }>(`select ${judge} as seen`, judged);
      throw new Probed(rows[0]?.seen ?? hidden);
    });
    return hidden;
  } catch (error) {
    if (error instanceof Probed) return callers.map((_, i) => error.visible[i] === true);
    // A rule that fails hides the row rather than breaking delivery to everyone else.
    return hidden;
  }
}
