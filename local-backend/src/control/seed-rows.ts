import { DbError } from '../store/errors';
import type { Database, Row } from '../store/schema';
import { sameValue, toColumnValue } from '../store/values';

/**
 * Writes seed rows as the service: a row whose primary key exists updates it (so a seed can fill in the
 * profile that an account's creation made), any other is inserted.
 */
export function seedRows(db: Database, table: string, rows: readonly Row[]): void {
  const def = db.spec(table);
  if (!def) throw new DbError(404, '42P01', `relation "public.${table}" does not exist`);
  const key = def.primaryKey;
  for (const row of rows) {
    const hasKey = key.every((column) => row[column] !== undefined && row[column] !== null);
    const wanted = hasKey ? key.map((column) => toColumnValue(def.columns[column]!.type, row[column])) : [];
    const same = (other: Row) =>
      key.every((column, i) => sameValue(def.columns[column]!.type, other[column], wanted[i]));
    if (hasKey && db.rows(table).some(same)) db.update(table, same, row);
    else db.insert(table, row);
  }
}
