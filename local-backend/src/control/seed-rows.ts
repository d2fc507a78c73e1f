import { DbError } from '../store/errors';
import type { Database, Row } from '../store/schema';
import { sameValue, toColumnValue } from '../store/values';

/**
 * Writes seed rows as the service: a row whose primary key exists updates it (so a seed can fill in the
 * profile that an account's creation made), any other is inserted. New rows go in as batches: one at a
 * time, each insert copies and scans the table, and a seed of a thousand messages into a table the whole
 * test run has filled held the backend up for seconds.
 */
export function seedRows(db: Database, table: string, rows: readonly Row[]): void {
  const def = db.spec(table);
  if (!def) throw new DbError(404, '42P01', `relation "public.${table}" does not exist`);
  const key = def.primaryKey;
  const keyOf = (row: Row): string | null => {
    if (!key.every((column) => row[column] !== undefined && row[column] !== null)) return null;
    return JSON.stringify(key.map((column) => toColumnValue(def.columns[column]!.type, row[column])));
  };
  const held = new Set(db.rows(table).map(keyOf));
  let batch: Row[] = [];
  const flush = () => {
    if (batch.length > 0) db.insertAll(table, batch);
    batch = [];
  };
  for (const row of rows) {
    const text = keyOf(row);
    if (text === null || !held.has(text)) {
      batch.push(row);
      if (text !== null) held.add(text);
      continue;
    }
    flush();
    const wanted = JSON.parse(text) as unknown[];
    db.update(
      table,
      (other) => key.every((column, i) => sameValue(def.columns[column]!.type, other[column], wanted[i])),
      row,
    );
  }
  flush();
}
