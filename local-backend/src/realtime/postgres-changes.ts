import type { ChangeType, Row, RowChange } from '../db/rows';
import type { TableSource } from '../rest/projection';
import type { ColumnSpec, TableSpec } from '../rest/sql/catalog';
import { type ChangeFilter, parseChangeFilter } from './change-filter';

/** One `postgres_changes` listener of a joined channel. */
export interface ChangeBinding {
  id: number;
  event: '*' | ChangeType;
  /** Null listens to every table of the schema. */
  table: string | null;
  /** Null when the listener could not be set up: it receives nothing. */
  filter: ChangeFilter | null;
}

export interface ReadBindings {
  bindings: ChangeBinding[];
  /** The join reply's echo of each listener, in the client's order. */
  echo: Record<string, unknown>[];
  /** Listeners that can never fire (unknown table, unreadable filter). */
  problems: string[];
}

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Null when the list is not a list of listeners at all. */
export function readBindings(raw: unknown, nextId: () => number, db: TableSource): ReadBindings | null {
  if (raw === undefined || raw === null) return { bindings: [], echo: [], problems: [] };
  if (!Array.isArray(raw)) return null;
  const result: ReadBindings = { bindings: [], echo: [], problems: [] };
  for (const entry of raw) {
    if (!isRecord(entry) || typeof entry.event !== 'string') return null;
    const id = nextId();
    const event = entry.event.toUpperCase();
    const table = typeof entry.table === 'string' && entry.table !== '*' ? entry.table : null;
    const filterText = typeof entry.filter === 'string' ? entry.filter : undefined;
    let filter = parseChangeFilter(filterText);
    if (!EVENTS.has(event) || entry.schema !== 'public' || (table !== null && !db.spec(table)) || !filter) {
      result.problems.push(
        `[schema: ${String(entry.schema)}, table: ${table ?? '*'}, filters: [${filterText ?? ''}]]`,
      );
      filter = null;
    }
    result.bindings.push({
      id,
      event: EVENTS.has(event) ? (event as ChangeBinding['event']) : '*',
      table,
      filter,
    });
    result.echo.push({ ...entry, id });
  }
  return result;
}

/** The row a change is judged by: the new row, or the old one for a deletion. */
const changedRow = (change: RowChange): Row | null =>
  change.type === 'DELETE' ? change.old : (change.record ?? change.old);

export function matchingIds(bindings: ChangeBinding[], change: RowChange): number[] {
  const row = changedRow(change);
  if (!row) return [];
  return bindings
    .filter(
      (b) =>
        b.filter !== null &&
        (b.event === '*' || b.event === change.type) &&
        (b.table === null || b.table === change.table) &&
        b.filter(row),
    )
    .map((b) => b.id);
}

const POSTGRES_TYPES: Record<ColumnSpec['type'], string> = {
  uuid: 'uuid',
  text: 'text',
  int: 'int8',
  bool: 'bool',
  timestamptz: 'timestamptz',
  date: 'date',
  jsonb: 'jsonb',
  'uuid[]': '_uuid',
  'text[]': '_text',
};

/** The old row of an update or deletion as its event carries it: the key, and the table's replica identity. */
export const oldRecordOf = (change: RowChange, spec: TableSpec): Row => {
  const row = change.old ?? change.record;
  const columns = [...spec.primaryKey, ...(spec.replicaIdentity ?? [])];
  return Object.fromEntries(columns.map((column) => [column, row?.[column] ?? null]));
};

/** The change event's `data`, shared by every channel it reaches. */
export function changeData(change: RowChange, spec: TableSpec): Record<string, unknown> {
  const data: Record<string, unknown> = {
    schema: 'public',
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    errors: null,
    columns: Object.entries(spec.columns).map(([name, column]) => ({
      name,
      type: POSTGRES_TYPES[column.type],
    })),
  };
  if (change.type !== 'DELETE') data.record = change.record ?? {};
  if (change.type !== 'INSERT') data.old_record = oldRecordOf(change, spec);
  return data;
}
